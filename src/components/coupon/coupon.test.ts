import { describe, expect, it } from 'vitest';
import { claimableCoupon, couponBlock, couponCardView, couponUsable } from './coupon';

describe('coupon card', () => {
  it.each([
    [
      'own list shows one voucher and 去使用, whatever the count',
      { id: 1, discountAmount: 20, useCondition: 100, failureTime: '2025-01-31', count: 5 },
      true,
      { amount: 20, countText: '现金券×1张', condition: '满100可用', expiry: '有效期至2025-01-31', action: 'use', greyed: false },
    ],
    [
      'own list: a claimed coupon keeps 去使用 but is greyed like any claimed card',
      { id: 4, discountAmount: 20, isReceive: 1 },
      true,
      { amount: 20, countText: '现金券×1张', condition: '无门槛', expiry: '有效期至--', action: 'use', greyed: true },
    ],
    [
      'centre, not claimed, no minimum',
      { id: 2, discountAmount: 10, useCondition: 0, count: 3, isReceive: 0 },
      false,
      { amount: 10, countText: '现金券×3张', condition: '无门槛', expiry: '有效期至--', action: 'receive', greyed: false },
    ],
    [
      'centre, claimed: greyed without action',
      { id: 3, discountAmount: 5, count: 1, isReceive: 1 },
      false,
      { amount: 5, countText: '现金券×1张', condition: '无门槛', expiry: '有效期至--', action: 'received', greyed: true },
    ],
    [
      'a record without fields',
      {},
      false,
      { amount: 0, countText: '现金券×0张', condition: '无门槛', expiry: '有效期至--', action: 'receive', greyed: false },
    ],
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

  const choosing = { choosing: true, totalPrice: 128 };
  const browsing = { choosing: false, totalPrice: 0 };

  it.each([
    ['unused, minimum reached', { status: 0, useCondition: 100 }, choosing, null],
    ['unused, no minimum', { status: 0 }, choosing, null],
    ['used', { status: 1, useCondition: 0 }, choosing, '已使用'],
    ['expired', { status: 2, useCondition: 0 }, choosing, '已过期'],
    ['used and below its minimum: used comes first', { status: 1, useCondition: 200 }, choosing, '已使用'],
    ['below its minimum in a checkout', { status: 0, useCondition: 200 }, choosing, '满200元可用'],
    ['below its minimum on the my page', { status: 0, useCondition: 200 }, browsing, null],
    ['expired on the my page', { status: 2 }, browsing, '已过期'],
  ])('%s: %s', (_name, coupon, choice, reason) => {
    expect(couponBlock({ id: 1, discountAmount: 10, ...coupon } as never, choice)).toBe(reason);
    const view = couponCardView({ id: 1, discountAmount: 10, ...coupon } as never, true, choice);
    expect([view.action, view.greyed, view.reason]).toEqual(reason ? ['blocked', true, reason] : ['use', false, undefined]);
  });
});

describe('the last day a claim in the centre would have', () => {
  // 2025-01-10 10:00 in the service's zone.
  const now = new Date('2025-01-10T02:00:00Z');
  it.each([
    ['the period ends first', { discountAmount: 5, validDays: 30, failureTime: '2025-04-10' }, '2025-02-08'],
    ['the campaign ends first', { discountAmount: 5, validDays: 30, failureTime: '2025-01-20' }, '2025-01-20'],
    ['a one-day period ends today', { discountAmount: 5, validDays: 1, failureTime: '2025-04-10' }, '2025-01-10'],
    ['no campaign end', { discountAmount: 5, validDays: 3 }, '2025-01-12'],
    ['no period: the service date', { discountAmount: 5, failureTime: '2025-04-10' }, '2025-04-10'],
    ['already claimed: the service date', { discountAmount: 5, validDays: 30, failureTime: '2025-04-10', isReceive: 1 }, '2025-04-10'],
  ])('%s', (_name, coupon, expiry) => {
    expect(claimableCoupon(coupon, now).failureTime).toBe(expiry);
  });
});
