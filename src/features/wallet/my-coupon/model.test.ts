import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness } from '@/test-utils/harness';
import { couponCardView } from '@/components/coupon/coupon';
import { createMyCouponModel } from './model';

const MINE = 'GET /consumer/coupon/myCouponlist';

const coupon = (id: number, useCondition?: number) => ({ id, discountAmount: 20, useCondition, failureTime: '2025-12-31', count: 4 });

async function open(query: Record<string, string>) {
  const h = createHarness();
  h.fake.reply(MINE, (req) => ({
    code: 200,
    rows: req.query.pageNum === '1' ? [coupon(1, 100), coupon(2), coupon(3, 0)] : [coupon(4, 10)],
    pages: 2,
  }));
  await h.fake.nav.navigateTo('/pageB/order-payment');
  await h.fake.nav.navigateTo('/pageD/my-coupon');
  const m = await h.mount(createMyCouponModel, query);
  return { h, m };
}

describe('my coupons and the chooser', () => {
  it('loads without a state filter, pages on, and a tab starts again at page 1 with its filter, 全部 with none as on opening', async () => {
    const { h, m } = await open({ type: '1' });
    expect(h.fake.requestsTo(MINE)[0].query).toEqual({ pageNum: '1', pageSize: '10' });
    await h.page.reachBottom();
    expect(m.state.couponList).toHaveLength(4);
    await m.onTab(m.state.tab_list[2], 2);
    expect(h.fake.lastRequest(MINE)!.query).toEqual({ pageNum: '1', pageSize: '10', status: '2' });
    expect(m.state.couponList).toHaveLength(3);
    expect(m.state.activeIndex).toBe(2);
    await m.onTab(m.state.tab_list[0], 0);
    expect(h.fake.lastRequest(MINE)!.query).toEqual({ pageNum: '1', pageSize: '10' });
  });

  it.each([
    ['a minimum the amount reaches', '100', 0, '1'],
    ['a minimum above the amount', '99.99', 0, null],
    ['no minimum', '99.99', 1, '2'],
    ['opened without an amount: a positive minimum', undefined, 0, null],
    ['opened without an amount: a minimum of 0', undefined, 2, '3'],
  ])('去使用 with %s', async (_name, totalPrice, index, stored) => {
    const { h, m } = await open(totalPrice === undefined ? {} : { totalPrice });
    m.onUse(m.state.couponList[index]);
    m.onUse(m.state.couponList[index]);
    await h.advance(199);
    expect(h.fake.currentPath).toBe('/pageD/my-coupon');
    await h.advance(1);
    if (stored === null) {
      expect(h.fake.toasts).toEqual([
        { title: '不能使用优惠券', icon: 'none' },
        { title: '不能使用优惠券', icon: 'none' },
      ]);
      expect(Storage.get('couponId')).toBeUndefined();
      expect(h.fake.currentPath).toBe('/pageD/my-coupon');
    } else {
      expect(Storage.get('couponId')).toBe(stored);
      expect(h.fake.currentPath).toBe('/pageB/order-payment');
      expect(h.fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1);
      expect(h.fake.toasts).toEqual([]);
    }
  });

  it('in a checkout it greys used, expired and too-small coupons with the reason, offers 去使用 only on the rest, and refuses the others', async () => {
    const h = createHarness();
    h.fake.reply(MINE, {
      code: 200,
      pages: 1,
      rows: [
        { ...coupon(1, 100), status: 0 },
        { ...coupon(2, 0), status: 1 },
        { ...coupon(3, 0), status: 2 },
        { ...coupon(4, 200), status: 0 },
      ],
    });
    await h.fake.nav.navigateTo('/pageB/order-payment');
    await h.fake.nav.navigateTo('/pageD/my-coupon');
    const m = await h.mount(createMyCouponModel, { totalPrice: '128' });
    const cards = m.state.couponList.map((c) => couponCardView(c, true, m.state.choice));
    expect(cards.map((v) => v.reason ?? v.action)).toEqual(['use', '已使用', '已过期', '满200元可用']);
    for (const index of [1, 2, 3]) m.onUse(m.state.couponList[index]);
    await h.advance(500);
    expect(Storage.get('couponId')).toBeUndefined();
    expect(h.fake.currentPath).toBe('/pageD/my-coupon');
    m.onUse(m.state.couponList[0]);
    await h.advance(200);
    expect(Storage.get('couponId')).toBe('1');
    expect(h.fake.currentPath).toBe('/pageB/order-payment');
  });
});
