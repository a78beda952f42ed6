import type { Id } from './shared';

// The sites.

export interface SiteRecord {
  id: Id;
  name: string;
  primaryImgUrl?: string;
  cityName?: string;
  establishDate?: string;
  fullAddress?: string;
  galleryImgUrl?: string;
  siteDesc?: string;
}
