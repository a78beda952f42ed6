// Carousel banners.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply } from './reply';
import { bannerRow } from './readers/banners';
import type { BannerQuery, BannerRecord, IdQuery } from './types';

/** Banners of a carousel (`type` 1 home, 3 sites). */
export function bannerList(data?: BannerQuery): Promise<ServiceReply<BannerRecord[]>> {
  return ajax({ url: '/consumer/banner/list', method: 'GET', data, reply: dataListReply(bannerRow) });
}

/** One banner (kept for the contract; no screen calls it). */
export function bannerDetail(data?: IdQuery): Promise<ServiceReply<BannerRecord>> {
  return ajax({ url: '/consumer/banner/get', method: 'GET', data, reply: dataReply(bannerRow) });
}
