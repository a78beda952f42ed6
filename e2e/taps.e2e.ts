import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, byTest, onPage, sandboxCall, sandboxUrl, settle, toast, usePhones, type Phone, newWechatCustomer, tokenOf } from './helpers';

// A quick double tap: the first tap opens or closes something, and the second one, at the same
// spot, must not act on what appeared under the finger.

const newPhone = usePhones();
const WAIT = 10000;

/** A fresh phone that opens signed in with the token. */
async function signedInPhone(token: string): Promise<Phone> {
  const phone = await newPhone();
  await phone.context.addInitScript((t) => {
    if (!sessionStorage.getItem('taps-e2e')) {
      sessionStorage.setItem('taps-e2e', '1');
      localStorage.setItem('consumer_token', JSON.stringify(t));
    }
  }, token);
  return phone;
}

/** A customer of its own with a default address in Futian and money on the balance. */
async function freshCustomer(): Promise<{ token: string; addressId: number }> {
  const token = await newWechatCustomer();
  const added = await sandboxCall('/consumer/address/add', {
    token,
    body: {
      contact: '郑女士',
      phone: '13700137002',
      address: '广东省深圳市福田区福华三路',
      houseNum: '3栋801',
      isDefault: 1,
      latitude: 22.5367,
      longitude: 114.0558,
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
  const recharge = await sandboxCall('/consumer/rechargeRecord/recharge', { token, body: { rechargeWay: 2, amount: 1000 } });
  expect(
    (await sandboxCall('/sandbox/pay/notify', { body: { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' } }))
      .code,
  ).toBe(200);
  return { token, addressId: Number(address.id) };
}

function tomorrowAt(hhmm: string): string {
  const d = new Date(Date.now() + 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hhmm}:00`;
}

/** Books the first physician's first project tomorrow; paid from the balance (1) or left unpaid for WeChat Pay (2). */
async function book(c: { token: string; addressId: number }, hhmm: string, payType: 1 | 2): Promise<string> {
  const [project] = (await sandboxCall('/consumer/project/userToProject?userId=1', { token: c.token })).rows ?? [];
  const tech = await sandboxCall('/consumer/technician/get?id=1&latitude=22.5367&longitude=114.0558', { token: c.token });
  const [taxi] = ((await sandboxCall('/consumer/travel/list?cityCode=440300', { token: c.token })).rows ?? []).filter(
    (o) => o.travelType === 0,
  );
  const made = await sandboxCall('/consumer/order/addOrder', {
    token: c.token,
    body: {
      addedServiceId: '',
      addressId: c.addressId,
      buyNum: 1,
      payType,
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
  return String(newest.orderNo);
}

/**
 * Taps the element's centre, waits (frame by frame, no fixed pause) until the first tap's effect
 * is on the screen, and taps the same spot again at once, as a finger tapping twice would.
 */
async function doubleTap(page: Page, target: Locator, changed: string): Promise<void> {
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + box!.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(changed, undefined, { polling: 'raf', timeout: WAIT });
  await page.touchscreen.tap(x, y);
}

/** A check, run in the page, that the page on top is `path`. */
const onTop = (path: string) =>
  `document.querySelector('section.app-page:not([style*="display: none"])')?.getAttribute('data-page') === ${JSON.stringify(path)}`;

const topPage = () => document.querySelector('section.app-page:not([style*="display: none"])')?.getAttribute('data-page');

/** The cashier is on the screen and the loading cover of the order call is gone. */
const cashierUp = `[...document.querySelectorAll('.van-action-sheet')].some((el) => el.getClientRects().length > 0)
  && ![...document.querySelectorAll('.public-module')].some((el) => el.getClientRects().length > 0)`;

/** Opens the app at its home page, at rest, then the page given (by its address or its tab). */
async function openApp(page: Page, to: { hash: string } | { tab: string; path: string }): Promise<void> {
  await page.goto(`${sandboxUrl()}/`);
  await onPage(page, '/pages/home/home', WAIT);
  await settle(page);
  if ('hash' in to) {
    await page.evaluate((p) => {
      location.hash = `#${p}`;
    }, to.hash);
    await onPage(page, to.hash.split('?')[0], WAIT);
  } else {
    await page.locator('section.app-page:visible .tabbar__item', { hasText: to.tab }).tap();
    await onPage(page, to.path, WAIT);
  }
  await settle(page);
}

describe('double taps', () => {
  it('signing out twice in a row ends on the login page, not on the agreement under the finger', async () => {
    const token = tokenOf(await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO }));
    const { page, context, errors } = await signedInPhone(token);
    await openApp(page, { hash: '/pageD/system' });
    await doubleTap(page, byTest(page, 'logout'), onTop('/pages/user/login'));
    await settle(page);
    await onPage(page, '/pages/user/login');
    expect(await page.evaluate(topPage)).toBe('/pages/user/login');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a review sent with a double tap ends on the orders tab, not on the shop tab under the finger', async () => {
    const customer = await freshCustomer();
    const orderNo = await book(customer, '10:00', 1);
    for (const to of ['accepted', 'setOut', 'arrived', 'started', 'completed']) {
      const reply = await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo, to } });
      expect(reply.code, reply.msg).toBe(200);
    }
    const { page, context, errors } = await signedInPhone(customer.token);
    await openApp(page, { tab: '订单', path: '/pages/order/order' });
    await byTest(page, 'order-review').first().tap();
    await onPage(page, '/pages/order/comment', WAIT);
    await byTest(page, 'review-content').fill('准时上门，手法专业。');
    await settle(page);
    await doubleTap(page, byTest(page, 'review-submit'), onTop('/pages/order/order'));
    await toast(page, '已评价');
    await settle(page);
    expect(await page.evaluate(topPage)).toBe('/pages/order/order');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a pay button tapped twice leaves the cashier open', async () => {
    const customer = await freshCustomer();
    const [project] = (await sandboxCall('/consumer/project/userToProject?userId=1', { token: customer.token })).rows ?? [];
    const tech = await sandboxCall('/consumer/technician/get?id=1&latitude=22.5367&longitude=114.0558', { token: customer.token });
    const { page, context, errors } = await signedInPhone(customer.token);
    await openApp(page, {
      hash: `/pageB/order-payment?serverId=${String(project.id)}&technicianId=1&distance=${String(tech.data?.distance ?? '')}`,
    });
    await expect.poll(() => byTest(page, 'checkout-travel').count(), { timeout: WAIT }).toBeGreaterThan(0);
    await byTest(page, 'checkout-time').tap();
    const slots = page.locator('section.app-page:visible .checkout__popup');
    await slots.waitFor({ state: 'visible' });
    await slots.locator('[data-test="checkout-day"]').nth(1).tap();
    await slots.locator('[data-test="time-slot"]', { hasText: '15:30' }).tap();
    await slots.waitFor({ state: 'hidden' });
    await byTest(page, 'pay-2').tap();
    await expect.poll(() => byTest(page, 'pay-2').getAttribute('aria-checked')).toBe('true');
    await settle(page);
    await doubleTap(page, byTest(page, 'checkout-pay'), cashierUp);
    await settle(page);
    const cashier = page.locator('.van-action-sheet:visible');
    await expect.poll(() => cashier.count()).toBe(1);
    expect(await cashier.innerText()).toContain('微信支付');
    // The cashier still answers a deliberate tap afterwards.
    await cashier.locator('.van-action-sheet__item', { hasText: '确认支付' }).tap();
    await expect.poll(() => page.locator('.van-action-sheet:visible').count(), { timeout: WAIT }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
