// Coupons and the coupon centre.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { Coupon, IdQuery, MyCouponQuery, PageQuery, ReceiveCouponRequest } from './types';

/** A page of the coupon centre. */
export function couponList(data?: PageQuery): Promise<ListReply<Coupon>> {
  return ajax<unknown, Coupon>({ url: '/consumer/coupon/couponlist', method: 'GET', data });
}

/** A page of the user's coupons, optionally of one state. */
export function myCouponlist(data?: MyCouponQuery): Promise<ListReply<Coupon>> {
  return ajax<unknown, Coupon>({ url: '/consumer/coupon/myCouponlist', method: 'GET', data });
}

/** One coupon. */
export function couponInfo(data?: IdQuery): Promise<ServiceReply<Coupon>> {
  return ajax<Coupon>({ url: '/consumer/coupon/get', method: 'GET', data });
}

/** Claims a coupon of the coupon centre. */
export function receiveCoupon(data?: ReceiveCouponRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/coupon/receiveCoupon', method: 'POST', data });
}
