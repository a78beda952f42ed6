// Service orders, travel options, reviews, refunds and recharges. The goods-order calls repeated
// here are the same calls as in goodsOrder.ts; screens use that group's.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { goodsOrderCount, goodsOrderRow } from './readers/goodsOrder';
import { serviceOrderRow, travelOption } from './readers/order';
import type {
  GoodsOrder,
  GoodsOrderCount,
  GoodsOrderListQuery,
  IdQuery,
  OrderListQuery,
  OrderRequest,
  PaymentData,
  PlusClockRequest,
  RechargeRequest,
  RefundRequest,
  ServiceOrder,
  TravelOption,
  TravelQuery,
  UserCommentRequest,
} from './types';

/** Books a service; for WeChat Pay and Alipay the data is the payment data. */
export function addOrder(data?: OrderRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/order/addOrder', method: 'POST', data, reply: plainReply });
}

/** A page of service orders, optionally of one status. */
export function orderList(data?: OrderListQuery): Promise<ListReply<ServiceOrder>> {
  return ajax({ url: '/consumer/order/list', method: 'GET', data, reply: pageReply(serviceOrderRow) });
}

/** One service order with its progress; `quiet` for a read the customer did not ask for. */
export function orderInfo(data?: IdQuery, quiet = false): Promise<ServiceReply<ServiceOrder>> {
  return ajax({ url: '/consumer/order/get', method: 'GET', data, quiet, reply: dataReply(serviceOrderRow) });
}

/** Cancels an unpaid service order. */
export function cancelOrder(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/order/cancelOrder', method: 'PUT', data, reply: plainReply });
}

/** Buys added time for a running order. */
export function plusClockOrder(data?: PlusClockRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/order/plusClockOrder', method: 'POST', data, reply: plainReply });
}

/** A city's travel options. */
export function travelList(data?: TravelQuery): Promise<ListReply<TravelOption>> {
  return ajax({ url: '/consumer/travel/list', method: 'GET', data, reply: pageReply(travelOption) });
}

/** Reviews a completed order. */
export function addUserComment(data?: UserCommentRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/userComment/add', method: 'POST', data, reply: plainReply });
}

/** Asks for the refund of a paid order. */
export function refundApply(data?: RefundRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/refund/commit', method: 'POST', data, reply: plainReply });
}

/** Starts a balance recharge; the data is the payment data. */
export function rechargeOrder(data?: RechargeRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/rechargeRecord/recharge', method: 'POST', data, reply: plainReply });
}

/** One goods order (the same call as in the goods-order group). */
export function goodsOrder(data?: IdQuery): Promise<ServiceReply<GoodsOrder>> {
  return ajax({ url: '/consumer/goodsOrder/get', method: 'GET', data, reply: dataReply(goodsOrderRow) });
}

/** A page of goods orders (the same call as in the goods-order group). */
export function goodsOrder_list(data?: GoodsOrderListQuery): Promise<ListReply<GoodsOrder>> {
  return ajax({ url: '/consumer/goodsOrder/list', method: 'GET', data, reply: pageReply(goodsOrderRow) });
}

/** Goods order counts by state (the same call as in the goods-order group). */
export function goodsOrder_count(data?: object): Promise<ServiceReply<GoodsOrderCount>> {
  return ajax({ url: '/consumer/goodsOrder/count', method: 'GET', data, reply: dataReply(goodsOrderCount) });
}
