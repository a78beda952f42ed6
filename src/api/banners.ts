// Carousel banners.

// The carousel lives with the app's first calls (firstScreen.ts).
export { bannerList } from './firstScreen';

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { dataReply } from './reply';
import { bannerRow } from './readers/banners';
import type { BannerRecord, IdQuery } from './types';

/** One banner (kept for the contract; no screen calls it). */
export function bannerDetail(data?: IdQuery): Promise<ServiceReply<BannerRecord>> {
  return ajax({ url: '/consumer/banner/get', method: 'GET', data, reply: dataReply(bannerRow) });
}
