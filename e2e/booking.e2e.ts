import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, DEMO2, onPage, sandboxCall, sandboxUrl, screenshot, settle, usePhones, visiblePage } from './helpers';

// Booking: an address placed on the map, a coupon claimed, a project booked with a physician and
// paid from the balance, then a second booking by WeChat Pay whose payment is cancelled and which
// is paid later from the orders tab.

const newPhone = usePhones();
/** What the first journey leaves for the added-time one: the customer and the order paid by balance. */
const booked: { token: string; orderNo: string; orderId: number } = { token: '', orderNo: '', orderId: 0 };

/** Signs the second demo customer in and tops the balance up through the payment simulator. */
async function customer(): Promise<string> {
  const login = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO2 });
  const token = login.token ?? (login.data?.token as string | undefined);
  expect(typeof token).toBe('string');
  const recharge = await sandboxCall('/consumer/rechargeRecord/recharge', { token, body: { rechargeWay: 2, amount: 2000 } });
  expect(recharge.code).toBe(200);
  const paid = await sandboxCall('/sandbox/pay/notify', {
    body: { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' },
  });
  expect(paid.code).toBe(200);
  return token as string;
}

async function balanceOf(token: string): Promise<number> {
  const info = await sandboxCall('/consumer/tmUser/info', { token });
  return Number(info.data?.balance);
}

async function orders(token: string): Promise<Record<string, unknown>[]> {
  const reply = await sandboxCall('/consumer/order/list?pageNum=1&pageSize=10', { token });
  expect(reply.code).toBe(200);
  return reply.rows ?? [];
}

/** Waits until pictures on screen have arrived and the loading overlay is gone, so a screenshot shows the page. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.offsetParent !== null && img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  await settle(page);
  await expect.poll(() => page.locator('.public-module:visible').count()).toBe(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** From the home page to checkout: a project, its physicians, the first bookable one. */
async function toCheckout(page: Page, shots: boolean): Promise<void> {
  if ((await visiblePage(page).getAttribute('data-page')) !== '/pages/home/home') {
    await visiblePage(page).locator('.tabbar__item', { hasText: '首页' }).tap();
  }
  await onPage(page, '/pages/home/home');
  await expect.poll(() => byTest(page, 'project-row').count()).toBeGreaterThan(0);
  await byTest(page, 'project-row').first().tap();
  await onPage(page, '/pages/project_detail/project_detail');
  await expect.poll(() => byTest(page, 'project-title').innerText()).not.toBe('--');
  expect(await byTest(page, 'project-price').innerText()).toMatch(/^￥\d+\.\d{2}$/);
  if (shots) {
    await shot(page, 'booking-project-detail');
    await visiblePage(page).locator('.tabs__item', { hasText: '下单说明' }).tap();
    await expect.poll(() => byTest(page, 'project-rich').innerText()).toContain('下单须知');
    await byTest(page, 'project-rich').scrollIntoViewIfNeeded();
    await shot(page, 'booking-project-notice');
  }
  await byTest(page, 'choose-tech').tap();
  await onPage(page, '/pages/choose_tech/choose_tech');
  await expect.poll(() => byTest(page, 'tech-row').count()).toBeGreaterThan(0);
  if (shots) await shot(page, 'booking-choose-tech');
  // A resting physician's badge reads differently; book the first one who works now.
  const rows = byTest(page, 'tech-row');
  const count = await rows.count();
  let picked = -1;
  for (let i = 0; i < count && picked < 0; i++) {
    if (((await rows.nth(i).locator('[data-test="tech-badge"]').textContent()) ?? '').includes('可就诊')) picked = i;
  }
  await rows.nth(Math.max(0, picked)).locator('[data-test="tech-book"]').tap();
  await onPage(page, '/pageB/order-payment');
  await expect.poll(() => byTest(page, 'checkout-fee').innerText()).toMatch(/^￥\d+\.\d{2}$/);
  await expect.poll(() => byTest(page, 'checkout-travel').count()).toBeGreaterThan(0);
}

/** Opens the time picker and takes tomorrow's slot at the given label. */
async function chooseTomorrow(page: Page, label: string, shotName?: string): Promise<void> {
  await byTest(page, 'checkout-time').tap();
  const popup = visiblePage(page).locator('.checkout__popup');
  await popup.waitFor({ state: 'visible' });
  await popup.locator('[data-test="checkout-day"]').nth(1).tap();
  await expect.poll(() => popup.locator('[data-test="time-slot"]').count()).toBe(48);
  // The service closes 12:00 every day: it reads 暂不预约 and refuses a tap.
  const closed = popup.locator('[data-test="time-slot"]', { hasText: '12:00' });
  await expect.poll(() => closed.innerText()).toContain('暂不预约');
  if (shotName) await shot(page, shotName);
  await closed.tap({ force: true });
  await page.locator('.van-toast', { hasText: '该时间段不可预约' }).waitFor();
  await popup.locator('[data-test="time-slot"]', { hasText: label }).tap();
  await popup.waitFor({ state: 'hidden' });
  await expect.poll(() => byTest(page, 'checkout-time').innerText()).toContain(`(明天) ${label}`);
  // Opened again, the picker shows tomorrow with the chosen time marked, not today.
  await byTest(page, 'checkout-time').tap();
  await popup.waitFor({ state: 'visible' });
  await expect.poll(() => popup.locator('.checkout__day--on').innerText()).toContain('明天');
  const chosen = popup.locator('[data-test="time-slot"][aria-pressed="true"]');
  await expect.poll(() => chosen.innerText()).toMatch(new RegExp(`^${label}\\s*✓ 已选$`));
  if (shotName) await shot(page, `${shotName}-again`);
  await chosen.tap();
  await popup.waitFor({ state: 'hidden' });
}

const cashierName: Record<2 | 3, string> = { 2: '微信支付', 3: '支付宝' };

/** Books at the given time paying by WeChat Pay (2) or Alipay (3), cancels at the cashier and returns the new unpaid order. */
async function bookAndCancel(page: Page, token: string, payType: 2 | 3, time: string, shotName?: string): Promise<Record<string, unknown>> {
  await toCheckout(page, false);
  await chooseTomorrow(page, time);
  await byTest(page, `pay-${payType}`).tap();
  await expect.poll(() => byTest(page, `pay-${payType}`).getAttribute('aria-checked')).toBe('true');
  await byTest(page, 'checkout-pay').tap();
  const sheet = page.locator('.van-action-sheet:visible');
  await sheet.waitFor();
  await expect.poll(() => sheet.innerText()).toContain(cashierName[payType]);
  if (shotName) await shot(page, shotName);
  await sheet.locator('.van-action-sheet__cancel').tap();
  await page.locator('.van-toast', { hasText: '支付失败' }).waitFor();
  await onPage(page, '/pages/order/order');
  const [order] = await orders(token);
  expect(order).toMatchObject({ payType, payStatus: 0 });
  return order;
}

/** Pays the one unpaid order from the orders tab, through the cashier of its own method. */
async function payFromList(page: Page, token: string, order: Record<string, unknown>, shotName?: string): Promise<void> {
  const unpaid = byTest(page, 'order-card').filter({ hasText: '待付款' });
  await expect.poll(() => unpaid.count()).toBe(1);
  await unpaid.locator('[data-test="order-pay"]').tap();
  const sheet = page.locator('.van-action-sheet:visible');
  await sheet.waitFor();
  await expect.poll(() => sheet.innerText()).toContain(cashierName[order.payType as 2 | 3]);
  await sheet.locator('.van-action-sheet__item', { hasText: '确认支付' }).tap();
  await expect.poll(async () => (await orders(token)).find((o) => o.orderNo === order.orderNo)?.payStatus).toBe(1);
  await expect.poll(() => byTest(page, 'order-card').filter({ hasText: '待付款' }).count()).toBe(0);
  if (shotName) await shot(page, shotName);
}

describe('booking', () => {
  it('adds an address on the map, claims a coupon, books by balance, and leaves cancelled WeChat Pay and Alipay bookings unpaid until paid from the list', async () => {
    const token = await customer();
    const { context, page, errors } = await newPhone();
    await context.addInitScript((t) => {
      if (!localStorage.getItem('consumer_token')) localStorage.setItem('consumer_token', JSON.stringify(t));
    }, token);

    // The coupon centre, from the home page's "新人领券" banner: a claim turns the card into 已领取.
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home');
    const home = visiblePage(page);
    await expect.poll(() => home.locator('.banner-swiper__dot').nth(1).getAttribute('class'), { timeout: 15000 }).toContain('active');
    // The slide takes a second to come in: tap once it fills the frame.
    const swipe = home.locator('.banner-swiper__swipe');
    await expect
      .poll(
        async () => {
          const [frame, slide] = await Promise.all([swipe.boundingBox(), home.locator('[data-test="banner"]').nth(1).boundingBox()]);
          return frame && slide ? Math.abs(frame.x - slide.x) : Infinity;
        },
        { timeout: 5000 },
      )
      .toBeLessThan(1);
    await swipe.tap();
    await onPage(page, '/pageD/ticke-center');
    await expect.poll(() => byTest(page, 'coupon').count()).toBeGreaterThan(0);
    const claimable = await byTest(page, 'coupon-receive').count();
    expect(claimable).toBeGreaterThan(0);
    await shot(page, 'booking-coupon-centre');
    await byTest(page, 'coupon-receive').first().tap();
    await expect.poll(() => byTest(page, 'coupon-receive').count()).toBe(claimable - 1);
    await expect.poll(() => byTest(page, 'coupon-received').count()).toBeGreaterThan(0);
    await shot(page, 'booking-coupon-claimed');
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/home/home');

    // First booking: the new address, the claimed coupon, tomorrow 10:00, paid from the balance.
    const balance = await balanceOf(token);
    await toCheckout(page, true);
    await shot(page, 'booking-checkout');

    // The address chooser, and the form with the map place picker reached from it.
    await byTest(page, 'checkout-address').tap();
    await onPage(page, '/pageD/address');
    await expect.poll(() => byTest(page, 'address-row').count()).toBeGreaterThan(0);
    const before = await byTest(page, 'address-row').count();
    await shot(page, 'booking-address-chooser');
    await byTest(page, 'address-add').tap();
    await onPage(page, '/pageD/add-address');
    await byTest(page, 'address-save').tap();
    await page.locator('.van-toast', { hasText: '请输入您的姓名' }).waitFor();
    await byTest(page, 'address-contact').fill('周医生的客人');
    await byTest(page, 'address-phone').fill('13900139000');
    await byTest(page, 'address-pick').tap();
    const picker = page.locator('.place-picker');
    await picker.waitFor({ state: 'visible' });
    await picker.locator('input').fill('莲花山');
    await picker.locator('.place-picker__item', { hasText: '莲花山公园' }).first().waitFor();
    await shot(page, 'booking-place-picker');
    await picker.locator('.place-picker__item', { hasText: '莲花山公园' }).first().tap();
    await picker.waitFor({ state: 'hidden' });
    await expect.poll(() => byTest(page, 'address-address').inputValue()).toContain('红荔路6030号');
    await byTest(page, 'address-house').fill('3栋201');
    await shot(page, 'booking-address-form');
    await byTest(page, 'address-save').tap();
    await onPage(page, '/pageD/address');
    await expect.poll(() => byTest(page, 'address-row').count()).toBe(before + 1);
    const added = byTest(page, 'address-row').filter({ hasText: '周医生的客人' });
    await expect.poll(() => added.count()).toBe(1);
    await expect.poll(() => added.innerText()).toContain('3栋201');
    await shot(page, 'booking-address-saved');
    const stored = (await sandboxCall('/consumer/address/list?pageNum=1&pageSize=10', { token })).rows ?? [];
    expect(stored.find((a) => a.contact === '周医生的客人')).toMatchObject({
      position: '莲花山公园',
      areaName: '福田区',
      cityCode: '440300',
      latitude: 22.5542,
      longitude: 114.0566,
    });
    // The radio marks the default without choosing the row (a choice is stored at once and
    // leaves the page a moment later); the row itself chooses it.
    const chosen = () => page.evaluate(() => localStorage.getItem('consumer_addressId'));
    const chosenBefore = await chosen();
    await added.locator('[data-test="address-default"]').tap();
    await expect.poll(() => added.locator('[data-test="address-default"]').getAttribute('aria-checked')).toBe('true');
    await settle(page);
    expect(await chosen()).toBe(chosenBefore);
    await onPage(page, '/pageD/address');
    await added.locator('.address__full').tap();
    await onPage(page, '/pageB/order-payment');
    await expect.poll(() => byTest(page, 'checkout-address').innerText()).toContain('周医生的客人');

    await byTest(page, 'checkout-coupon').tap();
    await onPage(page, '/pageD/my-coupon');
    await expect.poll(() => byTest(page, 'coupon').count()).toBeGreaterThan(0);
    await shot(page, 'booking-coupon-chooser');
    const amounts = await byTest(page, 'coupon').evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
    // The first card whose minimum the project amount reaches.
    const projectAmount = Number(new URL(page.url().replace('#/', '')).searchParams.get('totalPrice'));
    const usable = amounts.findIndex((t) => Number(/满(\d+(?:\.\d+)?)可用/.exec(t)?.[1] ?? 0) <= projectAmount);
    expect(usable).toBeGreaterThanOrEqual(0);
    await byTest(page, 'coupon-use').nth(usable).tap();
    await onPage(page, '/pageB/order-payment');
    await expect.poll(() => byTest(page, 'checkout-coupon').innerText()).toMatch(/-\d+(\.\d+)?元/);

    await chooseTomorrow(page, '10:00', 'booking-time-picker');
    await byTest(page, 'checkout-remark').fill('请提前电话联系');
    await shot(page, 'booking-checkout-ready');
    const coupon = Number(/-(\d+(?:\.\d+)?)元/.exec(await byTest(page, 'checkout-coupon').innerText())?.[1]);
    const shown = Number(/(\d+\.\d{2})/.exec(await byTest(page, 'checkout-total').innerText())?.[1]);
    const shownFee = Number(/(\d+\.\d{2})/.exec(await byTest(page, 'checkout-fee').innerText())?.[1]);
    await byTest(page, 'checkout-pay').tap();
    await onPage(page, '/pages/order/order');
    await shot(page, 'booking-orders-after-balance');
    const [first] = await orders(token);
    expect(first).toMatchObject({ payType: 1, payStatus: 1, remark: '请提前电话联系' });
    expect(String(first.serviceTime)).toMatch(/ 10:00:00$/);
    // The service prices the order; what it charged is what the checkout showed.
    expect(Number(first.discountPrice)).toBe(coupon);
    expect(Number(first.salesPrice)).toBe(projectAmount);
    expect(Number(first.travelFee)).toBeCloseTo(shownFee, 2);
    expect(Number(first.price)).toBeCloseTo(shown, 2);
    expect(await balanceOf(token)).toBeCloseTo(balance - Number(first.price), 2);
    Object.assign(booked, { token, orderNo: String(first.orderNo), orderId: Number(first.id) });

    // Second booking: WeChat Pay, cancelled at the cashier; the unpaid order is offered again in
    // the orders tab and pays by its own method there.
    const second = await bookAndCancel(page, token, 2, '15:30', 'booking-wxpay-cashier');
    expect(second.orderNo).not.toBe(first.orderNo);
    expect(await balanceOf(token)).toBeCloseTo(balance - Number(first.price), 2);
    await shot(page, 'booking-orders-after-cancel');
    await payFromList(page, token, second, 'booking-orders-after-pay');
    expect(await balanceOf(token)).toBeCloseTo(balance - Number(first.price), 2);

    // Third booking: the same with Alipay.
    const third = await bookAndCancel(page, token, 3, '16:30');
    await payFromList(page, token, third);
    expect(await balanceOf(token)).toBeCloseTo(balance - Number(first.price), 2);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('buys added time for a running order from its detail and pays it from the balance', async () => {
    const { token, orderNo, orderId } = booked;
    expect(orderNo).not.toBe('');
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) {
      expect((await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo, to } })).code).toBe(200);
    }
    const balance = await balanceOf(token);
    const { context, page, errors } = await newPhone();
    await context.addInitScript((t) => {
      if (!localStorage.getItem('consumer_token')) localStorage.setItem('consumer_token', JSON.stringify(t));
    }, token);
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home');
    await visiblePage(page).locator('.tabbar__item', { hasText: '订单' }).tap();
    await onPage(page, '/pages/order/order');
    const running = byTest(page, 'order-card').filter({ hasText: '10:00:00' });
    await expect.poll(() => running.count()).toBe(1);
    await running.tap();
    await onPage(page, '/pages/order/order_detail');
    await byTest(page, 'detail-add-time').tap();
    await onPage(page, '/pages/order/order_center');
    await expect.poll(() => byTest(page, 'center-project').count()).toBeGreaterThan(0);
    await byTest(page, 'center-project').first().tap();
    await byTest(page, 'center-next').tap();
    await onPage(page, '/pageB/add-payment');
    const total = byTest(page, 'add-pay-total');
    await expect.poll(() => total.innerText()).not.toBe('￥0.00');
    const unit = Number((await total.innerText()).replace('￥', ''));
    await visiblePage(page).locator('[data-test="plus"]').tap();
    await expect.poll(() => total.innerText()).toBe(`￥${(unit * 2).toFixed(2)}`);
    await shot(page, 'booking-add-time');
    await byTest(page, 'add-pay-submit').tap();
    await onPage(page, '/pages/order/order');
    const detail = await sandboxCall(`/consumer/order/get?id=${orderId}`, { token });
    const plus = (detail.data?.plusClockList ?? []) as Record<string, unknown>[];
    expect(plus).toHaveLength(1);
    expect(plus[0]).toMatchObject({ buyNum: 2, price: unit * 2 });
    expect(await balanceOf(token)).toBeCloseTo(balance - unit * 2, 2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
