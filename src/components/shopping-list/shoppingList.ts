import type { GoodsOrder, Id } from '@/api/types';
import { pageUrl, type PagePath } from '@/routes';
import type { TabOption } from '@/components/tabs/tabs';

// What a goods order shows and offers, from its order status and its payment status. The list
// and the order detail label and gate their buttons differently; both rules live here.

/** What a list entry's button asks its host to do. */
export const OrderAction = Object.freeze({ Pay: 1, ChangeAddress: 2, ConfirmReceipt: 3, Delete: 4 } as const);
export type OrderAction = (typeof OrderAction)[keyof typeof OrderAction];

export type OrderButtonKey = 'delete' | 'address' | 'refund' | 'receipt' | 'review' | 'pay';

export interface OrderButton {
  key: OrderButtonKey;
  text: string;
  /** Drawn in the brand colour. */
  highlight: boolean;
}

export const SHOPPING_ORDER_PAGE: PagePath = '/pageD/shopping_order';
const SHOPPING_DETAIL_PAGE: PagePath = '/pageD/shopping_orderDetail';
const REFUND_PAGE: PagePath = '/pageD/apply_refund';
const COMMENT_PAGE: PagePath = '/pages/order/comment';
const GOODS_DETAIL_PAGE: PagePath = '/pages/goods/detail';

/** The list's tabs: label and the status filter sent ("" asks for every order). */
export const orderTabList: readonly TabOption[] = Object.freeze([
  { label: '全部', value: '' },
  { label: '待付款', value: 0 },
  { label: '待发货', value: 1 },
  { label: '待收货', value: 2 },
  { label: '待评价', value: 3 },
]);

const listLabels: readonly string[] = ['待付款', '待发货', '待收货', '交易成功', '交易成功', '交易关闭', '等待商家退款', '退款成功'];
const detailLabels: readonly string[] = [
  '等待买家付款',
  '交易成功',
  '交易成功',
  '交易成功',
  '交易成功',
  '交易关闭',
  '等待商家退款',
  '退款成功',
];
const payLabels: readonly string[] = ['待付款', '已付款', '退款中', '退款成功', '退款失败'];

/** A status code of a page query as a whole number; anything else (absent, garbled) is NaN. */
export function code(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : NaN;
}

// An order whose codes the service left out or garbled has them missing: no label, no button.
function label(table: readonly string[], value: number | undefined): string {
  return value === undefined ? '' : (table[value] ?? '');
}

function payStatusLabel(payStatus: number | undefined): string {
  return label(payLabels, payStatus);
}

/** Said of an order the shop closed before it was paid: nothing is owed on it any more. */
const CLOSED_UNPAID = '已取消';

/** Closed while still unpaid (the time to pay ran out): no payment is owed or offered. */
function closedUnpaid(order: Partial<GoodsOrder>): boolean {
  return order.status === 5 && order.payStatus === 0;
}

/** The list's label: the payment label while unpaid, else the order status label. */
export function listStatusLabel(order: Partial<GoodsOrder>): string {
  if (closedUnpaid(order)) return CLOSED_UNPAID;
  return order.payStatus === 0 ? payStatusLabel(0) : label(listLabels, order.status);
}

/** The detail's label of the order's status; a closed unpaid order reads as cancelled. */
export function detailStatusLabel(order: Partial<GoodsOrder>): string {
  if (closedUnpaid(order)) return CLOSED_UNPAID;
  return label(detailLabels, order.status);
}

/**
 * Whether the shop or the service can still move the order: unpaid (paid elsewhere, or closed
 * when its time runs out), awaiting shipment or receipt, or a refund awaiting its decision.
 * Received, completed, closed and refunded orders only change by the customer's own hand.
 */
export function goodsOrderLive(order: Partial<GoodsOrder>): boolean {
  if (order.payStatus === 2) return true;
  if (order.payStatus !== 0 && order.payStatus !== 1) return false;
  return order.status === 0 || order.status === 1 || order.status === 2 || order.status === 6;
}

const button = (key: OrderButtonKey, text: string, highlight = false): OrderButton => ({ key, text, highlight });

/** The buttons of a list entry, in their order; none once a refund is under way or done. */
export function listButtons(order: Partial<GoodsOrder>): OrderButton[] {
  const status = order.status ?? NaN;
  const pay = order.payStatus ?? NaN;
  if (!(pay < 2)) return [];
  const out: OrderButton[] = [];
  if (status > 3) out.push(button('delete', '删除订单'));
  if ((status === 0 || status === 1) && pay === 1) out.push(button('address', '修改地址'));
  if (status === 1) out.push(button('refund', '申请退款'));
  if (status === 2) out.push(button('receipt', '确认收货', true));
  if (status === 3) out.push(button('review', '评价', true));
  if (status === 0) out.push(button('pay', '继续付款', true));
  return out;
}

/** The buttons of the order detail, in their order; only for a paid order. */
export function detailButtons(order: Partial<GoodsOrder>): OrderButton[] {
  const status = order.status ?? NaN;
  if (order.payStatus !== 1) return [];
  const out: OrderButton[] = [];
  if (status > 3) out.push(button('delete', '删除订单'));
  if (status === 0 || status === 1) out.push(button('address', '修改地址'));
  if (status === 1) out.push(button('refund', '申请退款'));
  if (status === 2) out.push(button('receipt', '确认收货', true));
  if (status === 3) out.push(button('review', '评价', true));
  return out;
}

/** The host's action code of a button; refund and review open their pages instead. */
export function actionOf(key: OrderButtonKey): OrderAction | null {
  switch (key) {
    case 'pay':
      return OrderAction.Pay;
    case 'address':
      return OrderAction.ChangeAddress;
    case 'receipt':
      return OrderAction.ConfirmReceipt;
    case 'delete':
      return OrderAction.Delete;
    default:
      return null;
  }
}

/** Only a paid order opens its detail from the list. */
export function opensDetail(order: Partial<GoodsOrder>): boolean {
  return order.payStatus === 1;
}

// A value the order lacks still names its key, empty.
export function detailUrl(order: Partial<GoodsOrder>): string {
  return pageUrl(SHOPPING_DETAIL_PAGE, { status: order.status ?? '', id: order.id ?? '' });
}

export function refundUrl(order: Partial<GoodsOrder>): string {
  return pageUrl(REFUND_PAGE, { orderId: order.id ?? '', projectId: order.goodsId ?? '', type: '2' });
}

export function commentUrl(order: Partial<GoodsOrder>): string {
  return pageUrl(COMMENT_PAGE, { orderId: order.id ?? '', goodsId: order.goodsId ?? '', type: '2' });
}

export function goodsUrl(goodsId: Id | undefined | null): string {
  return pageUrl(GOODS_DETAIL_PAGE, { id: goodsId ?? '' });
}

export interface OrderEntryView {
  image: string;
  goodsName: string;
  ruleName: string;
  unitPrice: string;
  buyNum: string;
  price: string;
}

/** The entries as the service sent them, 0 when absent; the template writes the amounts out. */
export function orderEntryView(order: Partial<GoodsOrder> | null | undefined): OrderEntryView {
  const o: Partial<GoodsOrder> = order ?? {};
  return {
    image: o.primaryImgUrl ?? '',
    goodsName: o.goodsName ?? '',
    ruleName: o.ruleName ?? '',
    unitPrice: String(o.unitPrice ?? 0),
    buyNum: String(o.buyNum ?? 0),
    price: String(o.price ?? 0),
  };
}
