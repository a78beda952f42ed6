/*
 * Both tests work from two sides with the same token: taps on the phone's pages, and direct calls
 * to the sandbox that play the physician and the merchant or read back orders and balance. A
 * sandbox call changes the service but not the open page, so the list is reloaded or the detail
 * reopened before its new state is checked. The first test is one continuous story in which every
 * stage needs the orders left by the one before. The second only reads the demo customer's
 * complaints and opens the refund form for a goods order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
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
  tokenOf,
} from './helpers';

// Following service orders: a booking paid by balance moved through the physician's visit with
// added time, completed and reviewed; an unpaid order paid from the list and refunded; an
// unpaid order cancelled in place; and the complaints of the demo customer.

const newPhone = usePhones();
/** How long a page may take to arrive on a busy machine. */
const WAIT = 10000;

/** A fresh phone that opens signed in with the token; a token the app stores later survives reloads. */
async function signedInPhone(token: string): Promise<Phone> {
  return signInWith(await newPhone(), token);
}

/** A customer of its own (a first WeChat sign-in) with a default address in Futian and 2000 yuan. */
async function freshCustomer(): Promise<string> {
  const token = await newWechatCustomer();
  // The checkout later expects this contact's name without choosing an address, so the address has
  // to be the default one.
  const address = await sandboxCall('/consumer/address/add', {
    token,
    body: {
      contact: '林女士',
      phone: '13700137000',
      address: '广东省深圳市福田区福华三路',
      houseNum: '8栋1602',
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
  expect(address.code).toBe(200);
  // Money arrives in two steps: the recharge returns a payment number and a sign, and the
  // notification hands both back with a success result. The balance must cover the booking, the
  // added time and the later list payment.
  const recharge = await sandboxCall('/consumer/rechargeRecord/recharge', { token, body: { rechargeWay: 2, amount: 2000 } });
  expect(recharge.code).toBe(200);
  expect(
    (await sandboxCall('/sandbox/pay/notify', { body: { payNo: recharge.data?.payNo, sign: recharge.data?.sign, result: 'success' } }))
      .code,
  ).toBe(200);
  return token;
}

async function balanceOf(token: string): Promise<number> {
  // A reply without a balance turns into NaN, which fails the numeric comparisons made with it
  // instead of passing as zero.
  return Number((await sandboxCall('/consumer/tmUser/info', { token })).data?.balance);
}

async function orders(token: string): Promise<Record<string, unknown>[]> {
  // Callers take orders by position and rely on the newest coming first. One page of 20 is enough
  // for the three orders this file creates.
  const reply = await sandboxCall('/consumer/order/list?pageNum=1&pageSize=20', { token });
  expect(reply.code).toBe(200);
  return reply.rows ?? [];
}

async function progress(orderNo: unknown, to: string): Promise<void> {
  // Moves the order on from the physician's side. The service's message is attached to the
  // assertion, so a refused step says why.
  const reply = await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo, to } });
  expect(reply.code, reply.msg).toBe(200);
}

/** Tomorrow at HH:MM, as the service takes appointment times. */
function tomorrowAt(hhmm: string): string {
  // Adds 24 hours and formats the result in the test machine's local time. Months count from 0, so
  // March gives 2 + 1, padded to '03', and '15:00' ends as '15:00:00'.
  const d = new Date(Date.now() + 86400000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${hhmm}:00`;
}

/** Waits for a value; pages arrive lazily, so a busy machine may take a few seconds. */
function until<T>(read: () => T | Promise<T>) {
  // Returns an assertion that reads again until its matcher passes. Without both a matcher and an
  // await, nothing is waited for.
  return expect.poll(read, { timeout: 10000 });
}

/** Waits until pictures on screen have arrived and the loading overlay is gone, so a screenshot shows the page. */
async function settled(page: Page): Promise<void> {
  // Hidden images have no offsetParent and are skipped, as are those starting below the screen,
  // which may not load until scrolled to. A failed image also counts as complete, so a broken
  // picture does not block the screenshot.
  await until(() =>
    page.evaluate(() =>
      [...document.images]
        .filter((img) => img.offsetParent !== null && img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    ),
  ).toBe(true);
  await settle(page);
  await until(() => page.locator('.public-module:visible').count()).toBe(0);
  await until(() => visiblePage(page).locator('[data-test="nav-loading"]').count()).toBe(0);
  // The first frame callback runs before the next paint and the second one after it, so the latest
  // changes have been drawn by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** The card texts of the orders tab, newest first. */
async function cardStatuses(page: Page): Promise<string[]> {
  // Each card gives one string, its texts joined by a space: a card showing 已取消 and 已退款 reads '已取消
  // 已退款'. Comparing the whole array checks order and number of cards as well.
  return byTest(page, 'order-status').evaluateAll((areas) =>
    areas.map((a) => [...a.querySelectorAll('.ocard__status-text')].map((el) => el.textContent?.trim()).join(' ')),
  );
}

async function openOrdersTab(page: Page): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: '订单' }).tap();
  await onPage(page, '/pages/order/order', WAIT);
}

/** Loads the orders tab again through its "全部" tab. */
async function reloadList(page: Page): Promise<void> {
  // The wait is set up before the tap, since a quick reply could otherwise be missed. It ends when
  // the response arrives, not when the cards are drawn, so callers poll the statuses afterwards.
  const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/consumer/order/list');
  await visiblePage(page).locator('.tabs__item', { hasText: '全部' }).tap();
  await reply;
}

/** The detail is filled once when it opens: back to the list and open the first card again. */
async function reopenDetail(page: Page): Promise<void> {
  // Works from an open detail page, and only for the newest order, because it taps the first card.
  await byTest(page, 'nav-back').tap();
  await onPage(page, '/pages/order/order', WAIT);
  await byTest(page, 'order-card').first().tap();
  await onPage(page, '/pages/order/order_detail', WAIT);
}

async function stepsReached(page: Page): Promise<number> {
  // The order number reads '--' until the detail is filled. Counting earlier could give the steps
  // of a page still without its data.
  await until(() => byTest(page, 'order-no').innerText()).not.toBe('--');
  return byTest(page, 'progress-step').evaluateAll((els) => els.filter((el) => el.getAttribute('data-reached') === 'true').length);
}

describe('service orders', () => {
  it('follows a booking through its visit, added time and review; pays, refunds and cancels from the list', async () => {
    const token = await freshCustomer();
    const { context, page, errors } = await signedInPhone(token);

    // An empty orders tab first.
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    await openOrdersTab(page);
    await until(() => visiblePage(page).locator('.no-data').count()).toBe(1);
    await shot(page, 'orders-empty');

    // Book through the checkout: the first project, the first physician who works now, tomorrow 10:00, balance.
    await visiblePage(page).locator('.tabbar__item', { hasText: '首页' }).tap();
    await onPage(page, '/pages/home/home', WAIT);
    await until(() => byTest(page, 'project-row').count()).toBeGreaterThan(0);
    await byTest(page, 'project-row').first().tap();
    await onPage(page, '/pages/project_detail/project_detail', WAIT);
    await byTest(page, 'choose-tech').tap();
    await onPage(page, '/pages/choose_tech/choose_tech', WAIT);
    await until(() => byTest(page, 'tech-row').count()).toBeGreaterThan(0);
    const techs = byTest(page, 'tech-row');
    // This locator is only looked up when used. If no physician carries the badge, its count is 0
    // and the next line books the first one listed, so the test does not depend on who is working.
    const open = techs.filter({ has: page.locator('[data-test="tech-badge"]', { hasText: '可就诊' }) }).first();
    await ((await open.count()) ? open : techs.first()).locator('[data-test="tech-book"]').tap();
    await onPage(page, '/pageB/order-payment', WAIT);
    await until(() => byTest(page, 'checkout-address').innerText()).toContain('林女士');
    await byTest(page, 'checkout-time').tap();
    const popup = visiblePage(page).locator('.checkout__popup');
    await popup.waitFor({ state: 'visible' });
    // Index 1 is the second day offered. Being tomorrow, its 10:00 slot lies ahead at whatever
    // hour the test runs.
    await popup.locator('[data-test="checkout-day"]').nth(1).tap();
    await popup.locator('[data-test="time-slot"]', { hasText: '10:00' }).tap();
    await popup.waitFor({ state: 'hidden' });
    // Read before the payment, as the starting point for the deduction check.
    const balance = await balanceOf(token);
    await byTest(page, 'checkout-pay').tap();
    await onPage(page, '/pages/order/order', WAIT);
    await until(() => byTest(page, 'order-card').count()).toBe(1);
    const [booked] = await orders(token);
    expect(booked).toMatchObject({ payType: 1, payStatus: 1, status: 1 });
    // The comparison allows for floating-point remainders below half a cent. From 2000, a price of
    // 198 would have to leave 1802.
    expect(await balanceOf(token)).toBeCloseTo(balance - Number(booked.price), 2);
    await until(() => cardStatuses(page)).toEqual(['待接单']);
    expect(await byTest(page, 'order-refund').count()).toBe(1);
    await shot(page, 'orders-list-booked');

    // The physician accepts: the detail shows the first step reached and the log entry.
    await progress(booked.orderNo, 'accepted');
    await byTest(page, 'order-card').first().tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    expect(await stepsReached(page)).toBe(1);
    expect(await byTest(page, 'progress-event').allInnerTexts()).toEqual([expect.stringContaining('中医师接单')]);
    expect(await byTest(page, 'pay-type').innerText()).toBe('余额支付');
    expect(await byTest(page, 'total').innerText()).toBe(`￥${Number(booked.price).toFixed(2)}`);
    expect(await byTest(page, 'detail-add-time').count()).toBe(0);
    await shot(page, 'orders-detail-accepted');

    // Set out, arrived, started: the detail, opened again, follows each step.
    for (const [to, reached] of [
      ['setOut', 2],
      ['arrived', 3],
      ['started', 4],
    ] as const) {
      // Acceptance already counts as step one, so setOut brings two reached steps and two log
      // entries, arrived three and started four. Progress has to come before reopening for the
      // page to show it.
      await progress(booked.orderNo, to);
      await reopenDetail(page);
      expect(await stepsReached(page)).toBe(reached);
      expect(await byTest(page, 'progress-event').count()).toBe(reached);
    }
    await shot(page, 'orders-detail-started');
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/order/order', WAIT);
    // The physician's steps were made outside the page, so the list has to be read again to show
    // them.
    await reloadList(page);
    await until(() => cardStatuses(page)).toEqual(['进行中']);
    expect(await byTest(page, 'order-status').first().locator('img').getAttribute('src')).toBe('/static/icon/icon_yuyin.png');
    expect(await byTest(page, 'order-refund').count()).toBe(0);
    await shot(page, 'orders-list-started');
    await byTest(page, 'order-card').first().tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    expect(await stepsReached(page)).toBe(4);
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'orders-detail-started-bottom');

    // Added time: the order centre, a project, the payment page, paid by balance.
    await byTest(page, 'detail-add-time').tap();
    await onPage(page, '/pages/order/order_center', WAIT);
    await until(() => byTest(page, 'center-project').count()).toBeGreaterThan(0);
    // The name is kept to recognise this same project in the order's detail once it is paid.
    const added = (await byTest(page, 'center-project').first().locator('.ocenter__name').innerText()).trim();
    await byTest(page, 'center-project').first().tap();
    // Waits until the choice has registered, so that the next button carries a selected project.
    await until(() => byTest(page, 'center-project').first().getAttribute('aria-checked')).toBe('true');
    await shot(page, 'orders-center');
    await byTest(page, 'center-next').tap();
    await onPage(page, '/pageB/add-payment', WAIT);
    // The total must have moved off zero before submitting, which shows that the project's price
    // has arrived.
    await until(() => byTest(page, 'add-pay-total').innerText()).not.toBe('￥0.00');
    const beforeAdd = await balanceOf(token);
    await byTest(page, 'add-pay-submit').tap();
    await onPage(page, '/pages/order/order', WAIT);
    // Checks only that the balance fell, not by how much, and polls because the page change alone
    // does not prove the deduction.
    await until(() => balanceOf(token)).toBeLessThan(beforeAdd);
    await byTest(page, 'order-card').first().tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    await until(() => byTest(page, 'plus-clock').count()).toBe(1);
    expect(await byTest(page, 'plus-clock').innerText()).toContain(added);
    await byTest(page, 'plus-clock').scrollIntoViewIfNeeded();
    await shot(page, 'orders-detail-added-time');

    // Completed: the list offers the review; the review turns the card into 已评价.
    await progress(booked.orderNo, 'completed');
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/order/order', WAIT);
    await reloadList(page);
    await until(() => cardStatuses(page)).toEqual(['已完成']);
    await byTest(page, 'order-review').tap();
    await onPage(page, '/pages/order/comment', WAIT);
    // Two tags are tapped below, so at least two must have loaded.
    await until(() => byTest(page, 'review-tag').count()).toBeGreaterThan(1);
    // Submitting before anything is written tests the refusal; the page must stay open for the
    // real review that follows.
    await byTest(page, 'review-submit').tap();
    await page.locator('.van-toast', { hasText: '评价内容不能为空' }).waitFor();
    await byTest(page, 'review-content').fill('医师准时上门，手法专业，很满意。');
    // Index 3 is the fourth star.
    await byTest(page, 'rate-star').nth(3).tap();
    await byTest(page, 'review-tag').nth(0).tap();
    await byTest(page, 'review-tag').nth(1).tap();
    await shot(page, 'orders-review');
    await byTest(page, 'review-submit').tap();
    await onPage(page, '/pages/order/order', WAIT);
    await until(() => cardStatuses(page)).toEqual(['已评价']);
    expect(await byTest(page, 'order-review').count()).toBe(0);
    await shot(page, 'orders-list-reviewed');

    // Two unpaid orders made by the service: one paid from the list through the cashier, one cancelled.
    for (const hhmm of ['15:00', '16:00']) {
      // Project, physician and travel record are borrowed from the first booking, and the hours
      // differ from each other and from its 10:00. With this payType the orders stay unpaid,
      // unlike the booking's payType of 1.
      const made = await sandboxCall('/consumer/order/addOrder', {
        token,
        body: {
          addedServiceId: '',
          addressId: (await sandboxCall('/consumer/address/list?pageNum=1&pageSize=1', { token })).rows?.[0]?.id,
          buyNum: 1,
          payType: 2,
          remark: '',
          salesPrice: 0,
          serviceId: booked.serviceId,
          serviceTime: tomorrowAt(hhmm),
          technicianId: booked.technicianId,
          travelRecordId: booked.travelRecordId,
          payPlatform: 'android',
        },
      });
      expect(made.code, made.msg).toBe(200);
    }
    await reloadList(page);
    await until(() => cardStatuses(page)).toEqual(['待付款', '待付款', '已评价']);
    await shot(page, 'orders-list-unpaid');
    // The list runs newest first, so toCancel is the order for 16:00 and toPay the one for 15:00.
    const [toCancel, toPay] = await orders(token);

    // The first cancel button belongs to the top card, the same order as toCancel; the status
    // check by id below confirms that the right one was cancelled.
    await byTest(page, 'order-cancel').first().tap();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('确认取消订单？');
    await shot(page, 'orders-cancel-dialog');
    await dialog.locator('.van-dialog__confirm').tap();
    await dialog.waitFor({ state: 'hidden' });
    await until(() => cardStatuses(page)).toEqual(['已取消', '待付款', '已评价']);
    expect((await orders(token)).find((o) => o.id === toCancel.id)).toMatchObject({ status: 6 });

    // After the cancellation the only card still awaiting payment is toPay, so the first pay
    // button is its own.
    await byTest(page, 'order-pay').first().tap();
    const cashier = page.locator('.van-action-sheet');
    await cashier.waitFor({ state: 'visible' });
    // The sheet can be visible before its amount is filled in, so the price is awaited before
    // confirming.
    await until(() => cashier.innerText()).toContain(Number(toPay.price).toFixed(2));
    await cashier.locator('.van-action-sheet__item', { hasText: '确认支付' }).tap();
    await until(() => cardStatuses(page)).toEqual(['已取消', '待接单', '已评价']);
    await shot(page, 'orders-list-paid');

    // A refund of the paid order, not yet started, with a picture.
    await byTest(page, 'order-refund').first().tap();
    await onPage(page, '/pageD/apply_refund', WAIT);
    // Money and name are matched against the service's record of the order, which proves that the
    // form opened for the right one.
    await until(() => byTest(page, 'refund-money').innerText()).toBe(`￥${Number(toPay.price).toFixed(2)}`);
    await until(() => byTest(page, 'refund-name').innerText()).toBe(String(toPay.serviceName));
    await byTest(page, 'refund-submit').tap();
    await page.locator('.van-toast', { hasText: '请填写退款内容' }).waitFor();
    await byTest(page, 'refund-reason').fill('行程有变，无法按时接受服务');
    await byTest(page, 'refund-content').fill('麻烦尽快处理');
    // Waiting and tapping start together, because the file chooser opens during the tap and would
    // be missed by a later wait.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visiblePage(page).locator('[data-test="placeholder"]').tap()]);
    // The upload is built from the bytes of a picture in the repository. Its path is relative, so
    // the tests must run from the project root.
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: readFileSync('public/static/img/logo.png') });
    await until(() => visiblePage(page).locator('[data-test="picture"]').count()).toBe(1);
    await shot(page, 'orders-refund-form');
    // Set up before the submit tap, so the request cannot slip by. A request without a body is
    // read as an empty object and fails the match.
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/consumer/refund/commit');
    await byTest(page, 'refund-submit').tap();
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
    expect(body).toMatchObject({
      orderNo: toPay.orderNo,
      refundMoney: toPay.price,
      orderType: 1,
      refundReason: '行程有变，无法按时接受服务',
      content: '麻烦尽快处理',
    });
    // Exactly one uploaded picture is expected: a comma would mean a second address, and a local
    // blob address does not start with http.
    expect(String(body.image)).toMatch(/^https?:\/\/[^,]+\/uploads\/[^,]+$/);
    await onPage(page, '/pages/order/order', WAIT);
    await until(() => cardStatuses(page)).toEqual(['已取消', '退款中', '已评价']);

    // The records from the my page, the merchant's approval, and the money back.
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    await onPage(page, '/pages/my/my', WAIT);
    await byTest(page, 'my-order-entry').filter({ hasText: '退款' }).tap();
    await onPage(page, '/pageD/refund_order', WAIT);
    await until(() => byTest(page, 'refund-row').count()).toBe(1);
    expect(await byTest(page, 'refund-state').innerText()).toBe('退款中');
    await shot(page, 'orders-refund-records');
    // The merchant's approval needs the refund's own id, which differs from the order number, so
    // the record is fetched first.
    const [pending] = (await sandboxCall('/consumer/refund/recordList?refundStatus=0&pageNum=1&pageSize=10', { token })).rows ?? [];
    expect(pending).toMatchObject({ orderNo: toPay.orderNo, refundMoney: toPay.price });
    // Taken before the approval, so that the difference afterwards is the refund alone.
    const beforeRefund = await balanceOf(token);
    expect((await sandboxCall('/sandbox/api/refunds/review', { body: { id: pending.id, approve: true } })).code).toBe(200);
    await visiblePage(page).locator('.tabs__item', { hasText: '已通过' }).tap();
    await until(() => byTest(page, 'refund-state').allInnerTexts()).toEqual(['已退款']);
    await shot(page, 'orders-refund-approved');
    expect(await balanceOf(token)).toBeCloseTo(beforeRefund + Number(toPay.price), 2);
    await byTest(page, 'nav-back').tap();
    await onPage(page, '/pages/my/my', WAIT);
    // The amount on the page is compared as well as the service's figure, so a my page still
    // showing the old balance would fail here.
    await until(() => byTest(page, 'my-balance-value').innerText()).toContain((beforeRefund + Number(toPay.price)).toFixed(2));
    await openOrdersTab(page);
    await reloadList(page);
    // The refunded card now carries two texts, while the other two cards must be unchanged.
    await until(() => cardStatuses(page)).toEqual(['已取消', '已取消 已退款', '已评价']);
    await shot(page, 'orders-list-refunded');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists the demo customer’s complaints by state and opens one', async () => {
    const token = tokenOf(await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO }));
    const { context, page, errors } = await signedInPhone(token);
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    await onPage(page, '/pages/my/my', WAIT);
    await byTest(page, 'my-function').filter({ hasText: '投诉管理' }).tap();
    await onPage(page, '/pageB/complain', WAIT);
    // The demo customer's three complaints are a fixed starting point; the tab counts below are
    // worked out from this number.
    await until(() => byTest(page, 'complain-row').count()).toBe(3);
    await shot(page, 'orders-complaints');

    const chooseTab = async (index: number): Promise<string[]> => {
      // The wait precedes the tap for the same reason as in reloadList. The rows are read only
      // after the reply has come and the tab is marked as selected.
      const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/consumer/complain/list');
      await byTest(page, 'complain-tab').nth(index).tap();
      await reply;
      await until(() => byTest(page, 'complain-tab').nth(index).getAttribute('aria-selected')).toBe('true');
      return byTest(page, 'complain-row').allInnerTexts();
    };
    const handled = await chooseTab(2);
    expect(handled.length).toBeGreaterThan(0);
    expect(handled.every((t) => t.includes('已处理'))).toBe(true);
    const handling = await chooseTab(1);
    // This holds for an empty list too, so the count on the next line is what catches missing
    // rows.
    expect(handling.every((t) => t.includes('处理中'))).toBe(true);
    // The two states must split the three complaints between them: one handled leaves two in
    // handling.
    expect(handling.length).toBe(3 - handled.length);
    // Going back to an earlier tab must give the same rows, with none left over from the tab in
    // between.
    expect(await chooseTab(2)).toEqual(handled);
    await shot(page, 'orders-complaints-handled');

    await byTest(page, 'complain-row').first().tap();
    await onPage(page, '/pageB/complain-detail', WAIT);
    const lines = byTest(page, 'complaint-line');
    await until(() => lines.count()).toBe(8);
    await until(() => lines.nth(2).innerText()).toContain('已处理');
    // Handled complaints read in the theme's success colour.
    const [shown, success] = await lines
      .nth(2)
      .locator('.clines__text')
      .evaluate((el) => {
        // A computed colour comes back as resolved rgb text, so the theme variable is put on a
        // temporary element and read the same way as the shown text. The element has to be in the
        // document for the variable to resolve.
        const probe = document.body.appendChild(document.createElement('span'));
        probe.style.color = 'var(--app-success)';
        const wanted = getComputedStyle(probe).color;
        probe.remove();
        return [getComputedStyle(el).color, wanted];
      });
    expect(shown).toBe(success);
    // An undefined variable would fall back to the inherited colour, black by default, and could
    // match plain text. This makes sure that a real colour was compared.
    expect(success).not.toBe('rgb(0, 0, 0)');
    expect(await lines.nth(5).innerText()).not.toContain('--');
    const image = byTest(page, 'complaint-image');
    // The picture is optional. The width is checked too, because a broken image also reports
    // itself as complete.
    if (await image.count()) await until(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await shot(page, 'orders-complaint-detail');

    // The refund page serves goods orders too, as the shop's order pages open it.
    const [goods] = (await sandboxCall('/consumer/goodsOrder/list?pageNum=1&pageSize=20', { token })).rows ?? [];
    expect(goods).toBeDefined();
    // The ids are passed as an argument because the function runs in the browser and cannot see
    // the test's variables. Changing only the hash keeps the document and its sign-in.
    await page.evaluate(
      ([id, goodsId]) => {
        location.hash = `#/pageD/apply_refund?type=2&orderId=${id}&projectId=${goodsId}`;
      },
      [goods.id, goods.goodsId],
    );
    await onPage(page, '/pageD/apply_refund', WAIT);
    await until(() => byTest(page, 'refund-money').innerText()).toBe(`￥${Number(goods.price).toFixed(2)}`);
    await until(() => byTest(page, 'refund-name').innerText()).not.toBe('');
    // Goods orders also have a rule name, and the form must show it along with the product.
    expect(await byTest(page, 'refund-item').innerText()).toContain(String(goods.ruleName));
    await shot(page, 'orders-refund-goods');

    expect(errors).toEqual([]);
    await context.close();
  });
});
