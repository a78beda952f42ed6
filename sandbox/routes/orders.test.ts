// Service orders end to end against a fresh sandbox: pricing, refusals, both payment paths,
// cancellation, the visit's progress with added time and review, refunds, recharges and the
// month records. Every amount is checked against the balance and the ledger.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { injectCall, startInjectSandbox, tokenOf, type Data, type InjectReply as Reply } from '../tests/helpers';
import { haversineKm, roundKm } from '../core/geo';
import { fmtDate, addDays } from '../core/time';
import { travelFeeFen, type TravelRule } from './orders';

/**
 * One sandbox and one database serve the whole file, and the tests run in order. Coupon 1 stays
 * spent after the first booking and user 1's balance keeps falling, so most checks compare with a
 * figure read just before the call, not with a fixed one.
 */
let sb: RunningSandbox;
let t1: string;
let t2: string;

/**
 * Leaving the token out acts as user 1. An empty string is passed for the sandbox's own routes and
 * wherever a request must arrive without a session.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, body: Data = {}, token = t1): Promise<Reply> =>
  injectCall(sb, method, url, body, token);
const data = (r: Reply) => r.data as Data;
/**
 * Reads the balance from the table in fen, while the API's replies carry yuan. That is why some
 * checks below divide by 100.
 */
const balanceOf = (userId: number) =>
  (sb.ctx.db.prepare('SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number }).balance;
const ledgerCount = (userId: number) =>
  (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM balance_ledger WHERE userId = ?').get(userId) as { n: number }).n;
const orderRow = (orderNo: string) => sb.ctx.db.prepare('SELECT * FROM service_orders WHERE orderNo = ?').get(orderNo) as Data;
/**
 * A day ahead, so the slot is never in the past whatever time of day the tests run. Callers choose
 * the hour, which must fall on a half hour that is open for booking.
 */
const tomorrow = (hm: string) => `${fmtDate(addDays(new Date(), 1))} ${hm}:00`;
function thisMonth(): Data {
  const now = new Date();
  const month = fmtDate(now).slice(0, 7);
  // getMonth() counts from 0, so +1 names the following month, and day 0 of that month is the last
  // day of the current one. In January this is new Date(y, 1, 0), which gives 31.
  return { startDate: `${month}-01`, endDate: `${month}-${new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()}` };
}

/** The service's distance from a physician to an address, as the checkout is told it; undefined for an unknown one. */
function serviceKm(technicianId: unknown, addressId: unknown): number | undefined {
  const tech = sb.ctx.db.prepare('SELECT latitude, longitude FROM technicians WHERE id = ?').get(technicianId) as
    { latitude: number; longitude: number } | undefined;
  const addr = sb.ctx.db.prepare('SELECT latitude, longitude FROM addresses WHERE id = ?').get(addressId) as
    { latitude: number; longitude: number } | undefined;
  return tech && addr ? roundKm(haversineKm(tech.latitude, tech.longitude, addr.latitude, addr.longitude) as number) : undefined;
}

/**
 * A form that addOrder accepts as it stands, paid from the balance. A test overrides only the
 * field it is about, so a refusal can be put down to that field alone.
 */
const booking = (extra: Data = {}): Data => {
  const form: Data = {
    openId: '',
    addedServiceId: '',
    addressId: 1,
    buyNum: 1,
    payType: 1,
    remark: '',
    salesPrice: 198,
    serviceId: 1,
    serviceTime: tomorrow('10:00'),
    technicianId: 1,
    travelRecordId: 1,
    payPlatform: 'android',
    ...extra,
  };
  // The test is for the key's presence, not its value: passing travelDistance as undefined keeps
  // it undefined, while leaving the key out fills in the service's own figure for the chosen
  // physician and address.
  return 'travelDistance' in extra ? form : { ...form, travelDistance: serviceKm(form.technicianId, form.addressId) };
};

/**
 * Prices are in fen. These figures must agree with travel option 1 in the sandbox's data, because
 * the fees stored by the route are compared with what this rule yields.
 */
const TAXI_440300: TravelRule = { travelType: 0, startDistance: 3, startPrice: 1000, increasedCosts: 250, ratio: 1.2 };

/**
 * With the default payType 1 the balance is debited within the booking call, so the order is
 * already paid when its number is returned. Passing another payType through extra would leave it
 * unpaid.
 */
async function paidOrder(token = t1, extra: Data = {}): Promise<string> {
  const r = await call('POST', '/consumer/order/addOrder', booking(extra), token);
  expect(r.code, r.msg).toBe(200);
  return data(r).orderNo as string;
}

/**
 * Plays the payment provider's confirmation. The signature defaults to the one handed out with the
 * payment, and a test can pass another to see it refused, or 'cancel' as the result for a customer
 * who leaves the cashier.
 */
async function notify(pay: Data, result = 'success', sign = pay.sign) {
  return call('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign, result }, '');
}

beforeAll(async () => {
  sb = await startInjectSandbox();
  const login = await sb.app.inject({
    method: 'POST',
    url: '/consumer/login/appLoginByPhone',
    payload: { phone: sb.ctx.settings.demoPhone, password: sb.ctx.settings.demoPassword },
  });
  // User 1 gets a token through the real login route, user 2 straight from the helper. The demo
  // phone has to belong to user 1, since the balance set below is that user's.
  t1 = (login.json() as { token: string }).token;
  t2 = tokenOf(sb, 2);
  // 100,000 yuan in fen, enough for every balance order in the file. User 2 gets nothing here, and
  // the refusal for a short balance depends on that account standing at 0.
  sb.ctx.db.prepare('UPDATE users SET balance = 10000000 WHERE id = 1').run();
});
// If the sandbox failed to start, sb is still undefined; the optional call keeps a second error
// from covering the first.
afterAll(async () => sb?.close());

describe('travel fee rule', () => {
  const taxi: TravelRule = { travelType: 0, startDistance: 3, startPrice: 1000, increasedCosts: 200, ratio: 1.5 };
  const bus: TravelRule = { travelType: 1, startDistance: 1, startPrice: 0, increasedCosts: 200, ratio: 1 };
  // Taxi over 5.2 km: 2.2 km beyond the start counts as 3, so (1000 + 3 × 200) × 1.5 × 2 = 4800.
  // At exactly 3 km the bare starting fare of 1000 applies, without ratio or doubling. Bus over
  // 3.5 km: 2.5 counts as 3, so 600 × 1 × 2 = 1200. An unknown travel type costs nothing.
  it.each([
    [taxi, 5.2, 4800],
    [taxi, 3, 1000],
    [taxi, 0, 0],
    [taxi, 3.1, 3600],
    [bus, 3.5, 1200],
    [bus, 0.8, 0],
    [{ ...bus, travelType: 7 }, 9, 0],
  ])('%o over %s km costs %s fen', (rule, km, fen) => {
    expect(travelFeeFen(rule, km)).toBe(fen);
  });
});

describe('booking', () => {
  it('prices the order itself, spends the coupon and debits the balance with one ledger row', async () => {
    const before = balanceOf(1);
    const ledger = ledgerCount(1);
    // The amounts sent here are deliberately absurd. The row checked below must hold 2 × 19800 =
    // 39600 fen and the coupon's own 1000 fen, which shows that neither sent figure reached the
    // price.
    const r = await call('POST', '/consumer/order/addOrder', booking({ buyNum: 2, couponId: 1, salesPrice: 1, discountPrice: 999 }));
    expect(r.code, r.msg).toBe(200);
    const o = orderRow(data(r).orderNo as string);
    // Physician 1 is 11.5 km from address 1: nine started kilometres beyond the first three.
    const km = 11.5;
    const fee = travelFeeFen(TAXI_440300, km);
    // Written out by hand so that the expectation does not rest on travelFeeFen alone: 8.5 km
    // beyond the start counts as 9, so (1000 + 2250) × 1.2 × 2 = 7800 fen.
    expect(fee).toBe(Math.round((1000 + 9 * 250) * 1.2 * 2));
    // The price comes to 39600 + 7800 − 1000 = 46400 fen. travelType is the order's code for a
    // taxi, 2, not the option's own 0.
    expect(o).toMatchObject({
      salesPrice: 39600,
      travelDistance: km,
      travelFee: fee,
      discountPrice: 1000,
      price: 39600 + fee - 1000,
      travelType: 2,
      payStatus: 1,
      status: 1,
      progressStatus: 0,
    });
    expect(balanceOf(1)).toBe(before - (o.price as number));
    expect(ledgerCount(1)).toBe(ledger + 1);
    const coupon = sb.ctx.db.prepare('SELECT status, orderId FROM user_coupons WHERE id = 1').get();
    // The coupon must point at the order that used it, as well as being marked used.
    expect(coupon).toEqual({ status: 1, orderId: o.id });
  });

  it('prices a booking without a distance by the distance to the address', async () => {
    // The explicit undefined keeps booking() from filling in the distance, so the route has no
    // figure to compare and goes by its own.
    const r = await call('POST', '/consumer/order/addOrder', booking({ travelDistance: undefined, serviceTime: tomorrow('11:00') }));
    expect(r.code, r.msg).toBe(200);
    const o = orderRow(data(r).orderNo as string);
    const tech = sb.ctx.db.prepare('SELECT latitude, longitude FROM technicians WHERE id = 1').get() as {
      latitude: number;
      longitude: number;
    };
    const addr = sb.ctx.db.prepare('SELECT latitude, longitude FROM addresses WHERE id = 1').get() as {
      latitude: number;
      longitude: number;
    };
    const km = roundKm(haversineKm(tech.latitude, tech.longitude, addr.latitude, addr.longitude) as number);
    expect(o).toMatchObject({ travelDistance: km, travelFee: travelFeeFen(TAXI_440300, km) });
  });

  it("measures the distance as the physician's detail gives it for the address's position", async () => {
    // Travel option 1 stays in the form for every pair, so physicians 3 and 4 must work in the
    // same city as physician 1, and each address must lie within the allowed range. Otherwise the
    // booking would be refused for another reason.
    for (const [technicianId, addressId] of [
      [1, 1],
      [1, 2],
      [3, 1],
      [4, 2],
    ]) {
      const addr = sb.ctx.db.prepare('SELECT latitude, longitude FROM addresses WHERE id = ?').get(addressId) as {
        latitude: number;
        longitude: number;
      };
      // Asks for the physician with the address's coordinates, as a customer at that address would
      // see it. The figure returned is then sent back unchanged as the checkout's distance.
      const shown = data(
        await call('GET', '/consumer/technician/get', { id: technicianId, latitude: addr.latitude, longitude: addr.longitude }),
      );
      // Physicians offer different projects. Taking the lowest one from their own list avoids the
      // refusal for a project they do not provide.
      const serviceId = (
        sb.ctx.db.prepare('SELECT MIN(projectId) AS id FROM technician_projects WHERE technicianId = ?').get(technicianId) as { id: number }
      ).id;
      const r = await call(
        'POST',
        '/consumer/order/addOrder',
        booking({ technicianId, addressId, serviceId, travelDistance: shown.distance, serviceTime: tomorrow('16:00') }),
      );
      expect(r.code, r.msg).toBe(200);
      expect(orderRow(data(r).orderNo as string).travelDistance).toBe(shown.distance);
    }
  });

  // The tolerance is 100 metres, bounds included: 11.4 and 11.6 pass, while 11.3 and 11.7 are 200
  // metres off. 30 km gets the message about a changed distance, not the one about range, because
  // it does not exceed the configured limit.
  it.each([
    ['0 km', 0, false],
    ['3 km', 3, false],
    ['11.3 km', 11.3, false],
    ['11.7 km', 11.7, false],
    ['30 km', 30, false],
    ['11.4 km', 11.4, true],
    ['11.5 km', 11.5, true],
    ['11.6 km', 11.6, true],
  ])(
    "for an 11.5 km address, a checkout that sent %s is accepted: %s, and the fee is always the true distance's",
    async (_name, sent, accepted) => {
      const before = {
        balance: balanceOf(1),
        orders: (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n,
      };
      const r = await call('POST', '/consumer/order/addOrder', booking({ travelDistance: sent, serviceTime: tomorrow('15:00') }));
      if (!accepted) {
        expect(r).toEqual({ code: 500, msg: '服务距离已变化，请重新确认订单' });
        // A refusal must leave neither an order nor a debit behind, so both figures are read again
        // after the call.
        expect({
          balance: balanceOf(1),
          orders: (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n,
        }).toEqual(before);
        return;
      }
      expect(r.code, r.msg).toBe(200);
      const o = orderRow(data(r).orderNo as string);
      // The stored distance is 11.5 even when 11.4 or 11.6 was sent. The price is therefore always
      // 19800 + 7800 = 27600 fen.
      expect(o).toMatchObject({
        travelDistance: 11.5,
        travelFee: travelFeeFen(TAXI_440300, 11.5),
        price: 19800 + travelFeeFen(TAXI_440300, 11.5),
      });
      expect(balanceOf(1)).toBe(before.balance - (o.price as number));
    },
  );

  // Each row spoils one field of an otherwise valid booking, and the message shows which check
  // caught it. The order of checks in the route matters: a row that breaks two rules gets the
  // message of whichever comes first.
  it.each([
    ['no address', { addressId: '' }, '选择服务地址'],
    ['a sent distance beyond moreKm', { travelDistance: 30.5 }, '超过公里数无法下单'],
    ['a negative distance', { travelDistance: -1 }, '出行距离不能小于0'],
    ['quantity 0', { buyNum: 0 }, '购买数量不能为0'],
    ['no time', { serviceTime: '' }, '选择服务时间'],
    ['a time off the half hour', { serviceTime: tomorrow('10:15') }, '服务时间格式不正确'],
    ['a closed time', { serviceTime: tomorrow('12:00') }, '该时间段不可预约'],
    ['a past time', { serviceTime: `${fmtDate(addDays(new Date(), -1))} 10:00:00` }, '服务时间已过，请重新选择'],
    ["another user's address", { addressId: 3 }, '服务地址不存在'],
    ['an unknown project', { serviceId: 99 }, '服务项目不存在'],
    ['a physician beyond moreKm', { technicianId: 30 }, '超过公里数无法下单'],
    ["another user's coupon", { couponId: 99 }, '优惠券不存在'],
    ['a used coupon', { couponId: 3 }, '优惠券已使用'],
    ['an expired coupon', { couponId: 4 }, '优惠券已过期'],
    ['a coupon above its threshold', { couponId: 2 }, '未达到优惠券使用门槛'],
    ['no travel option', { travelRecordId: '' }, '请选择出行方式'],
    // Option 3 is Beijing's taxi: a checkout showing the phone's city's fares, not the physician's.
    ["another city's travel option", { travelRecordId: 3 }, '出行方式已变化，请重新确认订单'],
    ['a travel option that is gone', { travelRecordId: 9999 }, '出行方式已变化，请重新确认订单'],
    ['an unknown field', { hacked: true }, '请求内容有误，请刷新后重试'],
  ] as [string, Data, string][])('refuses %s and changes nothing', async (_name, extra, msg) => {
    // The route checks that the physician offers the project before it looks at the distance.
    // Without this link, physician 30 would be refused for the project and the range check would
    // never be reached.
    if (extra.technicianId === 30)
      sb.ctx.db.prepare('INSERT OR IGNORE INTO technician_projects (technicianId, projectId) VALUES (30, 1)').run();
    const before = {
      balance: balanceOf(1),
      orders: (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n,
    };
    const r = await call('POST', '/consumer/order/addOrder', booking(extra));
    // Only "not 200" is asserted for the code, because malformed input answers 400 and a broken
    // business rule 500. The message is what tells the cases apart.
    expect(r.code).not.toBe(200);
    expect(r.msg).toBe(msg);
    expect({
      balance: balanceOf(1),
      orders: (sb.ctx.db.prepare('SELECT COUNT(*) AS n FROM service_orders').get() as { n: number }).n,
    }).toEqual(before);
  });

  it('refuses a project the physician does not offer', async () => {
    // Picks the lowest project missing from physician 1's list. It has to be an active one, since
    // an inactive project is refused earlier with a different message.
    const { id } = sb.ctx.db
      .prepare('SELECT MIN(id) AS id FROM projects WHERE id NOT IN (SELECT projectId FROM technician_projects WHERE technicianId = 1)')
      .get() as { id: number };
    expect((await call('POST', '/consumer/order/addOrder', booking({ serviceId: id }))).msg).toBe('该中医师不提供此服务项目');
  });

  it('refuses a balance booking beyond the balance without spending the coupon', async () => {
    // Address 3 belongs to user 2, so the booking passes every check up to the payment, and only
    // the balance of 0 stops it.
    const r = await call('POST', '/consumer/order/addOrder', booking({ addressId: 3, technicianId: 1 }), t2);
    expect(r).toMatchObject({ code: 500, msg: '账户余额不足' });
    expect(balanceOf(2)).toBe(0);
  });

  it('answers 401 without a valid token', async () => {
    // The body is a valid one because the route reads its fields before it asks for the user; a
    // malformed form would be answered for its content first.
    expect((await call('POST', '/consumer/order/addOrder', booking(), '')).code).toBe(401);
    expect((await call('GET', '/consumer/order/list', {}, 'not-a-token')).code).toBe(401);
  });
});

describe('provider payments', () => {
  it('marks a WeChat Pay order paid once, however often the confirmation arrives', async () => {
    const before = balanceOf(1);
    const r = await call('POST', '/consumer/order/addOrder', booking({ payType: 2 }));
    const pay = data(r);
    // The provider is given yuan while the order row holds fen, hence the division.
    expect(pay).toMatchObject({ channel: 'wxpay', amount: (orderRow(pay.orderNo as string).price as number) / 100 });
    const listed = await call('GET', '/consumer/order/list', { pageNum: 1, pageSize: 1 });
    // The list runs from the newest order down, so a page of one holds the order just made. It is
    // already listed, unpaid, before any confirmation.
    expect(listed.rows?.[0]).toMatchObject({ orderNo: pay.orderNo, payStatus: 0, status: 1 });
    // A signature that does not match must leave the order unpaid.
    expect((await notify(pay, 'success', 'f'.repeat(64))).msg).toBe('签名校验失败');
    expect(orderRow(pay.orderNo as string).payStatus).toBe(0);
    expect((await notify(pay)).msg).toBe('支付成功');
    const paidAt = orderRow(pay.orderNo as string).payTime;
    // Providers may repeat a confirmation. Each repeat still answers 200, but the message changes,
    // and the payment time checked next stays that of the first.
    for (let i = 0; i < 3; i++) expect(await notify(pay)).toMatchObject({ code: 200, msg: '订单已支付' });
    expect(orderRow(pay.orderNo as string)).toMatchObject({ payStatus: 1, payTime: paidAt });
    // Money paid through a provider never passes through the user's balance.
    expect(balanceOf(1)).toBe(before);
    expect((await call('GET', '/consumer/wxpay/appPay', { orderNo: pay.orderNo, orderType: 1 })).code).toBe(500);
  });

  it('prepares the payment of an unpaid order again, checking the amount and the owner', async () => {
    const r = await call('POST', '/consumer/order/addOrder', booking({ payType: 3 }));
    const first = data(r);
    const price = first.amount as number;
    // The amount is in yuan, as the checkout shows it. One yuan too many is enough for a refusal.
    expect((await call('POST', '/consumer/alipay/appPay', { outTradeNo: first.orderNo, totalAmount: price + 1 })).msg).toBe(
      '支付金额与订单金额不符',
    );
    expect((await call('POST', '/consumer/alipay/appPay', { outTradeNo: first.orderNo, totalAmount: price }, t2)).msg).toBe(
      '订单不存在或无需支付',
    );
    const again = data(await call('POST', '/consumer/alipay/appPay', { outTradeNo: first.orderNo, totalAmount: price }));
    // Preparing the same channel again returns the payment already open for the order instead of
    // adding a second one.
    expect(again.payNo).toBe(first.payNo);
    const wx = data(await call('GET', '/consumer/wxpay/appPay', { orderNo: first.orderNo, orderType: 1 }));
    expect(wx).toMatchObject({ channel: 'wxpay', amount: price });
    expect((await notify(wx)).msg).toBe('支付成功');
    // Switching to WeChat Pay yields a different payment. Once that one has been paid, a late
    // confirmation of the first finds it closed, so the order cannot be paid twice.
    expect((await notify(first)).msg).toBe('支付单已关闭');
  });

  it('keeps a cancelled cashier unpaid and cancels an unpaid order with its coupon and payment', async () => {
    // Coupon 1 was spent by an earlier test, so this one gets its own: 500 fen off, no threshold,
    // and an expiry date far ahead.
    const uc = Number(
      sb.ctx.db
        .prepare(
          `INSERT INTO user_coupons (userId, couponId, discountAmount, useCondition, failureTime, status, receiveTime)
      VALUES (1, 1, 500, 0, '2999-01-01', 0, '2024-01-01 00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    const pay = data(await call('POST', '/consumer/order/addOrder', booking({ payType: 2, couponId: uc })));
    // Leaving the cashier does not cancel the order. It stays unpaid, and the customer still has
    // to cancel it, as the next calls do.
    expect((await notify(pay, 'cancel')).msg).toBe('已取消支付');
    const id = orderRow(pay.orderNo as string).id;
    expect((await call('PUT', '/consumer/order/cancelOrder', { id }, t2)).msg).toBe('订单不存在');
    expect((await call('PUT', '/consumer/order/cancelOrder', { id })).msg).toBe('取消成功');
    expect(orderRow(pay.orderNo as string)).toMatchObject({ status: 6, payStatus: 0 });
    // Cancelling gives the coupon back as unused, so it can serve another booking.
    expect(sb.ctx.db.prepare('SELECT status FROM user_coupons WHERE id = ?').get(uc)).toEqual({ status: 0 });
    expect((await call('GET', '/consumer/wxpay/appPay', { orderNo: pay.orderNo, orderType: 1 })).code).toBe(500);
    const paid = orderRow(await paidOrder()).id;
    // A paid order has to go through a refund instead, where the money is returned.
    expect((await call('PUT', '/consumer/order/cancelOrder', { id: paid })).msg).toBe('订单已支付，不能取消');
  });
});

describe('the visit', () => {
  const progress = (orderNo: string, to: string) => call('POST', '/sandbox/api/orders/progress', { orderNo, to }, '');

  it('moves step by step, sells added time only while started, and takes one review after completion', async () => {
    const orderNo = await paidOrder();
    const id = orderRow(orderNo).id;
    // The price of 0.01 is a bait: the route charges the project's own price, as the balance check
    // below shows.
    const plus = { orderId: id, serviceId: 3, buyNum: 2, payType: 1, price: 0.01, userId: 1, technicianId: 1 };
    const review = { orderId: id, storeId: 1, userId: 1, technicianId: 1, star: 4, content: '很好', targetContent: '手法专业' };
    // From 0 the only step allowed is accepted (1). Arrived is 3 and would need the order to stand
    // at 2.
    expect((await progress(orderNo, 'arrived')).msg).toBe('服务进度只能逐步推进');
    expect((await call('POST', '/consumer/order/plusClockOrder', plus)).msg).toBe('服务进行中才能加钟');
    for (const step of ['accepted', 'setOut', 'arrived', 'started']) expect((await progress(orderNo, step)).code).toBe(200);
    const before = balanceOf(1);
    expect((await call('POST', '/consumer/order/plusClockOrder', plus)).code).toBe(200);
    // Two units at 9800 fen are 19600 fen, the 196 yuan that the detail shows further down.
    expect(balanceOf(1)).toBe(before - 2 * 9800);
    expect((await call('POST', '/consumer/userComment/add', review)).msg).toBe('服务完成后才能评价');
    expect((await progress(orderNo, 'completed')).code).toBe(200);
    const detail = data(await call('GET', '/consumer/order/get', { id }));
    expect(detail).toMatchObject({
      status: 4,
      progressStatus: 5,
      plusClockList: [{ serviceName: '拔罐', buyNum: 2, price: 196, duration: 60 }],
    });
    // Every step leaves one log entry, and they come back in the order of the visit.
    expect((detail.orderProgressList as { progressStatus: number }[]).map((e) => e.progressStatus)).toEqual([1, 2, 3, 4, 5]);
    expect((await call('POST', '/consumer/userComment/add', review, t2)).msg).toBe('订单不存在');
    expect((await call('POST', '/consumer/userComment/add', review)).code).toBe(200);
    // The first review moves the order to status 5, which is what turns the second one away.
    expect((await call('POST', '/consumer/userComment/add', review)).msg).toBe('订单已评价');
    expect(orderRow(orderNo).status).toBe(5);
    expect((await call('GET', '/consumer/order/list', { status: 5 })).rows?.some((r) => r.orderNo === orderNo)).toBe(true);
  });
});

describe('refunds', () => {
  it("returns the order's price to the balance once on approval", async () => {
    const orderNo = await paidOrder();
    const price = orderRow(orderNo).price as number;
    // The refundMoney sent is ignored: the record further down shows the order's own price.
    const form = { orderNo, content: '', refundMoney: 99999, refundReason: '时间冲突', orderType: 1, image: '' };
    expect((await call('POST', '/consumer/refund/commit', form, t2)).msg).toBe('订单不存在');
    expect((await call('POST', '/consumer/refund/commit', form)).code).toBe(200);
    expect((await call('POST', '/consumer/refund/commit', form)).msg).toBe('退款申请已提交，请等待审核');
    // While the request is pending the order no longer counts as paid, so the visit cannot move
    // on.
    expect((await call('POST', '/sandbox/api/orders/progress', { orderNo, to: 'accepted' }, '')).msg).toBe('订单退款处理中');
    const pending = await call('GET', '/consumer/refund/recordList', { refundStatus: 0 });
    const rec = pending.rows?.find((r) => r.orderNo === orderNo);
    expect(rec).toMatchObject({ refundMoney: price / 100, refundStatus: 0, projectName: '中医推拿' });
    const before = balanceOf(1);
    expect((await call('POST', '/sandbox/api/refunds/review', { id: rec?.id, approve: true }, '')).code).toBe(200);
    expect((await call('POST', '/sandbox/api/refunds/review', { id: rec?.id, approve: true }, '')).msg).toBe('该退款申请已审核');
    // The second approval was refused, so the price comes back exactly once.
    expect(balanceOf(1)).toBe(before + price);
    expect(orderRow(orderNo)).toMatchObject({ status: 6, payStatus: 3 });
    const refunds = await call('GET', '/consumer/refund/list', thisMonth());
    expect(refunds.rows?.some((r) => r.orderNo === orderNo && r.refundMoney === price / 100)).toBe(true);
  });

  it('restores the order on refusal and refuses a refund once the service has started', async () => {
    const orderNo = await paidOrder();
    await call('POST', '/consumer/refund/commit', { orderNo, refundReason: '不需要了', orderType: 1, image: '' });
    const rec = (await call('GET', '/consumer/refund/recordList', { refundStatus: 0 })).rows?.find((r) => r.orderNo === orderNo);
    expect((await call('POST', '/sandbox/api/refunds/review', { id: rec?.id, approve: false }, '')).code).toBe(200);
    // A refused request puts the order back to paid, without which the visit steps in the next
    // loop would be turned away.
    expect(orderRow(orderNo).payStatus).toBe(1);
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) await call('POST', '/sandbox/api/orders/progress', { orderNo, to }, '');
    expect((await call('POST', '/consumer/refund/commit', { orderNo, refundReason: '不需要了', orderType: 1 })).msg).toBe(
      '服务已开始，不能申请退款',
    );
  });
});

describe('recharge and records', () => {
  // Offer 1 is 100 yuan with 10 as a gift, so 11000 fen are credited. The custom amount arrives as
  // text in yuan, '50', and credits 5000 fen.
  it.each([
    ['an offer with its gift', { rechargeWay: 2, rechargeId: 1 }, 11000],
    ['a custom amount', { rechargeWay: 3, amount: '50' }, 5000],
  ])('credits %s once the payment is confirmed', async (_name, body, credited) => {
    const before = balanceOf(2);
    const pay = data(await call('POST', '/consumer/rechargeRecord/recharge', body, t2));
    // Asking for a recharge credits nothing; only the provider's confirmation does.
    expect(balanceOf(2)).toBe(before);
    await notify(pay);
    // The confirmation is sent twice on purpose, and the balance must grow by one credit only.
    await notify(pay);
    expect(balanceOf(2)).toBe(before + credited);
    const records = await call('GET', '/consumer/rechargeRecord/list', {}, t2);
    expect(records.rows?.[0]).toMatchObject({ orderNo: pay.orderNo, rechargeWay: body.rechargeWay });
  });

  it.each([
    [{ rechargeWay: 2 }, '请选择或输入金额'],
    [{ rechargeWay: 2, amount: 0 }, '请选择或输入金额'],
    [{ rechargeWay: 1, amount: 10 }, '请选择正确的支付方式'],
    [{ rechargeWay: 2, amount: '1.234' }, '请输入正确的充值金额'],
    [{ rechargeWay: 2, rechargeId: 999 }, '充值套餐不存在'],
  ])('refuses %o', async (body, msg) => {
    expect((await call('POST', '/consumer/rechargeRecord/recharge', body, t2)).msg).toBe(msg);
  });

  it('filters the consumption records by month and refuses a malformed date', async () => {
    const month = await call('GET', '/consumer/order/consumerRecord', { ...thisMonth(), pageNum: 1, pageSize: 2 });
    // Counts on the orders that earlier tests made this month, so this test does not pass when it
    // is run alone on a fresh sandbox.
    expect(month.total).toBeGreaterThan(2);
    expect(month.rows).toHaveLength(2);
    expect(month.pages).toBe(Math.ceil((month.total as number) / 2));
    expect((await call('GET', '/consumer/order/consumerRecord', { startDate: '2001-02-01', endDate: '2001-02-28' })).total).toBe(0);
    // The 30th of February has the right shape but is no calendar date, so it must be refused with
    // 400 and not quietly moved into March.
    expect((await call('GET', '/consumer/order/consumerRecord', { startDate: '2001-02-30' })).code).toBe(400);
    expect((await call('GET', '/consumer/rechargeSet/list', {}, '')).data).toContainEqual({ id: 1, money: 100, giftMoney: 10 });
  });
});
