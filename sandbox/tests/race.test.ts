// Hundreds of simultaneous requests over real HTTP for the same money or the same record: each
// effect happens exactly once, and the balance always equals its ledger.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent } from 'node:http';
import { request } from 'node:http';
import { startSandbox, type RunningSandbox } from '../server';
import { issueToken } from '../core/auth';
import { fmtDate, addDays } from '../core/time';
import { haversineKm, roundKm } from '../core/geo';

type Reply = { code: number; msg: string; data?: Record<string, unknown> };

let sb: RunningSandbox;
/**
 * Of the 300 requests started together at most 64 are on the wire at once; the agent queues the
 * rest and reuses the open connections.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });
const N = 300;

/**
 * Sends any of the three methods, not just POST: a GET carries the body as query fields and has no
 * payload. It resolves with the reply whatever its code, so callers count refusals themselves; a
 * network error, a broken body or an HTTP status other than 200 rejects.
 */
function post(method: 'POST' | 'PUT' | 'GET', path: string, body: Record<string, unknown>, token = ''): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = method === 'GET' ? undefined : JSON.stringify(body);
    const url = new URL(path, sb.url);
    if (method === 'GET') for (const [k, v] of Object.entries(body)) url.searchParams.set(k, String(v));
    const req = request(
      url,
      {
        method,
        agent,
        headers: { ...(payload ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: token } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An exception thrown in this callback would not reach the promise by itself, so a
          // failed expectation or parse is passed to reject.
          try {
            expect(res.statusCode).toBe(200);
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply);
          } catch (e) {
            reject(e);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Starts all n calls before waiting for any, which is what makes them compete. A single rejection
 * fails the whole batch.
 */
const all = <T>(n: number, f: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => f(i)));
const ok = (replies: Reply[]) => replies.filter((r) => r.code === 200).length;
/**
 * Gives undefined when no row matches, so reading a column of the result then throws and fails the
 * test.
 */
const one = (sql: string, ...args: unknown[]) => sb.ctx.db.prepare(sql).get(...args) as Record<string, number>;
/** The distance the checkout shows for physician 1: the service's own to the address. */
function distanceTo(addressId: unknown): number {
  const t = one('SELECT latitude, longitude FROM technicians WHERE id = 1');
  const a = one('SELECT latitude, longitude FROM addresses WHERE id = ?', addressId);
  return roundKm(haversineKm(t.latitude, t.longitude, a.latitude, a.longitude) as number);
}
/**
 * travelDistance comes after the spread, so it is always worked out for the address really used
 * and extra cannot replace it. The time is 10:00 tomorrow, which keeps the booking in the future
 * whenever the tests run.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  addressId: 3,
  buyNum: 1,
  payType: 1,
  remark: '',
  salesPrice: 0,
  serviceId: 1,
  serviceTime: `${fmtDate(addDays(new Date(), 1))} 10:00:00`,
  technicianId: 1,
  travelRecordId: 1,
  payPlatform: 'android',
  addedServiceId: '',
  ...extra,
  travelDistance: distanceTo(extra.addressId ?? 3),
});

let t2: string;

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: '/nonexistent' });
  t2 = issueToken(sb.ctx.db, 2, 1, new Date());
});
afterAll(async () => {
  // The agent keeps idle connections open, so they are dropped first and cannot hold up the
  // closing of the server.
  agent.destroy();
  await sb?.close();
});

describe('simultaneous requests', () => {
  it('confirm one recharge payment once, however many confirmations arrive together', async () => {
    const pay = (await post('POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, rechargeId: 6 }, t2)).data as Record<
      string,
      unknown
    >;
    const replies = await all(N, () => post('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign: pay.sign, result: 'success' }));
    // One reply reports the payment; the other 299 must still have code 200, so a repeated
    // confirmation is accepted without a second effect.
    expect(replies.filter((r) => r.msg === '支付成功')).toHaveLength(1);
    expect(ok(replies)).toBe(N);
    expect(one('SELECT balance FROM users WHERE id = 2').balance).toBe(700000);
    // One confirmed recharge leaves two ledger rows under its order number, so a count above 2
    // would mean that it was booked again.
    expect(one('SELECT COUNT(*) AS n FROM balance_ledger WHERE userId = 2 AND orderNo = ?', pay.orderNo).n).toBe(2);
  });

  it('take the balance for one booking only when it covers one', async () => {
    // A new user with its own copy of address 3 keeps the balance of this test apart from the
    // other tests.
    const userId = Number(
      sb.ctx.db.prepare("INSERT INTO users (phone, nickName, createTime) VALUES ('15500009999', 'booker', '')").run().lastInsertRowid,
    );
    const addressId = Number(
      sb.ctx.db
        .prepare(
          `INSERT INTO addresses (userId, contact, phone, address, houseNum, fullAddress, isDefault, longitude, latitude, createTime)
      SELECT ?, contact, phone, address, houseNum, fullAddress, 1, longitude, latitude, createTime FROM addresses WHERE id = 3`,
        )
        .run(userId).lastInsertRowid,
    );
    const token = issueToken(sb.ctx.db, userId, 1, new Date());
    // This booking serves to learn the price. With payType 2 it stays unpaid, and its amount is in
    // whole currency units, while the balance column counts hundredths.
    const price = (await post('POST', '/consumer/order/addOrder', booking({ addressId, payType: 2 }), token)).data?.amount as number;
    // One and a half times the price, rounded to hundredths: a price of 200 gives 300, enough for
    // one booking but not for two.
    const topUp = Math.round(price * 150) / 100;
    const pay = (await post('POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 3, amount: topUp }, token)).data as Record<
      string,
      unknown
    >;
    await post('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign: pay.sign, result: 'success' });
    const replies = await all(N, () => post('POST', '/consumer/order/addOrder', booking({ addressId }), token));
    expect(ok(replies)).toBe(1);
    expect(replies.filter((r) => r.msg === '账户余额不足')).toHaveLength(N - 1);
    // With those numbers 30000 - 20000 leaves 10000. A second deduction would make the balance
    // negative.
    expect(one('SELECT balance FROM users WHERE id = ?', userId).balance).toBe(Math.round(topUp * 100) - Math.round(price * 100));
  });

  it('spend one coupon on one booking only', async () => {
    // Gives user 1 an unused copy of coupon 1 that expires far in the future, so only its use by a
    // competing booking can refuse the others. The booking refers to this row, not to the coupon
    // it came from.
    const uc = Number(
      sb.ctx.db
        .prepare(
          `INSERT INTO user_coupons (userId, couponId, discountAmount, useCondition, failureTime, status, receiveTime)
      SELECT 1, id, discountAmount, useCondition, '2999-12-31', 0, '' FROM coupons WHERE id = 1`,
        )
        .run().lastInsertRowid,
    );
    const t1 = issueToken(sb.ctx.db, 1, 1, new Date());
    const replies = await all(N, () => post('POST', '/consumer/order/addOrder', booking({ addressId: 1, couponId: uc, payType: 3 }), t1));
    expect(ok(replies)).toBe(1);
    expect(one('SELECT COUNT(*) AS n FROM service_orders WHERE userCouponId = ?', uc).n).toBe(1);
  });

  it('file one refund for an order and return its money once', async () => {
    const t1 = issueToken(sb.ctx.db, 1, 1, new Date());
    const orderNo = (await post('POST', '/consumer/order/addOrder', booking({ addressId: 1 }), t1)).data?.orderNo as string;
    const form = { orderNo, refundReason: '临时有事', orderType: 1, image: '', content: '', refundMoney: 1 };
    expect(ok(await all(N, () => post('POST', '/consumer/refund/commit', form, t1)))).toBe(1);
    const { id } = one('SELECT id FROM refunds WHERE orderNo = ?', orderNo);
    // Read after the refund is filed and before it is reviewed, so the difference below is the
    // effect of the 300 approvals alone.
    const before = one('SELECT balance FROM users WHERE id = 1').balance;
    expect(ok(await all(N, () => post('POST', '/sandbox/api/refunds/review', { id, approve: true })))).toBe(1);
    // The sum returned must be the price stored with the order, although the form asked for a
    // refundMoney of 1.
    expect(one('SELECT balance FROM users WHERE id = 1').balance - before).toBe(
      one('SELECT price FROM service_orders WHERE orderNo = ?', orderNo).price,
    );
  });

  it('hand out a limited coupon no more often than its stock, once per user', async () => {
    // Sets the stock to 5 and the count to 0, so the expected numbers do not depend on the demo
    // data.
    sb.ctx.db.prepare('UPDATE coupons SET totalCount = 5, receivedCount = 0 WHERE id = 5').run();
    const tokens = Array.from({ length: 30 }, (_, i) => {
      const id = Number(
        sb.ctx.db
          .prepare("INSERT INTO users (phone, nickName, createTime) VALUES (?, 'race', '')")
          .run(`1550000${String(i).padStart(4, '0')}`).lastInsertRowid,
      );
      return issueToken(sb.ctx.db, id, 1, new Date());
    });
    // With 30 users and 300 requests each user asks ten times, so both the stock and the limit per
    // user are under pressure.
    const replies = await all(N, (i) => post('POST', '/consumer/coupon/receiveCoupon', { couponId: 5 }, tokens[i % tokens.length]));
    expect(ok(replies)).toBe(5);
    expect(one('SELECT COUNT(*) AS n FROM user_coupons WHERE couponId = 5').n).toBe(5);
    expect(one('SELECT receivedCount FROM coupons WHERE id = 5').receivedCount).toBe(5);
  });

  it('let a payment and a cancellation of the same order end in one state only', async () => {
    const t1 = issueToken(sb.ctx.db, 1, 1, new Date());
    const pay = (await post('POST', '/consumer/order/addOrder', booking({ addressId: 1, payType: 2 }), t1)).data as Record<string, unknown>;
    const { id } = one('SELECT id FROM service_orders WHERE orderNo = ?', pay.orderNo);
    // Odd numbers confirm the payment and even ones cancel the order, 150 of each, interleaved so
    // that either side may come first.
    const replies = await all(N, (i) =>
      i % 2
        ? post('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign: pay.sign, result: 'success' })
        : post('PUT', '/consumer/order/cancelOrder', { id }, t1),
    );
    const o = one('SELECT payStatus, status FROM service_orders WHERE id = ?', id);
    const paid = replies.filter((r) => r.msg === '支付成功').length;
    const cancelled = replies.filter((r) => r.msg === '取消成功').length;
    // The two successes exclude each other: one confirmation or one cancellation wins, and every
    // later request of either kind must answer with another message.
    expect(paid + cancelled).toBe(1);
    // Which side wins is left open, but the stored row must match it: paid with status 1, or
    // unpaid with status 6.
    expect(o).toEqual(paid ? { payStatus: 1, status: 1 } : { payStatus: 0, status: 6 });
  });

  // Runs after the races, so it covers the balances they all left; users without ledger rows must
  // have a balance of 0.
  it('leave every balance equal to its ledger', () => {
    expect(
      sb.ctx.db
        .prepare(
          `SELECT u.id FROM users u LEFT JOIN balance_ledger l ON l.userId = u.id GROUP BY u.id
      HAVING u.balance <> COALESCE(SUM(l.amount), 0)`,
        )
        .all(),
    ).toEqual([]);
  });
});
