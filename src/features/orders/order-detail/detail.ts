// Display rules of the order detail: the five-step progress bar, the labels of the order's
// codes and its progress events, and the one footer action the order's state offers.

export interface ProgressStep {
  step: number;
  label: string;
  /** The icon of a step still ahead and of a step reached. */
  icon: string;
  activeIcon: string;
}

export const progressList: readonly ProgressStep[] = Object.freeze([
  { step: 1, label: '医生接单', icon: '/static/icon/icon_jd_01.png', activeIcon: '/static/icon/icon_jd_02.png' },
  { step: 2, label: '医生出发', icon: '/static/icon/icon_dd_01.png', activeIcon: '/static/icon/icon_dd_02.png' },
  { step: 3, label: '医生到达', icon: '/static/icon/icon_wz_01.png', activeIcon: '/static/icon/icon_wz_02.png' },
  { step: 4, label: '开始服务', icon: '/static/icon/icon_am_01.png', activeIcon: '/static/icon/icon_am_02.png' },
  { step: 5, label: '服务完成', icon: '/static/icon/icon_wc_01.png', activeIcon: '/static/icon/icon_wc_02.png' },
]);

const EVENT_LABEL: Readonly<Record<number, string>> = Object.freeze({
  1: '中医师接单',
  2: '中医师出发',
  3: '中医师到达',
  4: '开始服务',
  5: '服务完成',
});
const TRAVEL_LABEL: Readonly<Record<number, string>> = Object.freeze({ 1: '公交/地铁', 2: '出租/滴滴' });
const PAY_LABEL: Readonly<Record<number, string>> = Object.freeze({ 1: '余额支付', 2: '微信支付', 3: '支付宝支付' });

/** A code the order left out matches no rule. */
function code(value: number | undefined): number {
  return value ?? Number.NaN;
}

export interface StepView {
  label: string;
  icon: string;
  reached: boolean;
}

/** The bar: a step whose number is at most the order's progress is reached. */
export function progressSteps(progressStatus: number | undefined): StepView[] {
  const progress = code(progressStatus);
  return progressList.map((s) => {
    const reached = s.step <= progress;
    return { label: s.label, icon: reached ? s.activeIcon : s.icon, reached };
  });
}

/** Label of a progress event in the log; an unknown code shows nothing. */
export function progressLabel(progressStatus: number | undefined): string {
  return EVENT_LABEL[code(progressStatus)] ?? '';
}

/** Label of the way the physician travels, as the order stores it; other codes show nothing. */
export function travelTypeLabel(travelType: number | undefined): string {
  return TRAVEL_LABEL[code(travelType)] ?? '';
}

export function payTypeLabel(payType: number | undefined): string {
  return PAY_LABEL[code(payType)] ?? '';
}

/** "全程6.5公里"; a missing distance reads 0. */
export function distanceText(travelDistance: number | undefined): string {
  const km = code(travelDistance);
  return `全程${Number.isFinite(km) ? km : 0}公里`;
}

export type DetailAction = 'addTime' | 'review';

/** The footer button: added time while the service runs, the review once it is completed. */
export function detailAction(order: { progressStatus?: number; status?: number }): DetailAction | null {
  const progress = code(order.progressStatus);
  if (progress === 4) return 'addTime';
  if (progress === 5 && code(order.status) === 4) return 'review';
  return null;
}

export { orderSettled } from '@/components/order-links/links';

const STATE_LABEL: Readonly<Record<number, string>> = Object.freeze({
  1: '待接单',
  2: '进行中',
  3: '待补单',
  4: '已完成',
  5: '已评价',
  6: '已取消',
});
const REFUND_LABEL: Readonly<Record<number, string>> = Object.freeze({ 2: '退款中', 3: '已退款', 4: '退款失败' });

/**
 * Where the order stands, in the list's words: a refund's state first (so its decision shows),
 * then an unpaid order's "待付款", else the order status; empty for codes it does not know.
 */
export function orderStateText(order: { status?: number; payStatus?: number }): string {
  const status = code(order.status);
  const pay = code(order.payStatus);
  if (REFUND_LABEL[pay]) return REFUND_LABEL[pay];
  if (pay === 0 && status !== 6) return '待付款';
  return STATE_LABEL[status] ?? '';
}
