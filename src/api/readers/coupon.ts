// How a coupon reads.

import { int, num, numOr, record, text } from '../reply';
import type { Reader } from '../reply';
import type { Coupon } from '../types';

/** A coupon; a missing discount takes nothing off. */
export const couponRow = record({
  id: num,
  discountAmount: numOr(0),
  useCondition: num,
  failureTime: text,
  validDays: int,
  count: num,
  isReceive: int,
  status: int,
}) satisfies Reader<Coupon>;
