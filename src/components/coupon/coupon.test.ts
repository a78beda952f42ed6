import { describe, expect, it } from 'vitest';
import { couponCardView, couponUsable } from './coupon';

describe('coupon card', () => {
  it.each([
    ['own list shows one voucher and 去使用, whatever the count', { id: 1, discountAmount: 20, useCondition: 100, failureTime: '2025-01-31', count: 5 }, true,
      { amount: 20, countText: '现金券×1张', condition: '满100可用', expiry: '有效期至2025-01-31', action: 'use', greyed: false }],
    ['own list: a claimed coupon keeps 去使用 but is greyed like any claimed card', { id: 4, discountAmount: 20, isReceive: 1 }, true,
      { amount: 20, countText: '现金券×1张', condition: '满0可用', expiry: '有效期至--', action: 'use', greyed: true }],
    ['centre, not claimed', { id: 2, discountAmount: 10, count: 3, isReceive: 0 }, false,
      { amount: 10, countText: '现金券×3张', condition: '满0可用', expiry: '有效期至--', action: 'receive', greyed: false }],
    ['centre, claimed: greyed without action', { id: 3, discountAmount: 5, count: 1, isReceive: 1 }, false,
      { amount: 5, countText: '现金券×1张', condition: '满0可用', expiry: '有效期至--', action: 'received', greyed: true }],
    ['a record without fields', {}, false,
      { amount: 0, countText: '现金券×0张', condition: '满0可用', expiry: '有效期至--', action: 'receive', greyed: false }],
  ] as const)('%s', (_name, coupon, show, view) => {
    expect(couponCardView(coupon, show)).toEqual(view);
  });

  it.each([
    [100, 100, true],
    [100, 99.99, false],
    [100, '100', true],
    [undefined, 0, true],
    [0, 0, true],
    [30, undefined, false],
  ])('minimum %s against amount %s: usable %s', (useCondition, totalPrice, usable) => {
    expect(couponUsable({ id: 1, discountAmount: 1, useCondition }, totalPrice)).toBe(usable);
  });
});
