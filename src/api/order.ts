// Service orders, travel options, reviews, refunds and recharges. The goods-order calls repeated
// here are the same calls as in goodsOrder.ts; screens use that group's.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { GoodsOrder, GoodsOrderCount, GoodsOrderListQuery, IdQuery, OrderListQuery, OrderRequest, PaymentData, PlusClockRequest, RechargeRequest, RefundRequest, ServiceOrder, TravelOption, TravelQuery, UserCommentRequest } from './types';

/** Books a service; for WeChat Pay and Alipay the data is the payment data. */
export function addOrder(data?: OrderRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/order/addOrder', method: 'POST', data });
}

/** A page of service orders, optionally of one status. */
export function orderList(data?: OrderListQuery): Promise<ListReply<ServiceOrder>> {
  return ajax<unknown, ServiceOrder>({ url: '/consumer/order/list', method: 'GET', data });
}

/** One service order with its progress; `quiet` for a read the customer did not ask for. */
export function orderInfo(data?: IdQuery, quiet = false): Promise<ServiceReply<ServiceOrder>> {
  return ajax<ServiceOrder>({ url: '/consumer/order/get', method: 'GET', data, quiet });
}

/** Cancels an unpaid service order. */
export function cancelOrder(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/order/cancelOrder', method: 'PUT', data });
}

/** Buys added time for a running order. */
export function plusClockOrder(data?: PlusClockRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/order/plusClockOrder', method: 'POST', data });
}

/** A city's travel options. */
export function travelList(data?: TravelQuery): Promise<ListReply<TravelOption>> {
  return ajax<unknown, TravelOption>({ url: '/consumer/travel/list', method: 'GET', data });
}

/** Reviews a completed order. */
export function addUserComment(data?: UserCommentRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/userComment/add', method: 'POST', data });
}

/** Asks for the refund of a paid order. */
export function refundApply(data?: RefundRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/refund/commit', method: 'POST', data });
}

/** Starts a balance recharge; the data is the payment data. */
export function rechargeOrder(data?: RechargeRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/rechargeRecord/recharge', method: 'POST', data });
}

/** One goods order (the same call as in the goods-order group). */
export function goodsOrder(data?: IdQuery): Promise<ServiceReply<GoodsOrder>> {
  return ajax<GoodsOrder>({ url: '/consumer/goodsOrder/get', method: 'GET', data });
}

/** A page of goods orders (the same call as in the goods-order group). */
export function goodsOrder_list(data?: GoodsOrderListQuery): Promise<ListReply<GoodsOrder>> {
  return ajax<unknown, GoodsOrder>({ url: '/consumer/goodsOrder/list', method: 'GET', data });
}

/** Goods order counts by state (the same call as in the goods-order group). */
export function goodsOrder_count(data?: object): Promise<ServiceReply<GoodsOrderCount>> {
  return ajax<GoodsOrderCount>({ url: '/consumer/goodsOrder/count', method: 'GET', data });
}
