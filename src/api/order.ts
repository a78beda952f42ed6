// Service orders, travel options, reviews, refunds and recharges. The goods-order calls named here
// are goodsOrder.ts's own; screens import them from there.

import { type Call, get, post, put } from './call';
import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { serviceOrderRow, travelOption } from './readers/order';
import type {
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
export const addOrder: Call<OrderRequest, ServiceReply<PaymentData>> = post('/consumer/order/addOrder', plainReply);

/** A page of service orders, optionally of one status. */
export const orderList: Call<OrderListQuery, ListReply<ServiceOrder>> = get('/consumer/order/list', pageReply(serviceOrderRow));

/** One service order with its progress; `quiet` for a read the customer did not ask for. */
export function orderInfo(data?: IdQuery, quiet = false): Promise<ServiceReply<ServiceOrder>> {
  return ajax({ url: '/consumer/order/get', method: 'GET', data, quiet, reply: dataReply(serviceOrderRow) });
}

/** Cancels an unpaid service order. */
export const cancelOrder: Call<IdQuery, ServiceReply<unknown>> = put('/consumer/order/cancelOrder', plainReply);

/** Buys added time for a running order. */
export const plusClockOrder: Call<PlusClockRequest, ServiceReply<PaymentData>> = post('/consumer/order/plusClockOrder', plainReply);

/** A city's travel options. */
export const travelList: Call<TravelQuery, ListReply<TravelOption>> = get('/consumer/travel/list', pageReply(travelOption));

/** Reviews a completed order. */
export const addUserComment: Call<UserCommentRequest, ServiceReply<unknown>> = post('/consumer/userComment/add', plainReply);

/** Asks for the refund of a paid order. */
export const refundApply: Call<RefundRequest, ServiceReply<unknown>> = post('/consumer/refund/commit', plainReply);

/** Starts a balance recharge; the data is the payment data. */
export const rechargeOrder: Call<RechargeRequest, ServiceReply<PaymentData>> = post('/consumer/rechargeRecord/recharge', plainReply);

export { goodsOrder, goodsOrder_count, goodsOrder_list } from './goodsOrder';
