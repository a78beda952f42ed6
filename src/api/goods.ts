// Goods and their categories.

// The home page's goods list lives with the app's first calls (firstScreen.ts).
export { goodsList } from './firstScreen';

import { type Call, get } from './call';
import type { ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, plainReply } from './reply';
import { goodsCategory, goodsRow } from './readers/goods';
import type { Goods, GoodsCategory, IdQuery } from './types';

/** The goods categories. */
export const goodsCategoryList: Call<object, ServiceReply<GoodsCategory[]>> = get(
  '/consumer/goods/goodsCategoryList',
  dataListReply(goodsCategory),
);

/** One goods item with its variants. */
export const goodsInfo: Call<IdQuery, ServiceReply<Goods>> = get('/consumer/goods/get', dataReply(goodsRow));

/** Goods refund (kept for the contract; no screen calls it). */
export const goodsRefund: Call<object, ServiceReply<unknown>> = get('/consumer/goods/refund', plainReply);
