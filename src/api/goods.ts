// Goods and their categories.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply, plainReply } from './reply';
import { goodsCategory, goodsRow } from './readers/goods';
import type { Goods, GoodsCategory, GoodsListQuery, IdQuery } from './types';

/** The goods categories. */
export function goodsCategoryList(data?: object): Promise<ServiceReply<GoodsCategory[]>> {
  return ajax({ url: '/consumer/goods/goodsCategoryList', method: 'GET', data, reply: dataListReply(goodsCategory) });
}

/** A page of goods, of one category or sorted. */
export function goodsList(data?: GoodsListQuery): Promise<ListReply<Goods>> {
  return ajax({ url: '/consumer/goods/list', method: 'GET', data, reply: pageReply(goodsRow) });
}

/** One goods item with its variants. */
export function goodsInfo(data?: IdQuery): Promise<ServiceReply<Goods>> {
  return ajax({ url: '/consumer/goods/get', method: 'GET', data, reply: dataReply(goodsRow) });
}

/** Goods refund (kept for the contract; no screen calls it). */
export function goodsRefund(data?: object): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/goods/refund', method: 'GET', data, reply: plainReply });
}
