// Goods orders and goods comments.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply, plainReply } from './reply';
import { goodsComment, goodsOrderCount, goodsOrderRow } from './readers/goodsOrder';
import type {
  GoodsComment,
  GoodsCommentQuery,
  GoodsCommentRequest,
  GoodsOrder,
  GoodsOrderCount,
  GoodsOrderListQuery,
  GoodsOrderRequest,
  GoodsOrderUpdate,
  IdQuery,
  PaymentData,
} from './types';

/** Orders goods; for WeChat Pay and Alipay the data is the payment data. */
export function addOrder(data?: GoodsOrderRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/goodsOrder/addOrder', method: 'POST', data, reply: plainReply });
}

/** A page of goods orders, optionally of one status. */
export function goodsOrder_list(data?: GoodsOrderListQuery): Promise<ListReply<GoodsOrder>> {
  return ajax({ url: '/consumer/goodsOrder/list', method: 'GET', data, reply: pageReply(goodsOrderRow) });
}

/** One goods order. */
export function goodsOrder(data?: IdQuery): Promise<ServiceReply<GoodsOrder>> {
  return ajax({ url: '/consumer/goodsOrder/get', method: 'GET', data, reply: dataReply(goodsOrderRow) });
}

/** Goods order counts by state. */
export function goodsOrder_count(data?: object): Promise<ServiceReply<GoodsOrderCount>> {
  return ajax({ url: '/consumer/goodsOrder/count', method: 'GET', data, reply: dataReply(goodsOrderCount) });
}

/** Confirms receipt of a goods order or changes its address. */
export function updateGoodsOrder(data?: GoodsOrderUpdate): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/goodsOrder/updateOrder', method: 'PUT', data, reply: plainReply });
}

/** Deletes a goods order. */
export function del_goodsOrder(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/goodsOrder/del', method: 'GET', data, reply: plainReply });
}

/** Comments on one goods item. */
export function goodsComment_List(data?: GoodsCommentQuery): Promise<ServiceReply<GoodsComment[]>> {
  return ajax({ url: '/consumer/goodsComment/list', method: 'GET', data, reply: dataListReply(goodsComment) });
}

/** Comments on goods (kept for the contract; no screen calls it). */
export function add_GoodsComment(data?: GoodsCommentRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/goodsComment/add', method: 'POST', data, reply: plainReply });
}

/** One goods comment (kept for the contract; no screen calls it). */
export function get_GoodsComment(data?: IdQuery): Promise<ServiceReply<GoodsComment>> {
  return ajax({ url: '/consumer/goodsComment/get', method: 'GET', data, reply: dataReply(goodsComment) });
}
