// Goods and their categories.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { Goods, GoodsCategory, GoodsListQuery, IdQuery } from './types';

/** The goods categories. */
export function goodsCategoryList(data?: object): Promise<ServiceReply<GoodsCategory[]>> {
  return ajax<GoodsCategory[]>({ url: '/consumer/goods/goodsCategoryList', method: 'GET', data });
}

/** A page of goods, of one category or sorted. */
export function goodsList(data?: GoodsListQuery): Promise<ListReply<Goods>> {
  return ajax<unknown, Goods>({ url: '/consumer/goods/list', method: 'GET', data });
}

/** One goods item with its variants. */
export function goodsInfo(data?: IdQuery): Promise<ServiceReply<Goods>> {
  return ajax<Goods>({ url: '/consumer/goods/get', method: 'GET', data });
}

/** Goods refund (kept for the contract; no screen calls it). */
export function goodsRefund(data?: object): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/goods/refund', method: 'GET', data });
}
