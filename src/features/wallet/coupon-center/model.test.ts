import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { serviceDate } from '@/utils/date';
import { createTickeCenterModel } from './model';

const LIST = 'GET /consumer/coupon/couponlist';
const RECEIVE = 'POST /consumer/coupon/receiveCoupon';

describe('coupon centre', () => {
  it('claims a coupon and says so, and shows the list as the service now returns it', async () => {
    const h = createHarness();
    let claimed = false;
    h.fake.reply(LIST, () => ({ code: 200, rows: [{ id: 5, discountAmount: 10, count: 2, isReceive: claimed ? 1 : 0 }], pages: 1 }));
    h.fake.reply(RECEIVE, () => {
      claimed = true;
      return { code: 200, msg: '领取成功' };
    });
    const m = await h.mount(createTickeCenterModel);
    expect(h.fake.requestsTo(LIST)[0].query).toEqual({ pageNum: '1', pageSize: '10' });
    await m.onReceive(m.state.coupon_list[0]);
    expect(h.fake.lastRequest(RECEIVE)!.data).toEqual({ couponId: 5 });
    expect(m.state.coupon_list).toEqual([{ id: 5, discountAmount: 10, count: 2, isReceive: 1 }]);
    expect(h.fake.toastTitles).toEqual(['领取成功']);
  });

  it('a refused claim says why and shows the cards as they are now', async () => {
    const h = createHarness();
    h.fake.reply(LIST, { code: 200, rows: [{ id: 5, discountAmount: 10, isReceive: 0 }], pages: 1 });
    h.fake.reply(RECEIVE, { code: 500, msg: '已领完' });
    const m = await h.mount(createTickeCenterModel);
    await m.onReceive(m.state.coupon_list[0]);
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(m.state.coupon_list).toHaveLength(1);
    expect(h.fake.toastTitles).toEqual(['已领完']);
  });

  it('promises on an unclaimed card the last day the claimed coupon will have', async () => {
    const h = createHarness();
    h.fake.reply(LIST, {
      code: 200,
      rows: [{ id: 5, discountAmount: 10, validDays: 30, failureTime: '2999-12-31', isReceive: 0 }],
      pages: 1,
    });
    const m = await h.mount(createTickeCenterModel);
    expect(m.state.coupon_list[0].failureTime).toBe(serviceDate(new Date(), 29));
  });
});
