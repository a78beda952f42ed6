import type { BrowserContextOptions, Page } from 'playwright-core';
import { expect } from 'vitest';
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
  type SandboxReply,
  newWechatCustomer,
} from './helpers';

// The steps and checks the checkout journeys share: customers prepared through the service, the
// way from the my page's favourites to checkout, the choosers, and what the checkout shows set
// against what the service charged.

let newPhone: ((extra?: BrowserContextOptions) => Promise<Phone>) | undefined;

/** Gives the journey file its phones (closed after each of its tests); call it at the file's top level. */
export function useCheckoutPhones(): void {
  newPhone = usePhones();
}
export const WAIT = 10000;

export type Call = (path: string, init?: { token?: string; body?: unknown }) => Promise<SandboxReply>;

export const globalCall: Call = (path, init) => sandboxCall(path, init);

/** The same calls against another sandbox (one whose data this file prepares itself). */
export function callOf(base: string): Call {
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

export interface Place {
  contact: string;
  latitude: number;
  longitude: number;
  area: string;
  areaCode: string;
}

/** Addresses around Shenzhen at growing distances from the physicians of Futian. */
export const PLACES: Record<'futian' | 'nanshan' | 'baoan' | 'dapeng', Place> = {
  futian: { contact: '福田的客人', latitude: 22.5367, longitude: 114.0558, area: '福田区', areaCode: '440304' },
  nanshan: { contact: '南山的客人', latitude: 22.5405, longitude: 113.9533, area: '南山区', areaCode: '440305' },
  baoan: { contact: '宝安的客人', latitude: 22.6393, longitude: 113.8107, area: '宝安区', areaCode: '440306' },
  dapeng: { contact: '大鹏的客人', latitude: 22.5947, longitude: 114.4797, area: '大鹏新区', areaCode: '440310' },
};

/** A customer of its own (a first WeChat sign-in) with the given addresses (the first the default), favourite physicians and 5000 yuan. */
export async function freshCustomer(call: Call, places: Place[], favourites: number[]): Promise<string> {
  const token = await newWechatCustomer(call);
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

export async function balanceOf(call: Call, token: string): Promise<number> {
  return Number((await call('/consumer/tmUser/info', { token })).data?.balance);
}

export async function newestOrder(call: Call, token: string): Promise<Record<string, unknown>> {
  const [order] = (await call('/consumer/order/list?pageNum=1&pageSize=1', { token })).rows ?? [];
  return order;
}

/** The service's own distance from the physician to a place, as it prices the order. */
export async function distanceTo(call: Call, technicianId: number, p: Place): Promise<number> {
  return Number((await call(`/consumer/technician/get?id=${technicianId}&latitude=${p.latitude}&longitude=${p.longitude}`)).data?.distance);
}

export async function signedInPhone(token: string, base = sandboxUrl(), extra?: BrowserContextOptions): Promise<Phone & { base: string }> {
  if (!newPhone) throw new Error('call useCheckoutPhones() in the journey file first');
  const phone = await signInWith(await newPhone(extra), token);
  await phone.page.goto(`${base}/`);
  await onPage(phone.page, '/pages/home/home', WAIT);
  return { ...phone, base };
}

/** From the my page's favourites to a physician's detail and on to checkout with the physician's first service. */
export async function toCheckout(page: Page, technicianName: string): Promise<{ technicianId: number }> {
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
  // The booking button sits where the row's button was: a tap there at once would be a double tap.
  await settle(page);
  await byTest(page, 'project-select').first().tap();
  await onPage(page, '/pageB/order-payment', WAIT);
  await expect.poll(() => byTest(page, 'checkout-travel').count(), { timeout: WAIT }).toBeGreaterThan(0);
  const query = new URLSearchParams(page.url().split('?')[1] ?? '');
  return { technicianId: Number(query.get('technicianId')) };
}

/** Takes tomorrow's slot at `label` in the time picker. */
export async function chooseTomorrow(page: Page, label: string): Promise<void> {
  await byTest(page, 'checkout-time').tap();
  const popup = visiblePage(page).locator('.checkout__popup');
  await popup.waitFor({ state: 'visible' });
  await popup.locator('[data-test="checkout-day"]').nth(1).tap();
  await popup.locator('[data-test="time-slot"]', { hasText: label }).tap();
  await popup.waitFor({ state: 'hidden' });
  await expect.poll(() => byTest(page, 'checkout-time').innerText()).toContain(`(明天) ${label}`);
}

export async function chooseAddress(page: Page, contact: string): Promise<void> {
  await byTest(page, 'checkout-address').tap();
  await onPage(page, '/pageD/address', WAIT);
  const row = byTest(page, 'address-row').filter({ hasText: contact });
  await row.first().waitFor({ timeout: WAIT });
  await row.first().locator('.address__full').tap();
  await onPage(page, '/pageB/order-payment', WAIT);
  await expect.poll(() => byTest(page, 'checkout-address').innerText()).toContain(contact);
}

/** A screenshot once the loading overlay and any closing sheet are gone. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.public-module:visible, .van-popup--bottom:visible').count(), { timeout: WAIT }).toBe(0);
  await settle(page);
  await screenshot(page, name);
}

/** A figure of the form ￥123.45 in an element's text. */
export async function yuanIn(page: Page, test: string): Promise<number> {
  return Number(/(-?\d+\.\d{2})/.exec(await byTest(page, test).innerText())?.[1]);
}

export async function shownDistance(page: Page): Promise<number> {
  return Number(/全程共([\d.]+)公里/.exec(await byTest(page, 'checkout-travel-note').innerText())?.[1]);
}

export interface Shown {
  fee: number;
  total: number;
  distance: number;
}

export async function shown(page: Page): Promise<Shown> {
  return { fee: await yuanIn(page, 'checkout-fee'), total: await yuanIn(page, 'checkout-total'), distance: await shownDistance(page) };
}

/** Pays by balance and returns the order the service made, checking it charged exactly what was shown. */
export async function payAndCompare(page: Page, call: Call, token: string, seen: Shown): Promise<Record<string, unknown>> {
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
