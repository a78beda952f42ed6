// Coupons against a fresh sandbox: the centre's claim flags, claiming once while stock lasts,
// the my-coupon tabs and the chooser's amount filter, and one coupon for its owner only.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { injectCall, startInjectSandbox, tokenOf, type Data, type InjectReply as Reply } from '../tests/helpers';
import { addDays, fmtDate } from '../core/time';

let sb: RunningSandbox;
let t1: string;
let t2: string;

const call = (method: 'GET' | 'POST', url: string, body: Data = {}, token = t1): Promise<Reply> => injectCall(sb, method, url, body, token);
const run = (sql: string, ...args: unknown[]) => sb.ctx.db.prepare(sql).run(...args);
const ids = (r: Reply) => r.rows?.map((x) => x.id);

beforeAll(async () => {
  sb = await startInjectSandbox();
  t1 = tokenOf(sb, 1);
  t2 = tokenOf(sb, 2);
});
afterAll(async () => sb?.close());

describe('coupon centre', () => {
  it('flags the templates the user holds', async () => {
    const mine = await call('GET', '/consumer/coupon/couponlist', { pageNum: 1, pageSize: 10 });
    expect(Object.fromEntries((mine.rows ?? []).map((r) => [r.id, r.isReceive]))).toEqual({ 1: 0, 2: 1, 3: 1, 4: 1, 5: 0, 6: 1 });
    const anonymous = await call('GET', '/consumer/coupon/couponlist', {}, '');
    expect(anonymous.rows?.every((r) => r.isReceive === 0)).toBe(true);
  });

  it('hands a template out once per user, valid for its days', async () => {
    const first = await call('POST', '/consumer/coupon/receiveCoupon', { couponId: 1 }, t2);
    expect(first.code).toBe(200);
    expect((first.data as Data).failureTime).toBe(fmtDate(addDays(new Date(), 29)));
    expect((await call('POST', '/consumer/coupon/receiveCoupon', { couponId: 1 }, t2)).msg).toBe('您已领取过该优惠券');
    expect(sb.ctx.db.prepare('SELECT receivedCount FROM coupons WHERE id = 1').get()).toEqual({ receivedCount: 1 });
  });

  it("dates a claimed card by the customer's own voucher, an unclaimed one by the campaign", async () => {
    const ends = async (token: string) =>
      Object.fromEntries(
        ((await call('GET', '/consumer/coupon/couponlist', { pageSize: 20 }, token)).rows ?? []).map((r) => [r.id, r.failureTime]),
      );
    const campaign = (id: number) => (sb.ctx.db.prepare('SELECT failureTime FROM coupons WHERE id = ?').get(id) as Data).failureTime;
    const mine = (id: number) =>
      (sb.ctx.db.prepare('SELECT failureTime FROM user_coupons WHERE couponId = ? AND userId = 1').get(id) as Data).failureTime;
    const own = await ends(t1);
    expect(own[2]).toBe(mine(2));
    expect(own[2]).not.toBe(campaign(2));
    expect(own[1]).toBe(campaign(1));
    expect((await ends(''))[2]).toBe(campaign(2));
  });

  it('refuses a sold-out or ended template and stops listing it to those who lack it', async () => {
    run('UPDATE coupons SET totalCount = 3, receivedCount = 3 WHERE id = 5');
    expect((await call('POST', '/consumer/coupon/receiveCoupon', { couponId: 5 }, t2)).msg).toBe('优惠券已领完');
    expect(ids(await call('GET', '/consumer/coupon/couponlist', {}, t2))).not.toContain(5);
    run("UPDATE coupons SET failureTime = '2000-01-01' WHERE id = 4");
    expect((await call('POST', '/consumer/coupon/receiveCoupon', { couponId: 4 }, t2)).msg).toBe('优惠券活动已结束');
    expect((await call('POST', '/consumer/coupon/receiveCoupon', { couponId: 99 }, t2)).msg).toBe('优惠券不存在');
  });
});

describe('my coupons', () => {
  it.each([
    ['no tab', {}, [1, 2, 3, 4]],
    ['unused', { status: 0 }, [1, 2]],
    ['used', { status: 1 }, [3]],
    ['expired', { status: 2 }, [4]],
    ['unused within 150 yuan', { status: 0, totalPrice: 150 }, [1]],
  ])('lists %s', async (_name, query, expected) => {
    const r = await call('GET', '/consumer/coupon/myCouponlist', { pageNum: 1, pageSize: 20, userId: 2, ...query });
    expect([...(ids(r) ?? [])].sort()).toEqual(expected);
  });

  it('counts a coupon past its date as expired even while stored unused', async () => {
    run("UPDATE user_coupons SET failureTime = '2000-01-01' WHERE id = 1");
    expect(ids(await call('GET', '/consumer/coupon/myCouponlist', { status: 2 }))).toContain(1);
    run('UPDATE user_coupons SET failureTime = ? WHERE id = 1', fmtDate(addDays(new Date(), 5)));
  });

  it('shows one coupon to its owner only', async () => {
    expect((await call('GET', '/consumer/coupon/get', { id: 1 })).data).toMatchObject({
      id: 1,
      discountAmount: 10,
      useCondition: 100,
      status: 0,
    });
    expect((await call('GET', '/consumer/coupon/get', { id: 1 }, t2)).msg).toBe('优惠券不存在');
  });
});
