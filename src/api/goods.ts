// Goods and their categories.

// The home page's goods list lives with the app's first calls (firstScreen.ts).
export { goodsList } from './firstScreen';

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, plainReply } from './reply';
import { goodsCategory, goodsRow } from './readers/goods';
import type { Goods, GoodsCategory, IdQuery } from './types';

/** The goods categories. */
export function goodsCategoryList(data?: object): Promise<ServiceReply<GoodsCategory[]>> {
  return ajax({ url: '/consumer/goods/goodsCategoryList', method: 'GET', data, reply: dataListReply(goodsCategory) });
}

/** One goods item with its variants. */
export function goodsInfo(data?: IdQuery): Promise<ServiceReply<Goods>> {
  return ajax({ url: '/consumer/goods/get', method: 'GET', data, reply: dataReply(goodsRow) });
}

/** Goods refund (kept for the contract; no screen calls it). */
export function goodsRefund(data?: object): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/goods/refund', method: 'GET', data, reply: plainReply });
}
