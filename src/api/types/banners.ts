import type { Id } from './shared';

// The carousel banners.

export interface BannerRecord {
  id?: Id;
  imgUrl: string;
  /** 1201 opens a web page */
  jumpType?: number;
  jumpRecord?: { webViewUrl?: string; [field: string]: unknown };
  path?: string;
}

export interface BannerQuery {
  /** 1 home page, 3 sites */
  type?: number;
  id?: Id;
}
