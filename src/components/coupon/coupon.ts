import type { Coupon } from '@/api/types';
import { serviceDate } from '@/utils/date';

// What a coupon card shows, and when a coupon may pay towards an amount. Service records may
// lack any field but the discount; every other figure has its fallback here.

type CouponAction = 'use' | 'receive' | 'received' | 'blocked';

export interface CouponCardView {
  amount: number;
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

/** A coupon without a minimum spend (0 or none). */
const NO_MINIMUM = '无门槛';

function claimed(coupon: Partial<Coupon>): boolean {
  return coupon.isReceive === 1;
}

/**
 * Why a coupon of the user's own list cannot be used now, or null when it can: spent, past its
 * last day (the service's state counts the date in), or, in a checkout's chooser, below its minimum.
 */
export function couponBlock(coupon: Partial<Coupon> | null | undefined, choice: CouponChoice): string | null {
  const c: Partial<Coupon> = coupon ?? {};
  if (c.status === 1) return '已使用';
  if (c.status === 2) return '已过期';
  if (choice.choosing && !couponUsable(c, choice.totalPrice)) return `满${c.useCondition ?? 0}元可用`;
  return null;
}

/** The card of one coupon; `show` marks the user's own list (the chooser), judged by `choice` when given. */
export function couponCardView(coupon: Partial<Coupon> | null | undefined, show: boolean, choice?: CouponChoice): CouponCardView {
  const c: Partial<Coupon> = coupon ?? {};
  const expiry = c.failureTime || '--';
  const reason = show && choice ? couponBlock(c, choice) : null;
  const action: CouponAction = reason ? 'blocked' : show ? 'use' : claimed(c) ? 'received' : 'receive';
  return {
    amount: c.discountAmount ?? 0,
    countText: `现金券×${show ? 1 : (c.count ?? 0)}张`,
    condition: c.useCondition ? `满${c.useCondition}可用` : NO_MINIMUM,
    expiry: `有效期至${expiry}`,
    action,
    greyed: claimed(c) || reason !== null,
    reason: reason ?? undefined,
  };
}

/** A coupon may pay towards an amount that reaches its minimum spend; no minimum means always. */
export function couponUsable(coupon: Partial<Coupon> | null | undefined, totalPrice: unknown): boolean {
  const need = coupon?.useCondition;
  if (need === undefined) return true;
  // The amount comes from the opener's query, not from the service.
  const have = Number(totalPrice);
  return Number.isFinite(have) && need <= have;
}

/**
 * A coupon of the centre with the last day a claim made now would have: the service ends a
 * claimed voucher `validDays` after the claim, or with the campaign when that comes first. The
 * card then promises the date the customer finds on the claimed coupon. A claimed card, or one
 * without a period, keeps the service's date.
 */
export function claimableCoupon(coupon: Coupon, now: Date = new Date()): Coupon {
  const days = coupon.validDays;
  if (claimed(coupon) || typeof days !== 'number' || !Number.isInteger(days) || days < 1) return coupon;
  const byDays = serviceDate(now, days - 1);
  const end = coupon.failureTime;
  return { ...coupon, failureTime: end && /^\d{4}-\d{2}-\d{2}/.test(end) && end.slice(0, 10) < byDays ? end : byDays };
}
