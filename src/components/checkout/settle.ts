import type { AppContext } from '@/app/context';
import { openPage } from '@/app/navigation';
import type { PaymentData } from '@/api/types';
import type { ServiceReply } from '@/config/requestConfig';
import { orderInfo, orderList } from '@/api/order';
import { ORDERS_TAB } from '@/components/order-links/links';
import { PAYMENT_SETTLE_DELAY, paidOrderNo, readsPaid, runPayment, sayPaid, serviceOrderEndings, toPayMethod } from '@/utils/payment';

// What follows the reply to a new service order, the same for a booking and for added time.

const ORDER_FAILED = '下单失败';

/** Whether the service lists the booking of this number as paid (it is among the newest orders). */
async function bookingPaid(orderNo: string): Promise<boolean> {
  if (orderNo === '') return false;
  const reply = await orderList({ pageNum: 1, pageSize: 10 });
  return reply.code === 200 && (reply.rows ?? []).some((order) => order.orderNo === orderNo && readsPaid(order));
}

/** Whether the running order lists the added time of this number among its paid items. */
export async function addedTimePaid(orderId: unknown, orderNo: string): Promise<boolean> {
  if (orderNo === '' || orderId === undefined || orderId === null || String(orderId) === '') return false;
  const reply = await orderInfo({ id: String(orderId) });
  const items = reply.code === 200 ? (reply.data?.plusClockList ?? []) : [];
  return items.some((item) => item.orderNo === orderNo);
}

/**
 * Settles the reply to a new service order paid by `payType`: a refusal shows the service's
 * message; a balance order is told as paid, raises the order-list refresh and, once the customer
 * has seen that, opens the orders tab; WeChat Pay or
 * Alipay runs the payment, after which the same happens, paid or not. A payment the cashier did
 * not report as done is first checked with the service (`paidAfterAll`, given the order number of
 * the payment data). Resolves true when nothing started, so that the page lets the user try again.
 */
export async function settleNewServiceOrder(
  ctx: AppContext,
  reply: ServiceReply<PaymentData>,
  payType: unknown,
  paidAfterAll: (orderNo: string) => Promise<boolean> = bookingPaid,
  amount?: unknown,
): Promise<boolean> {
  const { platform, store } = ctx;
  if (reply.code !== 200) {
    platform.ui.showToast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : ORDER_FAILED, icon: 'none' });
    return true;
  }
  const raiseRefresh = (): void => store.setRenovate({ type: 'order', value: true });
  const openOrders = (): void => {
    void openPage(ctx, ORDERS_TAB, {}, 'switchTab');
  };
  const method = toPayMethod(payType);
  if (method === 1) {
    sayPaid(platform, amount);
    raiseRefresh();
    setTimeout(openOrders, PAYMENT_SETTLE_DELAY);
    return false;
  }
  const orderNo = paidOrderNo(reply.data);
  const result = await runPayment(
    ctx,
    reply.data,
    method,
    serviceOrderEndings(raiseRefresh, openOrders, () => paidAfterAll(orderNo), amount),
  );
  // Without a provider nothing started and the user stays here.
  return result === 'unavailable';
}
