// Unpaid orders close after their time: the coupon comes back, the stock is restored, exactly
// once, and a payment arriving afterwards (or at the same moment) is refused; a paid order is
// never closed. The console's clock control moves the service's time.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';
import { haversineKm, roundKm } from '../core/geo';
import { fmtDate, addDays, parseTime } from '../core/time';

let t: TestSandbox;
let token: string;
// 09:00 of the service's clock (China time), whatever the machine's zone.
let clock = (parseTime('2031-05-06 09:00:00') as Date).getTime();
const later = (minutes: number) => {
  clock += minutes * 60000;
};

type Row = Record<string, number | string | null>;
const one = (sql: string, ...args: unknown[]) => t.s.ctx.db.prepare(sql).get(...args) as Row;

/** A new 5-yuan coupon of demo user 1 (each from a template of its own: a user holds one per template). */
function couponForUser1(): number {
  const db = t.s.ctx.db;
  const template = Number(
    db.prepare("INSERT INTO coupons (title, discountAmount, failureTime, status) VALUES ('测试券', 500, '2999-01-01', 0)").run()
      .lastInsertRowid,
  );
  return Number(
    db
      .prepare(
        `INSERT INTO user_coupons (userId, couponId, discountAmount, useCondition, failureTime, status, receiveTime)
    VALUES (1, ?, 500, 0, '2999-01-01', 0, '2031-01-01 00:00:00')`,
      )
      .run(template).lastInsertRowid,
  );
}

function booking(extra: Record<string, unknown> = {}) {
  const tech = one('SELECT latitude, longitude FROM technicians WHERE id = 1');
  const addr = one('SELECT latitude, longitude FROM addresses WHERE id = 1');
  const travelDistance = roundKm(
    haversineKm(tech.latitude as number, tech.longitude as number, addr.latitude as number, addr.longitude as number) as number,
  );
  return {
    addressId: 1,
    buyNum: 1,
    payType: 2,
    remark: '',
    serviceId: 1,
    serviceTime: `${fmtDate(addDays(new Date(clock), 1))} 10:00:00`,
    technicianId: 1,
    travelDistance,
    travelRecordId: 1,
    payPlatform: 'android',
    ...extra,
  };
}

async function serviceOrder(extra: Record<string, unknown> = {}) {
  const r = await t.send('POST', '/consumer/order/addOrder', booking(extra), token);
  expect(r.body.code, r.body.msg).toBe(200);
  return r.body.data as { payNo: string; sign: string; orderNo: string };
}

async function goodsOrder(buyNum = 2) {
  const r = await t.send(
    'POST',
    '/consumer/goodsOrder/addOrder',
    { addressId: 1, buyNum, goodsId: 1, ruleId: 1, payType: 3, remark: '' },
    token,
  );
  expect(r.body.code, r.body.msg).toBe(200);
  return r.body.data as { payNo: string; sign: string; orderNo: string };
}

const notify = async (pay: { payNo: string; sign: string }) =>
  (await t.send('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign: pay.sign, result: 'success' })).body;
const stock = () => ({
  goods: one('SELECT stock FROM goods WHERE id = 1').stock,
  rule: one('SELECT stock FROM goods_rules WHERE id = 1').stock,
});
const service = (orderNo: string) =>
  one('SELECT id, status, payStatus, cancelTime, userCouponId FROM service_orders WHERE orderNo = ?', orderNo);
const goods = (orderNo: string) => one('SELECT id, status, payStatus, closeTime FROM goods_orders WHERE orderNo = ?', orderNo);

beforeAll(async () => {
  t = await startTestSandbox({ clock: () => new Date(clock) });
  token = await t.login();
});
afterAll(() => t.close());

describe('an unpaid service order', () => {
  it('closes after 30 minutes with its coupon back, and can no longer be paid', async () => {
    const uc = couponForUser1();
    const pay = await serviceOrder({ couponId: uc });
    later(29);
    expect((await t.get('/consumer/order/list', { pageNum: 1, pageSize: 5 }, token)).body.rows?.[0]).toMatchObject({
      orderNo: pay.orderNo,
      status: 1,
      payStatus: 0,
    });
    expect(one('SELECT status FROM user_coupons WHERE id = ?', uc).status).toBe(1);
    later(2);
    const listed = (await t.get('/consumer/order/list', { pageNum: 1, pageSize: 5 }, token)).body.rows?.[0];
    expect(listed).toMatchObject({ orderNo: pay.orderNo, status: 6, payStatus: 0, cancelTime: expect.stringMatching(/^2031-05-06 09:31/) });
    expect(one('SELECT status, orderId FROM user_coupons WHERE id = ?', uc)).toEqual({ status: 0, orderId: null });
    expect(one('SELECT state FROM payments WHERE payNo = ?', pay.payNo).state).toBe('cancelled');
    expect(await notify(pay)).toMatchObject({ code: 500 });
    expect((await t.get('/consumer/wxpay/appPay', { orderNo: pay.orderNo, orderType: 1 }, token)).body).toMatchObject({ code: 500 });
    expect(service(pay.orderNo)).toMatchObject({ status: 6, payStatus: 0 });
    // The coupon is usable again.
    expect((await serviceOrder({ couponId: uc })).orderNo).toMatch(/^SO/);
  });

  it('that is paid in time stays paid', async () => {
    const pay = await serviceOrder();
    later(29);
    expect(await notify(pay)).toMatchObject({ code: 200, msg: '支付成功' });
    later(600);
    await t.get('/consumer/order/list', {}, token);
    expect(service(pay.orderNo)).toMatchObject({ status: 1, payStatus: 1, cancelTime: null });
  });
});

describe('an unpaid goods order', () => {
  it('closes after 30 minutes with its stock back exactly once, and can no longer be paid', async () => {
    const before = stock();
    const pay = await goodsOrder(2);
    expect(stock()).toEqual({ goods: Number(before.goods) - 2, rule: Number(before.rule) - 2 });
    later(31);
    expect((await t.get('/consumer/goodsOrder/list', { pageNum: 1, pageSize: 5 }, token)).body.rows?.[0]).toMatchObject({
      orderNo: pay.orderNo,
      status: 5,
      payStatus: 0,
    });
    expect(stock()).toEqual(before);
    later(120);
    await t.get('/consumer/goodsOrder/count', {}, token);
    await t.send('POST', '/sandbox/api/clock', { advanceMinutes: 60 });
    expect(stock()).toEqual(before);
    expect(await notify(pay)).toMatchObject({ code: 500 });
    expect(goods(pay.orderNo)).toMatchObject({ status: 5, payStatus: 0 });
    expect(stock()).toEqual(before);
  });
});

describe('payments arriving as the time runs out', () => {
  it('are refused when nothing has closed the order yet, and the order closes once however many calls arrive together', async () => {
    const before = stock();
    const coupons = [couponForUser1(), couponForUser1(), couponForUser1()];
    const orders = [
      ...(await Promise.all(coupons.map((couponId) => serviceOrder({ couponId })))),
      await goodsOrder(1),
      await goodsOrder(2),
      await goodsOrder(3),
    ];
    // No request comes while the time runs out: the next calls find the orders still open.
    later(31);
    expect(orders.map((o) => service(o.orderNo)?.status ?? goods(o.orderNo).status)).toEqual([1, 1, 1, 0, 0, 0]);
    const replies = await Promise.all([
      ...orders.flatMap((o) => Array.from({ length: 5 }, () => notify(o))),
      ...Array.from({ length: 5 }, () => t.get('/consumer/goodsOrder/list', {}, token).then((r) => r.body)),
      ...Array.from({ length: 5 }, () => t.get('/consumer/order/list', {}, token).then((r) => r.body)),
    ]);
    expect(replies.slice(0, 30).filter((r) => r.code === 200)).toEqual([]);
    expect(orders.slice(0, 3).map((o) => service(o.orderNo))).toEqual(
      orders.slice(0, 3).map(() => expect.objectContaining({ status: 6, payStatus: 0 })),
    );
    expect(orders.slice(3).map((o) => goods(o.orderNo))).toEqual(
      orders.slice(3).map(() => expect.objectContaining({ status: 5, payStatus: 0 })),
    );
    expect(coupons.map((id) => one('SELECT status FROM user_coupons WHERE id = ?', id).status)).toEqual([0, 0, 0]);
    expect(stock()).toEqual(before);
  });

  it('and the clock passing the deadline together leave every order paid or closed, never both, with coupons and stock to match', async () => {
    const before = stock();
    const orders = await Promise.all(
      Array.from({ length: 12 }, async (_, i) =>
        i % 2
          ? { kind: 'goods' as const, pay: await goodsOrder(1) }
          : {
              kind: 'service' as const,
              coupon: couponForUser1(),
              pay: undefined as unknown as { payNo: string; sign: string; orderNo: string },
            },
      ),
    );
    for (const o of orders) if (o.kind === 'service') o.pay = await serviceOrder({ couponId: (o as { coupon: number }).coupon });
    later(29);
    // The clock passes the deadline in the middle of the confirmations.
    const calls = orders.map((o) => notify(o.pay));
    calls.splice(
      6,
      0,
      t.send('POST', '/sandbox/api/clock', { advanceMinutes: 2 }).then((r) => r.body),
    );
    const replies = await Promise.all(calls);
    replies.splice(6, 1);
    let goodsPaid = 0;
    orders.forEach((o, i) => {
      const paid = replies[i].msg === '支付成功';
      if (o.kind === 'service') {
        const row = service(o.pay.orderNo);
        expect(row).toMatchObject(paid ? { status: 1, payStatus: 1 } : { status: 6, payStatus: 0 });
        expect(one('SELECT status FROM user_coupons WHERE id = ?', (o as { coupon: number }).coupon).status).toBe(paid ? 1 : 0);
      } else {
        expect(goods(o.pay.orderNo)).toMatchObject(paid ? { status: 1, payStatus: 1 } : { status: 5, payStatus: 0 });
        if (paid) goodsPaid++;
      }
      expect(one('SELECT state FROM payments WHERE payNo = ?', o.pay.payNo).state).toBe(paid ? 'paid' : 'cancelled');
    });
    expect(stock()).toEqual({ goods: Number(before.goods) - goodsPaid, rule: Number(before.rule) - goodsPaid });
  });
});

describe('the clock control', () => {
  it('moves the service time forward, back to real time, and refuses anything else', async () => {
    const offset = () => t.s.ctx.now().getTime() - clock;
    await t.send('POST', '/sandbox/api/clock', { reset: true });
    expect(offset()).toBe(0);
    const moved = await t.send('POST', '/sandbox/api/clock', { advanceMinutes: 90 });
    expect(moved.body).toMatchObject({ code: 200, data: { offsetMinutes: 90 } });
    expect(offset()).toBe(90 * 60000);
    expect(((await t.get('/sandbox/api/overview')).body.data as { clock: unknown }).clock).toMatchObject({
      offsetMinutes: 90,
      unpaidMinutes: 30,
    });
    for (const body of [
      {},
      { advanceMinutes: 0 },
      { advanceMinutes: -5 },
      { advanceMinutes: 1.5 },
      { advanceMinutes: 10, reset: true },
      { reset: false },
    ]) {
      expect((await t.send('POST', '/sandbox/api/clock', body)).body.code).toBe(400);
    }
    expect((await t.send('POST', '/sandbox/api/clock', { reset: true })).body).toMatchObject({ code: 200, data: { offsetMinutes: 0 } });
    expect(offset()).toBe(0);
  });

  it('follows the setting for the payment time', async () => {
    let own = clock;
    const s = await startTestSandbox({ clock: () => new Date(own), settings: { unpaidMinutes: 5 } });
    try {
      const tok = await s.login();
      const r = await s.send('POST', '/consumer/goodsOrder/addOrder', { addressId: 1, buyNum: 1, goodsId: 2, payType: 2 }, tok);
      const orderNo = (r.body.data as { orderNo: string }).orderNo;
      own += 4 * 60000;
      expect(
        ((await s.get('/consumer/goodsOrder/list', { status: 0 }, tok)).body.rows ?? []).map((o) => (o as { orderNo: string }).orderNo),
      ).toContain(orderNo);
      own += 2 * 60000;
      expect((await s.get('/consumer/goodsOrder/list', { status: 5 }, tok)).body.rows?.[0]).toMatchObject({ orderNo, status: 5 });
    } finally {
      await s.close();
    }
  });
});
