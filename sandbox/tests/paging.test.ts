// Every paged list takes the same paging fields and answers a page the same way: the limits of
// page number and page size refused in the customer's words, a page past the end empty with the
// list's count, one row a page, and an empty list with no pages.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { fmtTime } from '../core/time';
import { injectCall, startInjectSandbox, tokenOf, type Data } from './helpers';

let sb: RunningSandbox;
let t1: string;
let t2: string;

beforeAll(async () => {
  sb = await startInjectSandbox();
  t1 = tokenOf(sb, 1);
  t2 = tokenOf(sb, 2);
  // Records the demo data has none or one of for user 1, so every list has pages to turn.
  const now = fmtTime(new Date());
  const run = (sql: string, ...args: unknown[]) => sb.ctx.db.prepare(sql).run(...args);
  for (let i = 1; i <= 3; i++) {
    run(
      `INSERT INTO refunds (refundNo, userId, orderType, orderId, orderNo, refundMoney, refundReason, refundStatus, createTime, reviewTime)
      VALUES (?, 1, 1, ?, ?, 100, '不想要了', 1, ?, ?)`,
      `RF-PAGE-${i}`,
      i,
      `SO-PAGE-${i}`,
      now,
      now,
    );
    run(
      `INSERT INTO recharge_records (orderNo, userId, amount, rechargeWay, status, createTime, payTime) VALUES (?, 1, 1000, 2, 1, ?, ?)`,
      `RC-PAGE-${i}`,
      now,
      now,
    );
    run(
      `INSERT INTO payments (payNo, orderKind, orderNo, userId, channel, amount, sign, state, createTime, createdAt, paidTime)
      VALUES (?, 'recharge', ?, 1, 'wxpay', 1000, 'x', 'paid', ?, ?, ?)`,
      `PAY-PAGE-${i}`,
      `RC-PAGE-${i}`,
      now,
      Date.now(),
      now,
    );
  }
});
afterAll(async () => sb?.close());

// Each paged list with the fields it needs, whether it needs a signed-in user, and its page size by default.
const LISTS: [path: string, query: Data, signedIn: boolean, size: number][] = [
  ['/consumer/order/consumerRecord', {}, true, 10],
  ['/consumer/rechargeRecord/list', {}, true, 10],
  ['/consumer/refund/list', {}, true, 10],
  ['/consumer/refund/recordList', {}, true, 10],
  ['/consumer/complain/list', {}, true, 10],
  ['/consumer/site/list', {}, false, 10],
  ['/consumer/collect/list', { latitude: 22.54, longitude: 113.95 }, true, 10],
  ['/consumer/coupon/couponlist', {}, false, 10],
  ['/consumer/coupon/myCouponlist', {}, true, 10],
  ['/consumer/technician/list', { latitude: 22.54, longitude: 113.95, orderField: 'distance' }, false, 10],
  ['/consumer/project/projectToUser', { serviceId: 3 }, false, 10],
  ['/consumer/project/userToProject', { userId: 1 }, false, 100],
  ['/consumer/project/list', {}, false, 10],
  ['/consumer/goods/list', {}, false, 10],
  ['/consumer/order/list', {}, true, 10],
  ['/consumer/goodsOrder/list', {}, true, 10],
  ['/consumer/address/list', {}, true, 10],
  ['/sandbox/api/payments', { state: 'paid' }, false, 10],
];

const REFUSED: [Data, string][] = [
  [{ pageNum: 0 }, '页码不能小于1'],
  [{ pageNum: -1 }, '页码不能小于1'],
  [{ pageNum: 100001 }, '页码不能大于100000'],
  [{ pageNum: 'x' }, '页码格式不正确'],
  [{ pageSize: 0 }, '每页条数不能小于1'],
  [{ pageSize: 101 }, '每页条数不能大于100'],
  [{ pageSize: 1.5 }, '每页条数格式不正确'],
];

describe.each(LISTS)('%s', (path, query, signedIn, size) => {
  const get = (paging: Data, token = t1) => injectCall(sb, 'GET', path, { ...query, ...paging }, signedIn ? token : '');

  it.each(REFUSED)('refuses %j', async (paging, msg) => {
    expect(await get(paging)).toEqual({ code: 400, msg });
  });

  it('answers the first page, a page past the end and one row a page from the same count', async () => {
    const all = await get({ pageSize: 100 });
    expect(all).toMatchObject({ code: 200, msg: '查询成功' });
    const total = all.total ?? -1;
    expect(total).toBeGreaterThan(1);
    expect(all.rows).toHaveLength(Math.min(total, 100));
    expect(await get({})).toEqual({ ...all, rows: all.rows?.slice(0, size), pages: Math.ceil(total / size) });
    expect(await get({ pageNum: 100000 })).toEqual({ code: 200, msg: '查询成功', rows: [], total, pages: Math.ceil(total / size) });
    expect(await get({ pageNum: 2, pageSize: 1 })).toEqual({
      code: 200,
      msg: '查询成功',
      rows: all.rows?.slice(1, 2),
      total,
      pages: total,
    });
  });

  if (signedIn) {
    it('answers an empty list with no pages for a user who has none, and 401 signed out', async () => {
      const empty = await get({}, t2);
      if (empty.total === 0) expect(empty).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0, pages: 0 });
      expect((await injectCall(sb, 'GET', path, query, '')).code).toBe(401);
    });
  }
});
