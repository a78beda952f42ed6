import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { couponBlock, couponCardView } from '@/components/coupon/coupon';
import { couponRow } from './coupon';

const read = (value: unknown) => v.parse(couponRow, value);
const browsing = { choosing: false, totalPrice: 0 };

describe('coupons as they are read', () => {
  it.each([
    ['used, sent as text', { status: '1' }, '已使用'],
    ['expired, sent as text', { status: '2' }, '已过期'],
    ['a garbled state', { status: 'x' }, null],
  ])('%s', (_name, fields, reason) => {
    expect(couponBlock(read({ id: 1, discountAmount: 10, ...fields }), browsing)).toBe(reason);
  });

  it('amounts sent as text are numbers; a missing discount takes off 0', () => {
    expect(couponCardView(read({ id: '3', discountAmount: '12.5', useCondition: '100', isReceive: '1' }), false)).toMatchObject({
      amount: 12.5,
      condition: '满100可用',
      action: 'received',
      greyed: true,
    });
    expect(read({}).discountAmount).toBe(0);
  });
});
