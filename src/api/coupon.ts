// Coupons and the coupon centre.

import { type Call, get, post } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply, plainReply } from './reply';
import { couponRow } from './readers/coupon';
import type { Coupon, IdQuery, MyCouponQuery, PageQuery, ReceiveCouponRequest } from './types';

/** A page of the coupon centre. */
export const couponList: Call<PageQuery, ListReply<Coupon>> = get('/consumer/coupon/couponlist', pageReply(couponRow));

/** A page of the user's coupons, optionally of one state. */
export const myCouponlist: Call<MyCouponQuery, ListReply<Coupon>> = get('/consumer/coupon/myCouponlist', pageReply(couponRow));

/** One coupon. */
export const couponInfo: Call<IdQuery, ServiceReply<Coupon>> = get('/consumer/coupon/get', dataReply(couponRow));

/** Claims a coupon of the coupon centre. */
export const receiveCoupon: Call<ReceiveCouponRequest, ServiceReply<unknown>> = post('/consumer/coupon/receiveCoupon', plainReply);
