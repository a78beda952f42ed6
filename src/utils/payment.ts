import type { PaymentProvider, Platform } from '@/platform';
import type { AlipayRequest, PaymentData, WxpayRequest } from '@/api/types';
import type { ServiceReply } from '@/config/requestConfig';
import { yuan } from '@/utils/money';

// How every amount is paid: from the balance (the service debits it when the order is made), or
// through WeChat Pay or Alipay with the payment data the service prepared. The procedure only
// forwards that data to the platform's payment call; each caller decides what follows.

/** 1 balance, 2 WeChat Pay, 3 Alipay. */
export type PayMethod = 1 | 2 | 3;

export interface PayMethodOption {
  value: PayMethod;
  title: string;
  icon: string;
}

/** The methods the checkout pages offer, in their order. */
export const payMethods: readonly PayMethodOption[] = Object.freeze([
  { value: 1, title: '账户余额', icon: '/static/icon/yuer.png' },
  { value: 2, title: '微信支付', icon: '/static/icon/weixin_pay.png' },
  { value: 3, title: '支付宝支付', icon: '/static/icon/zhifubao.png' },
]);

/** The time between the payment call's answer and a caller's next step. */
export const PAYMENT_SETTLE_DELAY = 500;

const PAYMENT_FAILED = '支付失败';
const PAID = '支付成功';

/**
 * Tells the customer that the money went through, with the amount when known: the list that
 * follows shows the order's new state but not that this payment was the one that did it.
 */
export function sayPaid(platform: Pick<Platform, 'ui'>, amount?: unknown): void {
  platform.ui.showToast({ title: amount === undefined ? PAID : `${PAID} ${yuan(amount)}`, icon: 'success' });
}

/** A method given as a number or a text ("2"); null for anything else. */
export function toPayMethod(value: unknown): PayMethod | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/** The provider that pays a method, when the platform offers it; null means nothing starts. */
export function pickProvider(providers: unknown, method: unknown): PaymentProvider | null {
  const list = Array.isArray(providers) ? providers : [];
  const m = toPayMethod(method);
  if (m === 3 && list.includes('alipay')) return 'alipay';
  if (m === 2 && list.includes('wxpay')) return 'wxpay';
  return null;
}

/** What a caller does once the payment call answered. */
interface PaymentEnding {
  /** Runs at once. */
  now?: () => void;
  /** Runs PAYMENT_SETTLE_DELAY ms later. */
  later?: () => void;
}

export interface PaymentEndings {
  success?: PaymentEnding;
  failure?: PaymentEnding;
  /** Which failures show "支付失败": every one, only WeChat Pay's, or none. */
  failureToast?: 'always' | 'wxpay' | 'never';
  /**
   * Asks the service whether the order is paid after all. The cashier may report a cancel or a
   * failure for a payment that was confirmed meanwhile (the shop's console, a second device); the
   * service's word decides, and a paid order ends as a success.
   */
  confirmPaid?: () => Promise<boolean>;
  /** The amount paid, told with the success. */
  amount?: unknown;
}

/** "unavailable": the platform offers no provider for the method, so nothing started. */
export type PaymentResult = 'success' | 'failure' | 'unavailable';

export interface PaymentHost {
  platform: Pick<Platform, 'payment' | 'ui'>;
}

function end(ending: PaymentEnding | undefined): void {
  try {
    ending?.now?.();
  } finally {
    if (ending?.later) setTimeout(ending.later, PAYMENT_SETTLE_DELAY);
  }
}

/**
 * Pays prepared payment data by method 2 or 3 through the platform's provider and runs the
 * caller's ending for the outcome. A cancelled payment is a failure like any other.
 */
export async function runPayment(
  host: PaymentHost,
  payData: unknown,
  method: unknown,
  endings: PaymentEndings = {},
): Promise<PaymentResult> {
  const { platform } = host;
  let providers: unknown;
  try {
    providers = await platform.payment.getProviders();
  } catch {
    providers = [];
  }
  const provider = pickProvider(providers, method);
  if (!provider) return 'unavailable';
  let paid: boolean;
  try {
    await platform.payment.requestPayment(provider, payData);
    paid = true;
  } catch {
    paid = false;
  }
  if (!paid && endings.confirmPaid) {
    try {
      paid = await endings.confirmPaid();
    } catch {
      paid = false;
    }
  }
  if (paid) {
    sayPaid(platform, endings.amount);
    end(endings.success);
    return 'success';
  }
  const toast = endings.failureToast ?? 'always';
  if (toast === 'always' || (toast === 'wxpay' && provider === 'wxpay')) platform.ui.showToast({ title: PAYMENT_FAILED, icon: 'none' });
  end(endings.failure);
  return 'failure';
}

/** An unpaid order as the lists hold it. */
export interface UnpaidOrder {
  orderNo: string;
  price: number;
  payType?: unknown;
}

/** The two calls that prepare the payment of an order that already exists. */
export interface PaymentPreparation {
  alipayAppPay(data: AlipayRequest): Promise<ServiceReply<PaymentData>>;
  wxpayAppPay(data: WxpayRequest): Promise<ServiceReply<PaymentData>>;
}

export interface UnpaidPaymentOptions extends PaymentEndings {
  /** 1 service order, 2 goods order. */
  orderType: 1 | 2;
  /** A loading indicator shown before the preparation and hidden once it answered. */
  loading?: string;
  /** The service did not prepare the payment (closed, already paid): the reply, if one came. */
  refused?: (reply: ServiceReply<PaymentData> | undefined) => void;
}

/** "refused": the service did not prepare the payment (another code, or no reply). */
export type UnpaidPaymentResult = PaymentResult | 'refused' | 'balance';

/**
 * Pays an unpaid order by the method stored on it: the service prepares the payment (Alipay by
 * order number and amount, WeChat Pay by order number and kind), then the procedure runs.
 * A balance order starts nothing; a refused preparation starts nothing and goes to `refused`.
 */
export async function payUnpaidOrder(
  host: PaymentHost,
  prepare: PaymentPreparation,
  order: UnpaidOrder,
  options: UnpaidPaymentOptions,
): Promise<UnpaidPaymentResult> {
  const method = toPayMethod(order.payType);
  if (method !== 2 && method !== 3) return 'balance';
  const { platform } = host;
  if (options.loading) platform.ui.showLoading(options.loading);
  let reply: ServiceReply<PaymentData> | undefined;
  try {
    reply =
      method === 3
        ? await prepare.alipayAppPay({ outTradeNo: order.orderNo, totalAmount: order.price })
        : await prepare.wxpayAppPay({ orderNo: order.orderNo, orderType: options.orderType });
  } catch {
    reply = undefined;
  } finally {
    if (options.loading) platform.ui.hideLoading();
  }
  if (reply?.code !== 200) {
    options.refused?.(reply);
    return 'refused';
  }
  return runPayment(host, reply.data, method, options);
}

/**
 * The endings of a service order paid at creation (booking, added time): the refresh flag goes
 * up at once and the orders tab follows after the settle delay, paid or not.
 */
export function serviceOrderEndings(
  raiseRefresh: () => void,
  openOrders: () => void,
  confirmPaid?: () => Promise<boolean>,
  amount?: unknown,
): PaymentEndings {
  const ending: PaymentEnding = { now: raiseRefresh, later: openOrders };
  return { success: ending, failure: ending, failureToast: 'always', confirmPaid, amount };
}

/** The order number in the payment data the service prepared; empty when it holds none. */
export function paidOrderNo(payData: unknown): string {
  const no = typeof payData === 'object' && payData !== null ? (payData as { orderNo?: unknown }).orderNo : undefined;
  return typeof no === 'string' ? no : '';
}

/** Whether a record the service sent reads as paid (`payStatus` 1). */
export function readsPaid(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const status = (record as { payStatus?: unknown }).payStatus;
  return status === 1 || status === '1';
}
