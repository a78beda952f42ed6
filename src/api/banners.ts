// Carousel banners.

// The carousel lives with the app's first calls (firstScreen.ts).
export { bannerList } from './firstScreen';

import { type Call, get } from './call';
import type { ServiceReply } from '@/config/requestConfig';
import { dataReply } from './reply';
import { bannerRow } from './readers/banners';
import type { BannerRecord, IdQuery } from './types';

/** One banner (kept for the contract; no screen calls it). */
export const bannerDetail: Call<IdQuery, ServiceReply<BannerRecord>> = get('/consumer/banner/get', dataReply(bannerRow));
