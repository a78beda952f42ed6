// Goods orders and goods comments.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { GoodsComment, GoodsCommentQuery, GoodsCommentRequest, GoodsOrder, GoodsOrderCount, GoodsOrderListQuery, GoodsOrderRequest, GoodsOrderUpdate, IdQuery, PaymentData } from './types';

/** Orders goods; for WeChat Pay and Alipay the data is the payment data. */
export function addOrder(data?: GoodsOrderRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/goodsOrder/addOrder', method: 'POST', data });
}

/** A page of goods orders, optionally of one status. */
export function goodsOrder_list(data?: GoodsOrderListQuery): Promise<ListReply<GoodsOrder>> {
  return ajax<unknown, GoodsOrder>({ url: '/consumer/goodsOrder/list', method: 'GET', data });
}

/** One goods order. */
export function goodsOrder(data?: IdQuery): Promise<ServiceReply<GoodsOrder>> {
  return ajax<GoodsOrder>({ url: '/consumer/goodsOrder/get', method: 'GET', data });
}

/** Goods order counts by state. */
export function goodsOrder_count(data?: object): Promise<ServiceReply<GoodsOrderCount>> {
  return ajax<GoodsOrderCount>({ url: '/consumer/goodsOrder/count', method: 'GET', data });
}

/** Confirms receipt of a goods order or changes its address. */
export function updateGoodsOrder(data?: GoodsOrderUpdate): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/goodsOrder/updateOrder', method: 'PUT', data });
}

/** Deletes a goods order. */
export function del_goodsOrder(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/goodsOrder/del', method: 'GET', data });
}

/** Comments on one goods item. */
export function goodsComment_List(data?: GoodsCommentQuery): Promise<ServiceReply<GoodsComment[]>> {
  return ajax<GoodsComment[]>({ url: '/consumer/goodsComment/list', method: 'GET', data });
}

/** Comments on goods (kept for the contract; no screen calls it). */
export function add_GoodsComment(data?: GoodsCommentRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/goodsComment/add', method: 'POST', data });
}

/** One goods comment (kept for the contract; no screen calls it). */
export function get_GoodsComment(data?: IdQuery): Promise<ServiceReply<GoodsComment>> {
  return ajax<GoodsComment>({ url: '/consumer/goodsComment/get', method: 'GET', data });
}
