import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, newWechatCustomer, onPage, sandboxCall, sandboxUrl, screenshot, settle, signInWith, toast, usePhones } from './helpers';

// A goods order followed while it is open: the detail drops "修改地址" and "申请退款" once the
// shop ships and offers the review once it is delivered, without a tap; a change of address
// refused because the order shipped meanwhile says so; a list shown reads its live orders on a
// slow pace and asks nothing while hidden; an order the shop closed for want of payment reads
// "已取消" and offers no payment.

const newPhone = usePhones();
const WAIT = 10000;
/** The most the customer may wait for a change the shop made while the detail is open. */
const FOLLOW_LIMIT = 5000;

type Reply = { code?: number; msg?: string; data?: Record<string, unknown>; rows?: Record<string, unknown>[] };
const call = (path: string, token?: string, body?: object) => sandboxCall<Reply>(path, { token, body });

/** A customer of their own with a default address and 500 yuan. */
async function freshCustomer(): Promise<{ token: string; addressId: number }> {
  const token = await newWechatCustomer();
  const added = await call('/consumer/address/add', token, {
    contact: '周女士',
    phone: '13700137001',
    address: '广东省深圳市福田区福华三路',
    houseNum: '9栋1201',
    isDefault: 1,
    latitude: 22.5367,
    longitude: 114.0558,
    provinceName: '广东省',
    cityName: '深圳市',
    areaName: '福田区',
    cityCode: '440300',
    provinceCode: '440000',
    areaCode: '440304',
  });
  expect(added.code, added.msg).toBe(200);
  const [address] = (await call('/consumer/address/list?pageNum=1&pageSize=1', token)).rows ?? [];
  const recharge = await call('/consumer/rechargeRecord/recharge', token, { rechargeWay: 2, amount: 500 });
  expect(recharge.code, recharge.msg).toBe(200);
  const paid = await call('/sandbox/pay/notify', undefined, { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' });
  expect(paid.code, paid.msg).toBe(200);
  return { token, addressId: Number(address.id) };
}

/** Orders one piece of the first goods on sale; `payType` 1 pays it from the balance at once. */
async function buy(c: { token: string; addressId: number }, payType: 1 | 2): Promise<{ id: number; orderNo: string }> {
  const [goods] = (await call('/consumer/goods/list?pageNum=1&pageSize=1', c.token)).rows ?? [];
  const detail = (await call(`/consumer/goods/get?id=${goods.id}`, c.token)).data ?? {};
  const rules = (detail.goodsRuleList ?? []) as { id: number; price: number }[];
  const rule = rules[0];
  const price = rule ? rule.price : Number(detail.price);
  const made = await call('/consumer/goodsOrder/addOrder', c.token, {
    addressId: c.addressId,
    goodsId: goods.id,
    buyNum: 1,
    payType,
    price,
    salesPrice: price,
    ...(rule ? { ruleId: rule.id } : {}),
  });
  expect(made.code, made.msg).toBe(200);
  const [newest] = (await call('/consumer/goodsOrder/list?pageNum=1&pageSize=1', c.token)).rows ?? [];
  return { id: Number(newest.id), orderNo: String(newest.orderNo) };
}

async function shop(action: 'ship' | 'deliver', orderNo: string): Promise<void> {
  const reply = await call(`/sandbox/api/goods-orders/${action}`, undefined, { orderNo });
  expect(reply.code, reply.msg).toBe(200);
}

/** The texts of the detail's buttons, in order. */
function buttons(page: Page): Promise<string[]> {
  return page.locator('section.app-page:visible [data-test^="detail-"]').evaluateAll((els) =>
    els
      .filter((el) => el.tagName === 'BUTTON' || el.classList.contains('van-button'))
      .map((el) => (el.textContent ?? '').trim())
      .filter((t) => t !== ''),
  );
}

/** How long the page took to show `expected` after the shop's change at `since`. */
async function shownAfter(since: number, read: () => Promise<unknown>, expected: unknown): Promise<number> {
  await expect.poll(read, { timeout: FOLLOW_LIMIT + 3000, interval: 50 }).toEqual(expected);
  return Date.now() - since;
}

/** Starts the app, then opens a page on top, as an address typed by hand. */
async function open(page: Page, path: string, query = ''): Promise<void> {
  await page.goto(`${sandboxUrl()}/`);
  await onPage(page, '/pages/home/home', WAIT);
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path + query);
  await onPage(page, path, WAIT);
}

function countReads(page: Page, path: string): { at: number }[] {
  const reads: { at: number }[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) reads.push({ at: Date.now() });
  });
  return reads;
}

describe('an open goods order follows the shop', () => {
  it('shipping takes the address change and refund away, delivery brings the review, all without a tap', async () => {
    const customer = await freshCustomer();
    const order = await buy(customer, 1);
    const { page, errors } = await signInWith(await newPhone(), customer.token);
    await open(page, '/pageD/shopping_orderDetail', `?id=${order.id}&status=1`);
    await expect.poll(() => buttons(page), { timeout: WAIT }).toEqual(['修改地址', '申请退款']);

    await page.waitForTimeout(1200);
    let since = Date.now();
    await shop('ship', order.orderNo);
    const shipped = await shownAfter(since, () => buttons(page), ['确认收货']);
    await settle(page);
    await screenshot(page, 'field-follow-shipped');

    await page.waitForTimeout(700);
    since = Date.now();
    await shop('deliver', order.orderNo);
    const delivered = await shownAfter(since, () => buttons(page), ['评价']);
    expect(await byTest(page, 'detail-status').innerText()).toBe('交易成功');
    await settle(page);
    await screenshot(page, 'field-follow-delivered');
    console.info(`[field-follow] goods detail shows 发货 after ${shipped} ms, 送达 after ${delivered} ms`);
    expect(Math.max(shipped, delivered)).toBeLessThanOrEqual(FOLLOW_LIMIT);
    expect(errors).toEqual([]);
  });

  it('an address change the service refuses because the order shipped meanwhile says so and shows the order as it is', async () => {
    const customer = await freshCustomer();
    const order = await buy(customer, 1);
    const { page } = await signInWith(await newPhone(), customer.token);
    await open(page, '/pageD/shopping_orderDetail', `?id=${order.id}&status=1`);
    await expect.poll(() => buttons(page), { timeout: WAIT }).toEqual(['修改地址', '申请退款']);
    await byTest(page, 'detail-address').tap();
    await expect.poll(() => page.locator('[data-test="address-popup-row"]:visible').count(), { timeout: WAIT }).toBeGreaterThan(0);
    // The shop ships while the customer is choosing.
    await shop('ship', order.orderNo);
    await page.locator('[data-test="address-popup-row"]:visible').first().tap();
    await page.locator('[data-test="address-popup-submit"]:visible').tap();
    await page.locator('.van-dialog:visible button', { hasText: '确认' }).tap();
    await toast(page, '订单已发货，不能修改地址');
    await expect.poll(() => buttons(page), { timeout: WAIT }).toEqual(['确认收货']);
  });

  it('the order list reads its live orders about every 15 s while shown and none while hidden', async () => {
    const customer = await freshCustomer();
    await buy(customer, 1);
    const { page } = await signInWith(await newPhone(), customer.token);
    const reads = countReads(page, '/consumer/goodsOrder/list');
    await open(page, '/pageD/shopping_order');
    await expect.poll(() => byTest(page, 'order-entry').count(), { timeout: WAIT }).toBe(1);
    const start = Date.now();
    const before = reads.length;
    await page.waitForTimeout(31000);
    const shown = reads.filter((r) => r.at > start).length;
    // In the background (another tab in front), the list asks nothing.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hiddenFrom = reads.length;
    await page.waitForTimeout(16000);
    const hidden = reads.length - hiddenFrom;
    console.info(`[field-follow] order list with a live order: ${shown * 2} reads per minute shown, ${hidden} while hidden (16 s)`);
    expect(before).toBeGreaterThan(0);
    expect(shown).toBeGreaterThanOrEqual(1);
    expect(shown).toBeLessThanOrEqual(3);
    expect(hidden).toBe(0);
  });

  it('an order closed for want of payment reads 已取消 and offers no payment', async () => {
    const customer = await freshCustomer();
    const order = await buy(customer, 2);
    // The time to pay runs out on the service's clock.
    const moved = await call('/sandbox/api/clock', undefined, { advanceMinutes: 31 });
    expect(moved.code, moved.msg).toBe(200);
    try {
      const { page } = await signInWith(await newPhone(), customer.token);
      await open(page, '/pageD/shopping_order');
      expect(order.orderNo).not.toBe('');
      const first = byTest(page, 'order-entry').first();
      await expect.poll(() => first.locator('[data-test="order-status"]').innerText(), { timeout: WAIT }).toBe('已取消');
      expect(await first.locator('[data-test="order-pay"]').count()).toBe(0);
      await settle(page);
      await screenshot(page, 'field-follow-closed');
    } finally {
      await call('/sandbox/api/clock', undefined, { reset: true });
    }
  });
});
