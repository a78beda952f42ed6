/*
 * Two journeys drive the app in a browser and check the result both on the screen and by asking
 * the sandbox service directly with the same token. Each creates its own customer through the
 * service, then opens a phone signed in with that customer's token, so neither depends on orders
 * or sessions left by the other. Both require an empty error list before the context is closed.
 */
import { describe, expect, it } from 'vitest';
import { byTest, onPage, sandboxCall, visiblePage } from './helpers';
import {
  useCheckoutPhones,
  PLACES,
  WAIT,
  chooseTomorrow,
  freshCustomer,
  globalCall,
  newestOrder,
  signedInPhone,
  toCheckout,
} from './checkout';

// A cashier closed after the payment was confirmed elsewhere ends as paid, and signing out after
// a restart ends the session on the service.

useCheckoutPhones();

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
    // This call carries no customer token, so the payment is picked out by order number. It has to
    // be among the first 20 pending ones, or the check below stops the test.
    const pending = ((await sandboxCall('/sandbox/api/payments?state=pending&pageNum=1&pageSize=20')).rows ?? []).find(
      (p) => p.orderNo === order.orderNo,
    );
    expect(pending).toBeDefined();
    expect(
      (await sandboxCall('/sandbox/pay/notify', { body: { payNo: pending?.payNo, sign: pending?.sign, result: 'success' } })).code,
    ).toBe(200);
    // The watch starts before the cancel tap, as a toast could come and go while the page changes.
    // A timeout resolves to false instead of rejecting, so the promise can be awaited later.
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
    // waitForRequest sees only requests sent after it is called, so it comes before the tap.
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === '/consumer/login/wxLogout');
    await byTest(page, 'logout').tap();
    expect((await sent).headers().authorization).toBe(token);
    await onPage(page, '/pages/user/login', WAIT);
    expect(await page.evaluate(() => localStorage.getItem('consumer_token'))).toBeNull();
    // Clearing the phone's storage is not enough: the service itself must refuse the token.
    expect((await sandboxCall('/consumer/tmUser/info', { token })).code).toBe(401);
    expect(errors).toEqual([]);
    await context.close();
  });
});
