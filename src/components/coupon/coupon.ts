import type { Coupon } from '@/api/types';

// What a coupon card shows, and when a coupon may pay towards an amount. Service records may
// lack any field; every figure has its fallback here.

export type CouponAction = 'use' | 'receive' | 'received';

export interface CouponCardView {
  amount: string | number;
  /** "现金券×1张" on the user's own list, the handed-out count in the coupon centre. */
  countText: string;
  condition: string;
  expiry: string;
  action: CouponAction;
  /** The whole card greyed: a coupon already claimed (`isReceive` 1), on either page. */
  greyed: boolean;
}

function figure(value: unknown): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return 0;
}

function claimed(coupon: Partial<Coupon>): boolean {
  return Number(coupon.isReceive) === 1;
}

/** The card of one coupon; `show` marks the user's own list (the chooser). */
export function couponCardView(coupon: Partial<Coupon> | null | undefined, show: boolean): CouponCardView {
  const c: Partial<Coupon> = coupon ?? {};
  const expiry = typeof c.failureTime === 'string' && c.failureTime !== '' ? c.failureTime : '--';
  const action: CouponAction = show ? 'use' : claimed(c) ? 'received' : 'receive';
  return {
    amount: figure(c.discountAmount),
    countText: `现金券×${show ? 1 : figure(c.count)}张`,
    condition: `满${figure(c.useCondition)}可用`,
    expiry: `有效期至${expiry}`,
    action,
    greyed: claimed(c),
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
