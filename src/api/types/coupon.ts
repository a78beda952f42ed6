import type { Id, PageQuery } from './shared';

// Coupons.

export interface Coupon {
  id?: number;
  discountAmount: number;
  useCondition?: number;
  failureTime?: string;
  /** Coupon centre: a claimed voucher lasts this many days from the day of the claim, within `failureTime`. */
  validDays?: number;
  count?: number;
  /** 1 already claimed */
  isReceive?: number;
  /** 1 used, 2 expired */
  status?: number;
}

export interface MyCouponQuery extends PageQuery {
  status?: number;
  userId?: Id;
}

export interface ReceiveCouponRequest {
  couponId: Id;
}
