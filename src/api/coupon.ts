// Coupons and the coupon centre.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { couponRow } from './readers/coupon';
import type { Coupon, IdQuery, MyCouponQuery, PageQuery, ReceiveCouponRequest } from './types';

/** A page of the coupon centre. */
export function couponList(data?: PageQuery): Promise<ListReply<Coupon>> {
  return ajax({ url: '/consumer/coupon/couponlist', method: 'GET', data, reply: pageReply(couponRow) });
}

/** A page of the user's coupons, optionally of one state. */
export function myCouponlist(data?: MyCouponQuery): Promise<ListReply<Coupon>> {
  return ajax({ url: '/consumer/coupon/myCouponlist', method: 'GET', data, reply: pageReply(couponRow) });
}

/** One coupon. */
export function couponInfo(data?: IdQuery): Promise<ServiceReply<Coupon>> {
  return ajax({ url: '/consumer/coupon/get', method: 'GET', data, reply: dataReply(couponRow) });
}

/** Claims a coupon of the coupon centre. */
export function receiveCoupon(data?: ReceiveCouponRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/coupon/receiveCoupon', method: 'POST', data, reply: plainReply });
}
