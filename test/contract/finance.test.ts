import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '@/config/requestConfig';
import { consumerRecord, rechargeRecordList, rechargeSetList, refundList } from '@/api/finance';
import { couponInfo, couponList, myCouponlist, receiveCoupon } from '@/api/coupon';
import { rechargeOrder } from '@/api/order';
import { userInfo } from '@/api/account';
import { rechargeRequest } from '@/features/wallet/account-balance/model';
import { monthRange } from '@/features/wallet/balance-records/model';
import { isRec, recordOf, useSandbox } from './harness';

// Recharges, the balance records and coupons as the balance, records, coupon-centre and my-coupon
// pages make them.

const h = useSandbox();
const page = { pageNum: 1, pageSize: 9 };

function thisMonth(): { startDate: string; endDate: string } {
  const now = new Date();
  return monthRange(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`);
}

async function balance(): Promise<number> {
  return Number((await userInfo()).data?.balance);
}

describe('finance and coupon calls against the sandbox', () => {
  it.each<[string, () => Promise<{ way: 2 | 3; id?: number; amount?: string; credit: number }>]>([
    [
      'an offer with its gift by WeChat Pay',
      async () => {
        const offers = await rechargeSetList();
        expect(offers.code).toBe(200);
        const [offer] = offers.data ?? [];
        expect(offer).toEqual(expect.objectContaining({ id: expect.anything(), money: expect.any(Number), giftMoney: expect.any(Number) }));
        return { way: 2, id: offer.id, credit: offer.money + offer.giftMoney };
      },
    ],
    ['a typed amount by Alipay', async () => ({ way: 3, amount: '66.5', credit: 66.5 })],
  ])('recharges %s once the simulator confirms it, once', async (_name, choose) => {
    await h.as('demo2');
    const { way, id, amount, credit } = await choose();
    const before = await balance();
    const reply = await rechargeOrder(rechargeRequest(way, id, amount));
    expect(reply.code, reply.msg).toBe(200);
    expect(await balance()).toBe(before);
    expect((await h.notify(reply.data)).code).toBe(200);
    expect((await h.notify(reply.data)).code).toBe(200);
    expect(await balance()).toBeCloseTo(before + credit, 2);
    const records = await rechargeRecordList({ ...page, ...thisMonth() });
    expect(records.rows?.[0]).toEqual(
      expect.objectContaining({ rechargeWay: way, createTime: expect.any(String), amount: expect.any(Number) }),
    );
  });

  it.each([
    ['payments', consumerRecord, ['serviceName', 'price', 'createTime']],
    ['recharges', rechargeRecordList, ['remark', 'amount', 'rechargeWay', 'createTime']],
    ['refunds', refundList, ['refundMoney', 'createTime']],
  ] as const)("the records tab lists the month's %s with paging", async (_name, fetch, fields) => {
    await h.as('demo');
    const month = await fetch({ ...page, ...thisMonth() });
    expect(month.code).toBe(200);
    expect(typeof month.pages).toBe('number');
    for (const row of month.rows ?? []) for (const f of fields) expect(row).toHaveProperty(f);
    const empty = await fetch({ ...page, ...monthRange('2001-02') });
    expect(empty).toMatchObject({ code: 200, rows: [], pages: 0 });
  });

  it('a coupon of the centre is claimed once and lands among the unused ones', async () => {
    await h.as('demo2');
    const centre = await couponList({ pageNum: 1, pageSize: 10 });
    expect(centre.code).toBe(200);
    const offer = centre.rows?.find((c) => Number(c.isReceive) === 0);
    expect(offer).toEqual(expect.objectContaining({ discountAmount: expect.any(Number), failureTime: expect.any(String) }));
    expect((await receiveCoupon({ couponId: Number(offer?.id) })).code).toBe(200);
    expect((await receiveCoupon({ couponId: Number(offer?.id) })).code).not.toBe(200);
    const mine = await myCouponlist({ pageNum: 1, pageSize: 10, status: 0 });
    expect(mine.rows?.length).toBe(1);
    // The checkout sends a fixed userId 1; the list stays the signed-in user's.
    expect((await myCouponlist({ pageNum: 1, pageSize: 20, status: 0, userId: 1 })).rows?.map((c) => c.id)).toEqual(
      mine.rows?.map((c) => c.id),
    );
    const own = recordOf(await couponInfo({ id: String(mine.rows?.[0].id) }));
    expect(own).toMatchObject({ discountAmount: offer?.discountAmount });
    const claimed = await couponList({ pageNum: 1, pageSize: 10 });
    expect(claimed.rows?.find((c) => c.id === offer?.id)?.isReceive).toBe(1);
  });

  it.each([
    [1, 'used'],
    [2, 'expired'],
  ])('the my-coupon tab %s lists only coupons of that state', async (status) => {
    await h.as('demo');
    const reply = await myCouponlist({ pageNum: 1, pageSize: 10, status });
    expect(reply.code).toBe(200);
    expect(reply.rows?.length).toBeGreaterThan(0);
    expect(reply.rows?.every((c) => Number(c.status) === status)).toBe(true);
  });

  it.each<[string, () => Promise<ServiceReply<unknown>>]>([
    [
      "another user's coupon",
      async () => {
        await h.as('demo');
        const [coupon] = (await myCouponlist({ pageNum: 1, pageSize: 1, status: 0 })).rows ?? [];
        await h.as('demo2');
        return couponInfo({ id: String(coupon.id) });
      },
    ],
    [
      'an unknown coupon of the centre',
      async () => {
        await h.as('demo2');
        return receiveCoupon({ couponId: 99999 });
      },
    ],
    [
      'a recharge of no amount',
      async () => {
        await h.as('demo2');
        return rechargeOrder(rechargeRequest(2, undefined, ''));
      },
    ],
    [
      'a recharge of a malformed amount',
      async () => {
        await h.as('demo2');
        return rechargeOrder(rechargeRequest(3, undefined, '1.234'));
      },
    ],
  ])('refuses %s', async (_name, call) => {
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toEqual(expect.any(String));
    expect(isRec(reply.data) && 'payNo' in reply.data).toBe(false);
  });
});
