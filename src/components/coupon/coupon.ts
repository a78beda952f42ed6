import type { Coupon } from '@/api/types';

// What a coupon card shows, and when a coupon may pay towards an amount. Service records may
// lack any field; every figure has its fallback here.

export type CouponAction = 'use' | 'receive' | 'received' | 'blocked';

export interface CouponCardView {
  amount: string | number;
  /** "现金券×1张" on the user's own list, the handed-out count in the coupon centre. */
  countText: string;
  condition: string;
  expiry: string;
  action: CouponAction;
  /** The whole card greyed: a coupon already claimed (`isReceive` 1), on either page, or one that cannot be used. */
  greyed: boolean;
  /** Why the coupon cannot be used ("已使用", "已过期", "满X元可用"), shown in place of "去使用". */
  reason?: string;
}

/** What the user's own list judges its coupons by. */
export interface CouponChoice {
  /** Opened by a checkout with the amount to pay: coupons below their minimum are not offered. */
  choosing: boolean;
  totalPrice: unknown;
}

function figure(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return 0;
}

function claimed(coupon: Partial<Coupon>): boolean {
  return Number(coupon.isReceive) === 1;
}

/**
 * Why a coupon of the user's own list cannot be used now, or null when it can: spent, past its
 * last day (the service's state counts the date in), or, in a checkout's chooser, below its minimum.
 */
export function couponBlock(coupon: Partial<Coupon> | null | undefined, choice: CouponChoice): string | null {
  const c: Partial<Coupon> = coupon ?? {};
  const status = Number(c.status);
  if (status === 1) return '已使用';
  if (status === 2) return '已过期';
  if (choice.choosing && !couponUsable(c, choice.totalPrice)) return `满${figure(c.useCondition)}元可用`;
  return null;
}

/** The card of one coupon; `show` marks the user's own list (the chooser), judged by `choice` when given. */
export function couponCardView(coupon: Partial<Coupon> | null | undefined, show: boolean, choice?: CouponChoice): CouponCardView {
  const c: Partial<Coupon> = coupon ?? {};
  const expiry = typeof c.failureTime === 'string' && c.failureTime !== '' ? c.failureTime : '--';
  const reason = show && choice ? couponBlock(c, choice) : null;
  const action: CouponAction = reason ? 'blocked' : show ? 'use' : claimed(c) ? 'received' : 'receive';
  return {
    amount: figure(c.discountAmount),
    countText: `现金券×${show ? 1 : figure(c.count)}张`,
    condition: `满${figure(c.useCondition)}可用`,
    expiry: `有效期至${expiry}`,
    action,
    greyed: claimed(c) || reason !== null,
    reason: reason ?? undefined,
  };
}

/** A coupon may pay towards an amount that reaches its minimum spend; no minimum means always. */
export function couponUsable(coupon: Partial<Coupon> | null | undefined, totalPrice: unknown): boolean {
  const condition = coupon?.useCondition;
  if (condition === undefined || condition === null || (condition as unknown) === '') return true;
  const need = Number(condition);
  const have = Number(totalPrice);
  if (!Number.isFinite(need)) return true;
  return Number.isFinite(have) && need <= have;
}
