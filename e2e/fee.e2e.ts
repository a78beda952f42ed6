import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import {
  byTest,
  onPage,
  sandboxCall,
  sandboxUrl,
  screenshot,
  settle,
  signInWith,
  toast,
  usePhones,
  visiblePage,
  type Phone,
  type SandboxReply,
} from './helpers';

// What the customer sees is what the service charges, to the fen: the checkout keeps a chosen
// time, address and coupon through the choosers, prices the service's own distance to the chosen
// address (taxi at several distances, bus or metro, a physician who travels free), never shows a
// total below 0.00, and added time and goods checkout charge the amount shown. A cashier closed
// after the payment was confirmed elsewhere ends as paid, and signing out after a restart ends
// the session on the service.

const newPhone = usePhones();
const WAIT = 10000;

type Call = (path: string, init?: { token?: string; body?: unknown }) => Promise<SandboxReply>;

const globalCall: Call = (path, init) => sandboxCall(path, init);

/** The same calls against another sandbox (one whose data this file prepares itself). */
function callOf(base: string): Call {
  return async (path, init = {}) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (init.token) headers.Authorization = init.token;
    const res = await fetch(`${base}${path}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await res.json()) as SandboxReply;
  };
}

function tokenOf(reply: SandboxReply): string {
  const token = reply.token ?? (reply.data?.token as string | undefined);
  expect(typeof token).toBe('string');
  return token as string;
}

interface Place {
  contact: string;
  latitude: number;
  longitude: number;
  area: string;
  areaCode: string;
}

/** Addresses around Shenzhen at growing distances from the physicians of Futian. */
const PLACES: Record<'futian' | 'nanshan' | 'baoan' | 'dapeng', Place> = {
  futian: { contact: '福田的客人', latitude: 22.5367, longitude: 114.0558, area: '福田区', areaCode: '440304' },
  nanshan: { contact: '南山的客人', latitude: 22.5405, longitude: 113.9533, area: '南山区', areaCode: '440305' },
  baoan: { contact: '宝安的客人', latitude: 22.6393, longitude: 113.8107, area: '宝安区', areaCode: '440306' },
  dapeng: { contact: '大鹏的客人', latitude: 22.5947, longitude: 114.4797, area: '大鹏新区', areaCode: '440310' },
};

/** A customer of its own (a first WeChat sign-in) with the given addresses (the first the default), favourite physicians and 5000 yuan. */
async function freshCustomer(call: Call, places: Place[], favourites: number[]): Promise<string> {
  const identity = await call('/sandbox/wechat/authorize', { body: { account: 'new' } });
  const token = tokenOf(
    await call('/consumer/login/appLogin', { body: { unionId: identity.data?.unionId, openId: identity.data?.openId } }),
  );
  for (const [i, p] of places.entries()) {
    const added = await call('/consumer/address/add', {
      token,
      body: {
        contact: p.contact,
        phone: '13700137002',
        address: `广东省深圳市${p.area}测试路${i + 1}号`,
        houseNum: `${i + 1}栋`,
        isDefault: i === 0 ? 1 : 0,
        latitude: p.latitude,
        longitude: p.longitude,
        provinceName: '广东省',
        cityName: '深圳市',
        areaName: p.area,
        cityCode: '440300',
        provinceCode: '440000',
        areaCode: p.areaCode,
      },
    });
    expect(added.code, added.msg).toBe(200);
  }
  for (const technicianId of favourites) expect((await call('/consumer/collect/add', { token, body: { technicianId } })).code).toBe(200);
  const recharge = await call('/consumer/rechargeRecord/recharge', { token, body: { rechargeWay: 2, amount: 5000 } });
  expect(recharge.code).toBe(200);
  expect(
    (await call('/sandbox/pay/notify', { body: { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' } })).code,
  ).toBe(200);
  return token;
}

async function balanceOf(call: Call, token: string): Promise<number> {
  return Number((await call('/consumer/tmUser/info', { token })).data?.balance);
}

async function newestOrder(call: Call, token: string): Promise<Record<string, unknown>> {
  const [order] = (await call('/consumer/order/list?pageNum=1&pageSize=1', { token })).rows ?? [];
  return order;
}

/** The service's own distance from the physician to a place, as it prices the order. */
async function distanceTo(call: Call, technicianId: number, p: Place): Promise<number> {
  return Number((await call(`/consumer/technician/get?id=${technicianId}&latitude=${p.latitude}&longitude=${p.longitude}`)).data?.distance);
}

async function signedInPhone(token: string, base = sandboxUrl()): Promise<Phone & { base: string }> {
  const phone = await signInWith(await newPhone(), token);
  await phone.page.goto(`${base}/`);
  await onPage(phone.page, '/pages/home/home', WAIT);
  return { ...phone, base };
}

/** From the my page's favourites to a physician's detail and on to checkout with the physician's first service. */
async function toCheckout(page: Page, technicianName: string): Promise<{ technicianId: number }> {
  if ((await visiblePage(page).getAttribute('data-page')) !== '/pages/my/my') {
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    await onPage(page, '/pages/my/my', WAIT);
  }
  await byTest(page, 'my-collect').tap();
  await onPage(page, '/pageD/my-collect', WAIT);
  const row = byTest(page, 'tech-row').filter({ hasText: technicianName });
  await row.first().waitFor({ timeout: WAIT });
  await row.first().locator('[data-test="tech-book"]').tap();
  await onPage(page, '/pages/technician/detail', WAIT);
  await byTest(page, 'project-select').first().waitFor({ timeout: WAIT });
  await byTest(page, 'project-select').first().tap();
  await onPage(page, '/pageB/order-payment', WAIT);
  await expect.poll(() => byTest(page, 'checkout-travel').count(), { timeout: WAIT }).toBeGreaterThan(0);
  const query = new URLSearchParams(page.url().split('?')[1] ?? '');
  return { technicianId: Number(query.get('technicianId')) };
}

/** Takes tomorrow's slot at `label` in the time picker. */
async function chooseTomorrow(page: Page, label: string): Promise<void> {
  await byTest(page, 'checkout-time').tap();
  const popup = visiblePage(page).locator('.checkout__popup');
  await popup.waitFor({ state: 'visible' });
  await popup.locator('[data-test="checkout-day"]').nth(1).tap();
  await popup.locator('[data-test="time-slot"]', { hasText: label }).tap();
  await popup.waitFor({ state: 'hidden' });
  await expect.poll(() => byTest(page, 'checkout-time').innerText()).toContain(`(明天) ${label}`);
}

async function chooseAddress(page: Page, contact: string): Promise<void> {
  await byTest(page, 'checkout-address').tap();
  await onPage(page, '/pageD/address', WAIT);
  const row = byTest(page, 'address-row').filter({ hasText: contact });
  await row.first().waitFor({ timeout: WAIT });
  await row.first().locator('.address__full').tap();
  await onPage(page, '/pageB/order-payment', WAIT);
  await expect.poll(() => byTest(page, 'checkout-address').innerText()).toContain(contact);
}

/** A screenshot once the loading overlay and any closing sheet are gone. */
async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.public-module:visible, .van-popup--bottom:visible').count(), { timeout: WAIT }).toBe(0);
  await settle(page);
  await screenshot(page, name);
}

/** A figure of the form ￥123.45 in an element's text. */
async function yuanIn(page: Page, test: string): Promise<number> {
  return Number(/(-?\d+\.\d{2})/.exec(await byTest(page, test).innerText())?.[1]);
}

async function shownDistance(page: Page): Promise<number> {
  return Number(/全程共([\d.]+)公里/.exec(await byTest(page, 'checkout-travel-note').innerText())?.[1]);
}

interface Shown {
  fee: number;
  total: number;
  distance: number;
}

async function shown(page: Page): Promise<Shown> {
  return { fee: await yuanIn(page, 'checkout-fee'), total: await yuanIn(page, 'checkout-total'), distance: await shownDistance(page) };
}

/** Pays by balance and returns the order the service made, checking it charged exactly what was shown. */
async function payAndCompare(page: Page, call: Call, token: string, seen: Shown): Promise<Record<string, unknown>> {
  const before = await balanceOf(call, token);
  const previous = await newestOrder(call, token);
  await byTest(page, 'checkout-pay').tap();
  await onPage(page, '/pages/order/order', WAIT);
  const order = await newestOrder(call, token);
  expect(order.orderNo).not.toBe(previous?.orderNo);
  expect(Number(order.price)).toBeCloseTo(seen.total, 2);
  expect(Number(order.travelFee)).toBeCloseTo(seen.fee, 2);
  expect(Number(order.travelDistance)).toBe(seen.distance);
  expect(await balanceOf(call, token)).toBeCloseTo(before - seen.total, 2);
  return order;
}

describe('what the checkout shows is what is charged', () => {
  it('keeps the chosen time, address and coupon through the choosers and charges the chosen address its own distance', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.baoan], [1]);
    for (const couponId of [2, 5])
      expect((await sandboxCall('/consumer/coupon/receiveCoupon', { token, body: { couponId } })).code).toBe(200);
    const { page, errors, context } = await signedInPhone(token);
    const { technicianId } = await toCheckout(page, '张文华');
    const near = await distanceTo(globalCall, technicianId, PLACES.futian);
    await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(near);
    await chooseTomorrow(page, '10:30');

    // The address chooser: the time stays, the distance and fee are the new address's.
    await chooseAddress(page, PLACES.baoan.contact);
    const far = await distanceTo(globalCall, technicianId, PLACES.baoan);
    expect(far).toBeGreaterThan(near);
    await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(far);
    expect(await byTest(page, 'checkout-time').innerText()).toContain('(明天) 10:30');

    // The coupon chooser: the coupon whose minimum the project does not reach is greyed with its reason.
    await byTest(page, 'checkout-coupon').tap();
    await onPage(page, '/pageD/my-coupon', WAIT);
    await expect.poll(() => byTest(page, 'coupon').count(), { timeout: WAIT }).toBe(2);
    expect(await byTest(page, 'coupon-blocked').allInnerTexts()).toEqual(['满500元可用']);
    expect(await byTest(page, 'coupon-use').count()).toBe(1);
    await shot(page, 'fee-coupon-chooser');
    await byTest(page, 'coupon-use').tap();
    await onPage(page, '/pageB/order-payment', WAIT);
    await expect.poll(() => byTest(page, 'checkout-coupon').innerText()).toContain('-10元');
    expect(await byTest(page, 'checkout-time').innerText()).toContain('(明天) 10:30');
    expect(await byTest(page, 'checkout-address').innerText()).toContain(PLACES.baoan.contact);
    await expect.poll(() => shownDistance(page)).toBe(far);

    const seen = await shown(page);
    await byTest(page, 'checkout-pay').scrollIntoViewIfNeeded();
    await shot(page, 'fee-checkout-far');
    const order = await payAndCompare(page, globalCall, token, seen);
    expect(order).toMatchObject({ discountPrice: 10, serviceTime: expect.stringMatching(/ 10:30:00$/) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('taxi at several distances, bus or metro and a free-travel physician: each order costs what the checkout showed', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.nanshan, PLACES.baoan], [1, 10]);
    const { page, errors, context } = await signedInPhone(token);
    const cases: { doctor: string; place: Place; travel: string; time: string; free?: boolean }[] = [
      { doctor: '张文华', place: PLACES.futian, travel: '滴滴/出租', time: '09:00' },
      { doctor: '张文华', place: PLACES.nanshan, travel: '滴滴/出租', time: '09:30' },
      { doctor: '张文华', place: PLACES.baoan, travel: '滴滴/出租', time: '10:00' },
      { doctor: '张文华', place: PLACES.baoan, travel: '公交/地铁', time: '10:30' },
      { doctor: '吴志强', place: PLACES.nanshan, travel: '滴滴/出租', time: '11:00', free: true },
    ];
    const seenFees: string[] = [];
    const fees: number[] = [];
    for (const c of cases) {
      const { technicianId } = await toCheckout(page, c.doctor);
      if (c.place !== PLACES.futian) await chooseAddress(page, c.place.contact);
      const distance = await distanceTo(globalCall, technicianId, c.place);
      await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(distance);
      await visiblePage(page).locator('[data-test="checkout-travel"]', { hasText: c.travel }).tap();
      await chooseTomorrow(page, c.time);
      const seen = await shown(page);
      if (c.free) expect(seen.fee).toBe(0);
      const order = await payAndCompare(page, globalCall, token, seen);
      expect(order.travelType).toBe(c.travel === '公交/地铁' ? 1 : 2);
      seenFees.push(`${c.doctor} ${c.travel} ${distance} km → ￥${seen.fee.toFixed(2)}`);
      fees.push(seen.fee);
    }
    console.info(`[fee] charged as shown: ${seenFees.join('; ')}`);
    // Within the taxi's start distance the fare is the start price; beyond it it grows with the
    // distance; bus or metro costs less than the taxi; the free-travel physician costs nothing.
    const [taxiNear, taxiMid, taxiFar, busFar, free] = fees;
    const [taxi] = ((await sandboxCall('/consumer/travel/list?cityCode=440300', { token })).rows ?? []).filter((o) => o.travelType === 0);
    expect(taxiNear).toBe(Number(taxi.startPrice));
    expect(taxiNear < taxiMid && taxiMid < taxiFar).toBe(true);
    expect(busFar).toBeLessThan(taxiFar);
    expect(free).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address beyond the distance limit says 超过公里数无法下单 as soon as it is chosen, and nothing is ordered', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.dapeng], [1]);
    const { page, errors, context } = await signedInPhone(token);
    const { technicianId } = await toCheckout(page, '张文华');
    expect(await distanceTo(globalCall, technicianId, PLACES.dapeng)).toBeGreaterThan(30);
    await byTest(page, 'checkout-address').tap();
    await onPage(page, '/pageD/address', WAIT);
    await byTest(page, 'address-row').filter({ hasText: PLACES.dapeng.contact }).first().locator('.address__full').tap();
    await toast(page, '超过公里数无法下单');
    await onPage(page, '/pageB/order-payment', WAIT);
    const before = await newestOrder(globalCall, token);
    await page.locator('.van-toast', { hasText: '超过公里数无法下单' }).waitFor({ state: 'hidden', timeout: WAIT });
    await byTest(page, 'checkout-pay').tap();
    await toast(page, '超过公里数无法下单');
    await settle(page);
    expect(await visiblePage(page).getAttribute('data-page')).toBe('/pageB/order-payment');
    expect(await newestOrder(globalCall, token)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('added time and goods bought in quantity cost what was shown', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian], [1]);
    const { page, errors, context } = await signedInPhone(token);

    // A booking that the physician has started, then added time for two units.
    await toCheckout(page, '张文华');
    await chooseTomorrow(page, '13:00');
    const booked = await payAndCompare(page, globalCall, token, await shown(page));
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) {
      expect((await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo: booked.orderNo, to } })).code).toBe(200);
    }
    await byTest(page, 'order-card').filter({ hasText: '13:00:00' }).tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    await byTest(page, 'detail-add-time').waitFor({ timeout: WAIT });
    await byTest(page, 'detail-add-time').tap();
    await onPage(page, '/pages/order/order_center', WAIT);
    await expect.poll(() => byTest(page, 'center-project').count(), { timeout: WAIT }).toBeGreaterThan(0);
    await byTest(page, 'center-project').nth(1).tap();
    await byTest(page, 'center-next').tap();
    await onPage(page, '/pageB/add-payment', WAIT);
    await expect.poll(() => byTest(page, 'add-pay-total').innerText(), { timeout: WAIT }).not.toBe('￥0.00');
    await visiblePage(page).locator('[data-test="plus"]').tap();
    const addShown = await yuanIn(page, 'add-pay-total');
    const beforeAdd = await balanceOf(globalCall, token);
    await byTest(page, 'add-pay-submit').tap();
    await onPage(page, '/pages/order/order', WAIT);
    const plus = ((await sandboxCall(`/consumer/order/get?id=${booked.id}`, { token })).data?.plusClockList ?? []) as Record<
      string,
      unknown
    >[];
    expect(plus).toHaveLength(1);
    expect(Number(plus[0].price)).toBeCloseTo(addShown, 2);
    expect(plus[0].buyNum).toBe(2);
    expect(await balanceOf(globalCall, token)).toBeCloseTo(beforeAdd - addShown, 2);

    // Goods: a variant in quantity 3.
    await visiblePage(page).locator('.tabbar__item', { hasText: '商城' }).tap();
    await onPage(page, '/pages/goods/goods', WAIT);
    const item = byTest(page, 'goods-entry').filter({ hasText: '红枣枸杞茶' }).first();
    await item.waitFor({ timeout: WAIT });
    await item.locator('.goods-list__name').tap();
    await onPage(page, '/pages/goods/detail', WAIT);
    await byTest(page, 'buy-now').tap();
    const sheet = page.locator('[data-test="buy-sheet"]:visible');
    await sheet.locator('[data-test="buy-sheet-rule"]', { hasText: '20包装' }).tap();
    // Stepping down stops at one piece.
    await sheet.locator('[data-test="minus"]').tap();
    expect(await sheet.locator('[data-test="num"]').innerText()).toBe('1');
    for (let i = 0; i < 2; i++) await sheet.locator('[data-test="plus"]').tap();
    await sheet.locator('[data-test="buy-sheet-next"]').tap();
    await onPage(page, '/pageD/confirm_order', WAIT);
    await expect.poll(() => byTest(page, 'checkout-name').innerText(), { timeout: WAIT }).toBe('红枣枸杞茶');
    await expect.poll(() => byTest(page, 'balance-note').count(), { timeout: WAIT }).toBe(1);
    const goodsShown = Number((await byTest(page, 'checkout-total').innerText()).replace('￥', ''));
    expect(goodsShown).toBeCloseTo(69.9 * 3, 2);
    await shot(page, 'fee-goods-checkout');
    const beforeGoods = await balanceOf(globalCall, token);
    await byTest(page, 'checkout-submit').tap();
    await onPage(page, '/pageD/shopping_order', WAIT);
    const [goodsOrder] = (await sandboxCall('/consumer/goodsOrder/list?pageNum=1&pageSize=1', { token })).rows ?? [];
    expect(goodsOrder).toMatchObject({ buyNum: 3, payStatus: 1 });
    expect(Number(goodsOrder.price)).toBeCloseTo(goodsShown, 2);
    expect(await balanceOf(globalCall, token)).toBeCloseTo(beforeGoods - goodsShown, 2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a coupon larger than the sum shows 0.00 and the service charges 0.00', async () => {
    // Seeded coupons never exceed an order; this sandbox of the file's own hands out one that does.
    const dir = mkdtempSync(join(tmpdir(), 'chenghe-fee-'));
    const own = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      staticDir: resolve(process.env.E2E_STATIC ?? 'dist'),
      reset: true,
      quiet: true,
    });
    try {
      own.ctx.db
        .prepare(
          `INSERT INTO coupons (title, discountAmount, useCondition, validDays, failureTime, count, totalCount, sort, status)
        VALUES ('超大无门槛券', 50000, 0, 30, date('now', '+30 days'), 1, 0, 99, 1)`,
        )
        .run();
      const call = callOf(own.url);
      const token = await freshCustomer(call, [PLACES.futian], [1]);
      const big = ((await call('/consumer/coupon/couponlist?pageNum=1&pageSize=20', { token })).rows ?? []).find(
        (c) => c.title === '超大无门槛券',
      );
      expect((await call('/consumer/coupon/receiveCoupon', { token, body: { couponId: big?.id } })).code).toBe(200);
      const { page, errors, context } = await signedInPhone(token, own.url);
      await toCheckout(page, '张文华');
      await byTest(page, 'checkout-coupon').tap();
      await onPage(page, '/pageD/my-coupon', WAIT);
      const card = byTest(page, 'coupon').filter({ hasText: '500' });
      await card.first().waitFor({ timeout: WAIT });
      await card.first().locator('[data-test="coupon-use"]').tap();
      await onPage(page, '/pageB/order-payment', WAIT);
      await expect.poll(() => byTest(page, 'checkout-coupon').innerText(), { timeout: WAIT }).toContain('-500元');
      await chooseTomorrow(page, '15:00');
      const seen = await shown(page);
      expect(await byTest(page, 'checkout-total').innerText()).toBe('￥0.00');
      await shot(page, 'fee-checkout-coupon-zero');
      const order = await payAndCompare(page, call, token, seen);
      expect(Number(order.price)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('payment endings and signing out', () => {
  it('a cashier cancelled after the payment was confirmed elsewhere shows the order paid', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian], [1]);
    const { page, errors, context } = await signedInPhone(token);
    await toCheckout(page, '张文华');
    await chooseTomorrow(page, '16:00');
    await byTest(page, 'pay-2').tap();
    await byTest(page, 'checkout-pay').tap();
    const cashier = page.locator('.van-action-sheet:visible');
    await cashier.waitFor({ timeout: WAIT });
    // The payment is confirmed on the console while the cashier is still open.
    const order = await newestOrder(globalCall, token);
    const pending = ((await sandboxCall('/sandbox/api/payments?state=pending&pageNum=1&pageSize=20')).rows ?? []).find(
      (p) => p.orderNo === order.orderNo,
    );
    expect(pending).toBeDefined();
    expect(
      (await sandboxCall('/sandbox/pay/notify', { body: { payNo: pending?.payNo, sign: pending?.sign, result: 'success' } })).code,
    ).toBe(200);
    const failure = page
      .locator('.van-toast', { hasText: '支付失败' })
      .waitFor({ state: 'visible', timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    await cashier.locator('.van-action-sheet__cancel').tap();
    await onPage(page, '/pages/order/order', WAIT);
    expect(await failure).toBe(false);
    await expect
      .poll(() => byTest(page, 'order-card').filter({ hasText: '16:00:00' }).locator('[data-test="order-status"]').innerText(), {
        timeout: WAIT,
      })
      .toContain('待接单');
    expect((await newestOrder(globalCall, token)).payStatus).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signing out after a restart ends the session on the service: the old token is refused afterwards', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian], []);
    const { page, errors, context } = await signedInPhone(token);
    // A restart: the app comes back with the stored token only.
    await page.reload();
    await onPage(page, '/pages/home/home', WAIT);
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    await onPage(page, '/pages/my/my', WAIT);
    await byTest(page, 'my-settings').tap();
    await onPage(page, '/pageD/system', WAIT);
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/consumer/login/wxLogout');
    await byTest(page, 'logout').tap();
    expect((await sent).headers().authorization).toBe(token);
    await onPage(page, '/pages/user/login', WAIT);
    expect(await page.evaluate(() => localStorage.getItem('consumer_token'))).toBeNull();
    expect((await sandboxCall('/consumer/tmUser/info', { token })).code).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });
});
