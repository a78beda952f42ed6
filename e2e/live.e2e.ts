import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTest,
  onPage,
  sandboxCall,
  sandboxUrl,
  screenshot,
  settle,
  signInWith,
  usePhones,
  visiblePage,
  type Phone,
  newWechatCustomer,
} from './helpers';

// Orders that follow the service: an open order detail shows each of the physician's steps, the
// added time and a refund decision within a few seconds without a tap, and asks nothing while
// hidden or once nothing can change; the orders tab's buttons follow when it is shown again or
// pulled down. The delays and the cost of one open detail are measured and printed.

const newPhone = usePhones();
const WAIT = 10000;
/** The most the customer may wait for a change the service made. */
const FOLLOW_LIMIT = 5000;

interface Customer {
  token: string;
  addressId: number;
  latitude: number;
  longitude: number;
}

/** A customer of its own (a first WeChat sign-in) with a default address in Futian and 3000 yuan. */
async function freshCustomer(): Promise<Customer> {
  const token = await newWechatCustomer();
  const at = { latitude: 22.5367, longitude: 114.0558 };
  const added = await sandboxCall('/consumer/address/add', {
    token,
    body: {
      contact: '周女士',
      phone: '13700137001',
      address: '广东省深圳市福田区福华三路',
      houseNum: '9栋1201',
      isDefault: 1,
      ...at,
      provinceName: '广东省',
      cityName: '深圳市',
      areaName: '福田区',
      cityCode: '440300',
      provinceCode: '440000',
      areaCode: '440304',
    },
  });
  expect(added.code, added.msg).toBe(200);
  const [address] = (await sandboxCall('/consumer/address/list?pageNum=1&pageSize=1', { token })).rows ?? [];
  const recharge = await sandboxCall('/consumer/rechargeRecord/recharge', { token, body: { rechargeWay: 2, amount: 3000 } });
  expect(recharge.code).toBe(200);
  expect(
    (await sandboxCall('/sandbox/pay/notify', { body: { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' } }))
      .code,
  ).toBe(200);
  return { token, addressId: Number(address.id), ...at };
}

function tomorrowAt(hhmm: string): string {
  const d = new Date(Date.now() + 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hhmm}:00`;
}

/** Books the physician's first project tomorrow at `hhmm`, paid from the balance, at the service's own distance. */
async function book(c: Customer, hhmm: string): Promise<{ id: number; orderNo: string }> {
  const [project] = (await sandboxCall('/consumer/project/userToProject?userId=1', { token: c.token })).rows ?? [];
  const tech = await sandboxCall(`/consumer/technician/get?id=1&latitude=${c.latitude}&longitude=${c.longitude}`, { token: c.token });
  const [taxi] = ((await sandboxCall('/consumer/travel/list?cityCode=440300', { token: c.token })).rows ?? []).filter(
    (o) => o.travelType === 0,
  );
  const made = await sandboxCall('/consumer/order/addOrder', {
    token: c.token,
    body: {
      addedServiceId: '',
      addressId: c.addressId,
      buyNum: 1,
      payType: 1,
      remark: '',
      salesPrice: project.price,
      serviceId: project.id,
      serviceTime: tomorrowAt(hhmm),
      technicianId: 1,
      travelDistance: tech.data?.distance,
      travelRecordId: taxi.id,
      payPlatform: 'android',
    },
  });
  expect(made.code, made.msg).toBe(200);
  const [newest] = (await sandboxCall('/consumer/order/list?pageNum=1&pageSize=1', { token: c.token })).rows ?? [];
  return { id: Number(newest.id), orderNo: String(newest.orderNo) };
}

async function progress(orderNo: string, to: string): Promise<void> {
  const reply = await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo, to } });
  expect(reply.code, reply.msg).toBe(200);
}

async function signedInPhone(token: string): Promise<Phone> {
  return signInWith(await newPhone(), token);
}

/** Every read of one order the page makes, with the moment it left. */
function watchReads(page: Page): { at: number; id: string }[] {
  const reads: { at: number; id: string }[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/consumer/order/get') reads.push({ at: Date.now(), id: url.searchParams.get('id') ?? '' });
  });
  return reads;
}

async function stepsReached(page: Page): Promise<number> {
  return byTest(page, 'progress-step').evaluateAll((els) => els.filter((el) => el.getAttribute('data-reached') === 'true').length);
}

/** Waits until the page shows what `read` looks for and returns how long that took from `since`. */
async function shownAfter<T>(since: number, read: () => Promise<T>, expected: T): Promise<number> {
  await expect.poll(read, { timeout: FOLLOW_LIMIT + 3000, interval: 40 }).toEqual(expected);
  return Date.now() - since;
}

async function openTab(page: Page, label: string, path: string): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: label }).tap();
  await onPage(page, path, WAIT);
}

function card(page: Page, time: string) {
  return byTest(page, 'order-card').filter({ hasText: time });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Drags the page down from near its top, as a thumb pulls a list to refresh it. */
async function pullDown(page: Page): Promise<void> {
  // A finger put down while the page is still arriving is not taken (no ghost gestures).
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let y = 210; y <= 420; y += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('orders that follow the service', () => {
  it('an open detail shows every step within 5 s without a tap, asks nothing while hidden, and the list follows', async () => {
    const customer = await freshCustomer();
    const first = await book(customer, '10:00');
    const second = await book(customer, '11:00');
    const { page, errors } = await signedInPhone(customer.token);
    const reads = watchReads(page);
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    await openTab(page, '订单', '/pages/order/order');
    await expect.poll(() => card(page, '10:00:00').count(), { timeout: WAIT }).toBe(1);
    expect(await card(page, '10:00:00').locator('[data-test="order-refund"]').count()).toBe(1);

    const delays: number[] = [];
    /** The reads of one open detail, with the moments it opened and closed. */
    const visits: { id: number; from: number; to: number }[] = [];
    const steps = ['accepted', 'setOut', 'arrived', 'started', 'completed'];
    for (const [order, time] of [
      [first, '10:00:00'],
      [second, '11:00:00'],
    ] as const) {
      await card(page, time).tap();
      await onPage(page, '/pages/order/order_detail', WAIT);
      await expect.poll(() => byTest(page, 'order-no').innerText(), { timeout: WAIT }).toBe(order.orderNo);
      const from = Date.now();
      for (const [index, to] of steps.entries()) {
        // Changes come at any moment of the page's rhythm.
        await page.waitForTimeout(300 + Math.floor(Math.random() * 2700));
        await progress(order.orderNo, to);
        delays.push(await shownAfter(Date.now(), () => stepsReached(page), index + 1));
      }
      expect(await byTest(page, 'detail-review').count()).toBe(1);
      expect(await byTest(page, 'order-state').innerText()).toBe('已完成');
      if (order === first) await screenshot(page, 'live-detail-completed');
      visits.push({ id: order.id, from, to: Date.now() });
      await byTest(page, 'nav-back').tap();
      await onPage(page, '/pages/order/order', WAIT);
      // Back on the list after more than a few seconds: the card no longer offers a refund but the review.
      await expect.poll(() => card(page, time).locator('[data-test="order-review"]').count(), { timeout: WAIT }).toBe(1);
      expect(await card(page, time).locator('[data-test="order-refund"]').count()).toBe(0);
    }

    // Closed: the detail asks nothing more.
    const closedAt = Date.now();
    await page.waitForTimeout(7000);
    expect(reads.filter((r) => r.at > closedAt)).toEqual([]);

    const costs = visits.map((v) => {
      const mine = reads.filter((r) => r.id === String(v.id) && r.at >= v.from && r.at <= v.to);
      const gaps = mine.slice(1).map((r, i) => r.at - mine[i].at);
      // One read per turn, never two on their way at once.
      expect(Math.min(...gaps)).toBeGreaterThan(2800);
      return (mine.length / (v.to - v.from)) * 60000;
    });
    expect(delays).toHaveLength(10);
    expect(Math.max(...delays)).toBeLessThan(FOLLOW_LIMIT);
    console.info(
      `[live] detail delay over ${delays.length} changes: median ${median(delays)} ms, worst ${Math.max(...delays)} ms (${delays.join(', ')})`,
    );
    console.info(`[live] one open detail costs ${costs.map((c) => c.toFixed(1)).join(' and ')} reads per minute`);
    expect(Math.max(...costs)).toBeLessThanOrEqual(21);
    expect(errors).toEqual([]);
  });

  it('added time and a refund decision show on the open detail; a settled order is not asked again', async () => {
    const customer = await freshCustomer();
    const running = await book(customer, '14:00');
    const refunded = await book(customer, '15:00');
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) await progress(running.orderNo, to);
    const { page, errors } = await signedInPhone(customer.token);
    const reads = watchReads(page);
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    await openTab(page, '订单', '/pages/order/order');

    // Added time bought on another phone appears on this one.
    await card(page, '14:00:00').tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    await expect.poll(() => stepsReached(page), { timeout: WAIT }).toBe(4);
    const [project] = (await sandboxCall('/consumer/project/userToProject?userId=1', { token: customer.token })).rows ?? [];
    const plus = await sandboxCall('/consumer/order/plusClockOrder', {
      token: customer.token,
      body: { orderId: running.id, serviceId: project.id, technicianId: 1, payType: 1, buyNum: 1, price: project.price },
    });
    expect(plus.code, plus.msg).toBe(200);
    const addedIn = await shownAfter(Date.now(), () => byTest(page, 'plus-clock').count(), 1);
    expect(addedIn).toBeLessThan(FOLLOW_LIMIT);
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/order/order', WAIT);

    // A refund asked for, then decided by the merchant while the detail is open.
    await card(page, '15:00:00').tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    await expect.poll(() => byTest(page, 'order-state').innerText(), { timeout: WAIT }).toBe('待接单');
    const asked = await sandboxCall('/consumer/refund/commit', {
      token: customer.token,
      body: { orderNo: refunded.orderNo, orderType: 1, refundMoney: 0, refundReason: '行程有变', content: '请退款', image: '' },
    });
    expect(asked.code, asked.msg).toBe(200);
    const askedIn = await shownAfter(Date.now(), () => byTest(page, 'order-state').innerText(), '退款中');
    const [pending] =
      (await sandboxCall('/consumer/refund/recordList?refundStatus=0&pageNum=1&pageSize=10', { token: customer.token })).rows ?? [];
    expect((await sandboxCall('/sandbox/api/refunds/review', { body: { id: pending.id, approve: true } })).code).toBe(200);
    const decidedIn = await shownAfter(Date.now(), () => byTest(page, 'order-state').innerText(), '已退款');
    console.info(`[live] added time shown after ${addedIn} ms, refund request after ${askedIn} ms, refund decision after ${decidedIn} ms`);
    expect(Math.max(askedIn, decidedIn)).toBeLessThan(FOLLOW_LIMIT);
    await screenshot(page, 'live-detail-refunded');

    // Refunded: nothing on the page can change any more, so nothing is asked.
    const settledAt = Date.now();
    await page.waitForTimeout(7000);
    expect(reads.filter((r) => r.at > settledAt)).toEqual([]);

    // The list, pulled down, shows the refund on the card.
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/order/order', WAIT);
    await page.evaluate(() => window.scrollTo(0, 0));
    const reloaded = page.waitForResponse(
      (res) => new URL(res.url()).pathname === '/consumer/order/list' && new URL(res.url()).searchParams.get('pageNum') === '1',
    );
    await pullDown(page);
    await reloaded;
    await expect.poll(() => card(page, '15:00:00').locator('[data-test="order-status"]').innerText()).toContain('已退款');
    expect(await card(page, '15:00:00').locator('[data-test^="order-"]').filter({ hasText: '申请退款' }).count()).toBe(0);
    await screenshot(page, 'live-orders-pulled');
    expect(errors).toEqual([]);
  });
});
