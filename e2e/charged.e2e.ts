/*
 * Compares the amounts shown on the payment pages with what the service records and takes from the
 * balance. Each journey prepares a fresh customer through service calls, signs a phone in with the
 * token, reads the figures on screen before paying, then checks the resulting order and the
 * balance. Bookings go through payAndCompare, while added time and goods make the same comparison
 * inline. The first two journeys use the common sandbox; the last starts one of its own, and both
 * its calls and its phone must be pointed there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { byTest, onPage, sandboxCall, visiblePage } from './helpers';
import {
  useCheckoutPhones,
  PLACES,
  WAIT,
  balanceOf,
  callOf,
  chooseAddress,
  chooseTomorrow,
  distanceTo,
  freshCustomer,
  globalCall,
  payAndCompare,
  shot,
  shown,
  shownDistance,
  signedInPhone,
  toCheckout,
  yuanIn,
} from './checkout';

// What the customer sees is what the service charges, to the fen: the checkout keeps a chosen
// time, address and coupon through the choosers and prices the chosen address's own distance,
// never shows a total below 0.00, and added time and goods checkout charge the amount shown.

useCheckoutPhones();

describe('what the checkout shows is what is charged', () => {
  it('keeps the chosen time, address and coupon through the choosers and charges the chosen address its own distance', async () => {
    // Futian comes first and so becomes the default address that checkout opens with. The
    // favourite physician is needed because toCheckout reaches 张文华 through the favourites list.
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.baoan], [1]);
    // Both coupons are claimed before the phone signs in; one will turn out usable for this
    // project and the other not.
    for (const couponId of [2, 5])
      expect((await sandboxCall('/consumer/coupon/receiveCoupon', { token, body: { couponId } })).code).toBe(200);
    const { page, errors, context } = await signedInPhone(token);
    const { technicianId } = await toCheckout(page, '张文华');
    const near = await distanceTo(globalCall, technicianId, PLACES.futian);
    // The expected distance is asked from the service for the same physician and coordinates, so
    // no figure is fixed here and the match is exact.
    await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(near);
    // The time is set before either chooser is opened, so that each return to checkout can show
    // whether it was kept.
    await chooseTomorrow(page, '10:30');

    // The address chooser: the time stays, the distance and fee are the new address's.
    await chooseAddress(page, PLACES.baoan.contact);
    const far = await distanceTo(globalCall, technicianId, PLACES.baoan);
    // Guards the next check: were both distances equal, a stale figure would pass as the new one.
    expect(far).toBeGreaterThan(near);
    await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(far);
    expect(await byTest(page, 'checkout-time').innerText()).toContain('(明天) 10:30');

    // The coupon chooser: the coupon whose minimum the project does not reach is greyed with its reason.
    await byTest(page, 'checkout-coupon').tap();
    await onPage(page, '/pageD/my-coupon', WAIT);
    await expect.poll(() => byTest(page, 'coupon').count(), { timeout: WAIT }).toBe(2);
    expect(await byTest(page, 'coupon-blocked').allInnerTexts()).toEqual(['满500元可用']);
    // One coupon is blocked and one usable, which also leaves a single button for the tap below.
    expect(await byTest(page, 'coupon-use').count()).toBe(1);
    await shot(page, 'fee-coupon-chooser');
    await byTest(page, 'coupon-use').tap();
    await onPage(page, '/pageB/order-payment', WAIT);
    await expect.poll(() => byTest(page, 'checkout-coupon').innerText()).toContain('-10元');
    expect(await byTest(page, 'checkout-time').innerText()).toContain('(明天) 10:30');
    expect(await byTest(page, 'checkout-address').innerText()).toContain(PLACES.baoan.contact);
    // Choosing a coupon must not send the distance back to that of the default address.
    await expect.poll(() => shownDistance(page)).toBe(far);

    // The figures are read before paying, because payment leaves the checkout page.
    const seen = await shown(page);
    await byTest(page, 'checkout-pay').scrollIntoViewIfNeeded();
    await shot(page, 'fee-checkout-far');
    const order = await payAndCompare(page, globalCall, token, seen);
    // payAndCompare has already matched price, fee, distance and balance; this adds the 10 yuan
    // discount and the chosen time as the order stores them.
    expect(order).toMatchObject({ discountPrice: 10, serviceTime: expect.stringMatching(/ 10:30:00$/) });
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
    // The order is moved on one state at a time, and each step must be accepted before the next is
    // sent.
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) {
      expect((await sandboxCall('/sandbox/api/orders/progress', { body: { orderNo: booked.orderNo, to } })).code).toBe(200);
    }
    // Paying ended on the order list, where the 13:00 slot picks out this booking's card.
    await byTest(page, 'order-card').filter({ hasText: '13:00:00' }).tap();
    await onPage(page, '/pages/order/order_detail', WAIT);
    await byTest(page, 'detail-add-time').waitFor({ timeout: WAIT });
    await byTest(page, 'detail-add-time').tap();
    await onPage(page, '/pages/order/order_center', WAIT);
    await expect.poll(() => byTest(page, 'center-project').count(), { timeout: WAIT }).toBeGreaterThan(0);
    await byTest(page, 'center-project').nth(1).tap();
    await byTest(page, 'center-next').tap();
    await onPage(page, '/pageB/add-payment', WAIT);
    // The total reads ￥0.00 until a price is in; reading it earlier would compare the charge with
    // zero.
    await expect.poll(() => byTest(page, 'add-pay-total').innerText(), { timeout: WAIT }).not.toBe('￥0.00');
    // One tap raises the quantity from one unit to two, which buyNum confirms on the stored
    // record.
    await visiblePage(page).locator('[data-test="plus"]').tap();
    const addShown = await yuanIn(page, 'add-pay-total');
    // Taken afresh, since the booking has already lowered the opening 5000 yuan.
    const beforeAdd = await balanceOf(globalCall, token);
    await byTest(page, 'add-pay-submit').tap();
    await onPage(page, '/pages/order/order', WAIT);
    // Added time is stored under the original booking, so that order is fetched again by its id. A
    // missing list becomes an empty one and fails on its length.
    const plus = ((await sandboxCall(`/consumer/order/get?id=${booked.id}`, { token })).data?.plusClockList ?? []) as Record<
      string,
      unknown
    >[];
    expect(plus).toHaveLength(1);
    // Two digits of closeness allow a difference below 0.005 yuan, so floating-point noise passes
    // but one fen does not.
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
    // From the floor of one piece, two taps make the quantity 3.
    for (let i = 0; i < 2; i++) await sheet.locator('[data-test="plus"]').tap();
    await sheet.locator('[data-test="buy-sheet-next"]').tap();
    await onPage(page, '/pageD/confirm_order', WAIT);
    await expect.poll(() => byTest(page, 'checkout-name').innerText(), { timeout: WAIT }).toBe('红枣枸杞茶');
    // The balance note has to be there before the total is read and the order submitted.
    await expect.poll(() => byTest(page, 'balance-note').count(), { timeout: WAIT }).toBe(1);
    const goodsShown = Number((await byTest(page, 'checkout-total').innerText()).replace('￥', ''));
    // 69.9 × 3 is 209.70, compared by closeness because the product is not exact in floating
    // point.
    expect(goodsShown).toBeCloseTo(69.9 * 3, 2);
    await shot(page, 'fee-goods-checkout');
    const beforeGoods = await balanceOf(globalCall, token);
    await byTest(page, 'checkout-submit').tap();
    await onPage(page, '/pageD/shopping_order', WAIT);
    // The customer is new and has bought goods once, so a page of one row is enough to find the
    // order.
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
    // Port 0 lets the system pick a free port, so this server can run beside the common sandbox;
    // own.url then tells where it listens. Its database lives in the temporary directory.
    const own = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      staticDir: resolve(process.env.E2E_STATIC ?? 'dist'),
      reset: true,
      quiet: true,
    });
    try {
      // Written straight into the database. The amount is in fen: 50000 appears at checkout as
      // -500元, and the zero condition sets no minimum.
      own.ctx.db
        .prepare(
          `INSERT INTO coupons (title, discountAmount, useCondition, validDays, failureTime, count, totalCount, sort, status)
        VALUES ('超大无门槛券', 50000, 0, 30, date('now', '+30 days'), 1, 0, 99, 1)`,
        )
        .run();
      const call = callOf(own.url);
      const token = await freshCustomer(call, [PLACES.futian], [1]);
      // The insert assigned the id, so the coupon is found by its title.
      const big = ((await call('/consumer/coupon/couponlist?pageNum=1&pageSize=20', { token })).rows ?? []).find(
        (c) => c.title === '超大无门槛券',
      );
      expect((await call('/consumer/coupon/receiveCoupon', { token, body: { couponId: big?.id } })).code).toBe(200);
      // The base address is passed along; without it the phone would open the common sandbox,
      // where this token's customer was not created.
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
      // The exact text is compared, so a negative total or a minus sign before the zero fails.
      expect(await byTest(page, 'checkout-total').innerText()).toBe('￥0.00');
      await shot(page, 'fee-checkout-coupon-zero');
      // With a shown total of 0, this also requires the balance to be the same after payment as
      // before.
      const order = await payAndCompare(page, call, token, seen);
      expect(Number(order.price)).toBe(0);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // Runs after a failed check too. The server is closed before its directory is deleted,
      // because the database file is inside it.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
