import type { AppContext } from '@/app/context';
import type { PaymentData } from '@/api/types';
import type { ServiceReply } from '@/config/requestConfig';
import { runPayment, serviceOrderEndings, toPayMethod } from '@/utils/payment';

// What follows the reply to a new service order, the same for a booking and for added time.

export const ORDERS_TAB = '/pages/order/order';
export const ORDER_FAILED = '下单失败';

/**
 * Settles the reply to a new service order paid by `payType`: a refusal shows the service's
 * message; a balance order raises the order-list refresh and opens the orders tab; WeChat Pay or
 * Alipay runs the payment, after which the same happens, paid or not. Resolves true when nothing
 * started, so that the page lets the user try again.
 */
export async function settleNewServiceOrder(ctx: AppContext, reply: ServiceReply<PaymentData>, payType: unknown): Promise<boolean> {
  const { platform, store } = ctx;
  if (reply.code !== 200) {
    platform.ui.showToast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : ORDER_FAILED, icon: 'none' });
    return true;
  }
  const raiseRefresh = (): void => store.setRenovate({ type: 'order', value: true });
  const openOrders = (): void => {
    platform.nav.switchTab(ORDERS_TAB).catch((error: unknown) => console.warn('orders tab not opened', error));
  };
  const method = toPayMethod(payType);
  if (method === 1) {
    raiseRefresh();
    openOrders();
    return false;
  }
  const result = await runPayment(ctx, reply.data, method, serviceOrderEndings(raiseRefresh, openOrders));
  // Without a provider nothing started and the user stays here.
  return result === 'unavailable';
}
