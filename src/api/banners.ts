// Carousel banners.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import type { BannerQuery, BannerRecord, IdQuery } from './types';

/** Banners of a carousel (`type` 1 home, 3 sites). */
export function bannerList(data?: BannerQuery): Promise<ServiceReply<BannerRecord[]>> {
  return ajax<BannerRecord[]>({ url: '/consumer/banner/list', method: 'GET', data });
}

/** One banner (kept for the contract; no screen calls it). */
export function bannerDetail(data?: IdQuery): Promise<ServiceReply<BannerRecord>> {
  return ajax<BannerRecord>({ url: '/consumer/banner/get', method: 'GET', data });
}
