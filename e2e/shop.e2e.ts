/*
 * Walks two goods orders through their whole life in a browser, tapping as a customer would and
 * reading the service directly where the page alone is not enough proof. Each journey signs in by
 * planting a token, opens a goods item from the shop tab and submits checkout, catching the new
 * order's number from the service's reply. That number then picks the order out of the list after
 * each change of state. Waits for a reply are set up before the tap that causes it, and what a
 * page draws is polled, since it arrives later than the navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { byTest, DEMO, onPage, sandboxCall, sandboxUrl, screenshot, settle, toast, usePhones, visiblePage, type Phone } from './helpers';

// Buying in the shop: a goods item with a variant paid from the balance, followed until
// it is shipped, received and reviewed; one paid by WeChat Pay that fails and is paid again from
// the order list; an address change and a refund request on a paid order.

const newPhone = usePhones();

/**
 * One loose shape for every endpoint: all fields are optional, so callers cast data or rows to
 * what the endpoint at hand returns.
 */
type Reply = { code?: number; msg?: string; data?: unknown; rows?: unknown[]; token?: string };
/**
 * The token is left out for the login itself and for the sandbox's own shipping call.
 */
const post = (path: string, body: object, token?: string) => sandboxCall<Reply>(path, { body, token });
const get = (path: string, token: string) => sandboxCall<Reply>(path, { token });

/** Signs the demo customer in through the service and opens the app as that customer. */
async function signedInPhone(): Promise<Phone & { token: string }> {
  const reply = await post('/consumer/login/appLoginByPhone', DEMO);
  // The token is taken from the reply's own field, or from data when that is a plain string.
  // Anything else becomes '' and fails on the next line, before a phone is opened.
  const token = reply.token ?? (typeof reply.data === 'string' ? reply.data : '');
  expect(token).not.toBe('');
  const phone = await newPhone();
  await phone.context.addInitScript((t) => {
    // Init scripts run on each document load. Without this mark a reload would sign the customer
    // in again and drop an address chosen during the journey.
    if (!sessionStorage.getItem('shop-e2e')) {
      sessionStorage.setItem('shop-e2e', '1');
      localStorage.setItem('consumer_token', JSON.stringify(t));
      localStorage.removeItem('consumer_addressId');
    }
  }, token);
  return { ...phone, token };
}

/** Lets toasts, pictures and animations settle so a screenshot shows the page at rest. */
async function settled(page: Page): Promise<void> {
  // Toasts go first, then the pictures, then the remaining motion. Only pictures that are laid out
  // and start above the lower screen edge count: with a height of 800, one at 900 is not waited
  // for. A picture that failed to load is complete as well, so it cannot hold up the wait.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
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
}

/**
 * Waits until toasts are gone, so it cannot picture one.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** The list entry of one order, found by its number. */
const entry = (page: Page, orderNo: string) => byTest(page, 'order-entry').filter({ hasText: orderNo });

/**
 * The wait is set up before the tap, as a quick reply would otherwise be missed. It tells that a
 * list has arrived, not that it is drawn, so callers still poll for the entry they need.
 */
async function openTab(page: Page, label: string): Promise<void> {
  const reply = page.waitForResponse((res) => new URL(res.url()).pathname === '/consumer/goodsOrder/list');
  await visiblePage(page).locator('.tabs__item', { hasText: label }).tap();
  await reply;
}

/** The order number of the next goods order the app creates. */
function nextOrderNo(page: Page): Promise<string> {
  // Call it before the tap that submits and await it afterwards; a reply that came earlier is not
  // seen. An order the service refuses fails here on its code.
  return page
    .waitForResponse((res) => new URL(res.url()).pathname === '/consumer/goodsOrder/addOrder')
    .then(async (res) => {
      const body = (await res.json()) as { code?: number; data?: { orderNo?: string } };
      expect(body.code).toBe(200);
      return body.data?.orderNo ?? '';
    });
}

/** From the home page through the shop tab to the detail of a goods item. */
async function openGoods(page: Page, name: string): Promise<void> {
  await page.goto(`${sandboxUrl()}/`);
  await onPage(page, '/pages/home/home', 10000);
  await visiblePage(page).locator('.tabbar__item', { hasText: '商城' }).tap();
  await onPage(page, '/pages/goods/goods', 10000);
  // hasText matches part of the text, so several entries may fit and the first is taken; the exact
  // name is checked once the detail is open.
  const item = visiblePage(page).locator('[data-test="goods-entry"]', { hasText: name }).first();
  await item.waitFor({ timeout: 10000 });
  await item.locator('.goods-list__name').tap();
  await onPage(page, '/pages/goods/detail', 10000);
  await expect.poll(() => byTest(page, 'goods-name').innerText()).toBe(name);
}

/**
 * A function, so that each use looks up the sheet shown at that moment on the given page.
 */
const sheet = (page: Page) => page.locator('[data-test="buy-sheet"]:visible');

describe('shop', () => {
  it('buys with a variant from the balance, then follows shipping, receipt and review', async () => {
    const { context, page, errors, token } = await signedInPhone();
    await openGoods(page, '红枣枸杞茶');
    await expect.poll(() => byTest(page, 'row-rule').innerText()).toContain('10包装');
    await expect.poll(() => byTest(page, 'row-address').innerText()).toContain('请选择配送地址');
    await shot(page, 'shop-detail');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'shop-detail-bottom');
    await page.evaluate(() => window.scrollTo(0, 0));

    // The address chooser hands its choice back through storage.
    const addresses = (await get('/consumer/address/list?pageNum=1&pageSize=10', token)).rows as { id: number; fullAddress: string }[];
    // Address 2 is preferred, with the first one as a fallback. Its full text is then followed
    // through goods detail, checkout and the finished order.
    const second = addresses.find((a) => a.id === 2) ?? addresses[0];
    await byTest(page, 'row-address').tap();
    await onPage(page, '/pageD/address', 10000);
    const row = byTest(page, 'address-row').filter({ hasText: second.fullAddress }).first();
    await row.waitFor({ timeout: 10000 });
    await shot(page, 'shop-address-chooser');
    await row.locator('.address__full').tap();
    await onPage(page, '/pages/goods/detail', 10000);
    await expect.poll(() => byTest(page, 'row-address').innerText()).toContain(second.fullAddress);

    // The sheet opens on the choice made on load; a tag changes it.
    await byTest(page, 'buy-now').tap();
    await expect.poll(() => sheet(page).locator('[data-test="buy-sheet-chosen"]').innerText()).toBe('已选 10包装');
    await sheet(page).locator('[data-test="buy-sheet-rule"]', { hasText: '20包装' }).tap();
    // The tag changes the price along with the variant; checkout and the order request must carry
    // the same 69.90.
    await expect.poll(() => sheet(page).locator('[data-test="buy-sheet-price"]').innerText()).toBe('￥69.90');
    await settle(page);
    await screenshot(page, 'shop-sheet');
    await sheet(page).locator('[data-test="buy-sheet-next"]').tap();
    await onPage(page, '/pageD/confirm_order', 10000);

    // Checkout starts on the address chosen in goods detail, with the balance checked.
    await expect.poll(() => byTest(page, 'checkout-full-address').innerText()).toBe(second.fullAddress);
    await expect.poll(() => byTest(page, 'checkout-name').innerText()).toBe('红枣枸杞茶');
    expect(await byTest(page, 'checkout-rule').innerText()).toBe('20包装');
    expect(await byTest(page, 'checkout-total').innerText()).toBe('￥69.90');
    await byTest(page, 'checkout-remark').fill('请尽快发货');
    await shot(page, 'shop-checkout');

    // Two quick taps make one order.
    const orders: Request[] = [];
    // Attached before the clicks, so that a second order request would be counted as well.
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/consumer/goodsOrder/addOrder') orders.push(req);
    });
    const orderNo = nextOrderNo(page);
    // Both clicks happen inside one call in the page, leaving no time between them for a reply or
    // a navigation. Two separate taps could be far enough apart for the second to miss the button.
    await byTest(page, 'checkout-submit').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const no = await orderNo;
    await onPage(page, '/pageD/shopping_order', 10000);
    // Counted only after the order list has opened, which gives a second request time to show up.
    expect(orders).toHaveLength(1);
    // The request carries the price as the number 69.9, not the displayed ￥69.90, and the
    // variant's id as a string. Fields not named here are not compared.
    expect(orders[0].postDataJSON()).toMatchObject({ payType: '1', price: 69.9, ruleId: '2', remark: '请尽快发货', buyNum: 1 });
    await expect.poll(() => entry(page, no).count()).toBe(1);

    // Awaiting shipment.
    await openTab(page, '待发货');
    await expect.poll(() => entry(page, no).locator('[data-test="order-status"]').innerText()).toBe('待发货');
    // The whole list is compared, so an extra button or another order of buttons fails too.
    await expect.poll(() => entry(page, no).locator('button').allInnerTexts()).toEqual(['修改地址', '申请退款']);
    await shot(page, 'shop-orders-deliver');

    // The shop ships it; the buyer confirms receipt on "待收货", where it then leaves the list.
    expect((await post('/sandbox/api/goods-orders/ship', { orderNo: no })).code).toBe(200);
    await openTab(page, '待收货');
    await expect.poll(() => entry(page, no).count()).toBe(1);
    await entry(page, no).locator('[data-test="order-receipt"]').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('为了保障售后权益，请检查后再确认收货');
    await settle(page);
    await screenshot(page, 'shop-receipt-dialog');
    await dialog.locator('button', { hasText: '确认收货' }).tap();
    // The toast is awaited before the list, since it disappears by itself.
    await toast(page, '确认收货成功');
    await expect.poll(() => entry(page, no).count()).toBe(0);

    // On "全部" it shows as a success with the review button; its detail says the same.
    await openTab(page, '全部');
    await expect.poll(() => entry(page, no).locator('[data-test="order-status"]').innerText()).toBe('交易成功');
    await entry(page, no).locator('[data-test="order-goods"]').tap();
    await onPage(page, '/pageD/shopping_orderDetail', 10000);
    await expect.poll(() => byTest(page, 'detail-status').innerText()).toBe('交易成功');
    // The rows come in a fixed order: address, order number, then two times. The times differ with
    // each run, so only four digits and a dash are required at their start.
    expect(await byTest(page, 'detail-info').allInnerTexts()).toEqual([
      second.fullAddress,
      no,
      expect.stringMatching(/^\d{4}-/),
      expect.stringMatching(/^\d{4}-/),
    ]);
    await shot(page, 'shop-order-detail');

    // The review, from the detail.
    await byTest(page, 'detail-review').tap();
    await onPage(page, '/pages/order/comment', 10000);
    await byTest(page, 'review-content').fill('红枣很甜，包装也好。');
    await shot(page, 'shop-review');
    await byTest(page, 'review-submit').tap();
    await toast(page, '已评价');
    // Asks the service itself, so the review is proven stored and not merely announced. The
    // reviewed order must have status 4.
    const after = (await get('/consumer/goodsOrder/list?pageNum=1&pageSize=50', token)).rows as { orderNo: string; status: number }[];
    expect(after.find((o) => o.orderNo === no)?.status).toBe(4);
    const comments = (await get('/consumer/goodsComment/list?goodsId=1', token)).data as { content: string }[];
    expect(comments.map((c) => c.content)).toContain('红枣很甜，包装也好。');

    // Checked last, so it covers page errors from the whole journey.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a failed WeChat Pay leaves the order unpaid; "继续付款" pays it; then the address changes and a refund is asked', async () => {
    const { context, page, errors } = await signedInPhone();
    await openGoods(page, '菊花决明子茶');
    await expect.poll(() => byTest(page, 'row-rule').innerText()).toContain('请选择商品规格');
    await byTest(page, 'row-rule').tap();
    // Nothing follows the blank because no variant is chosen, yet the sheet still leads on to
    // checkout.
    await expect.poll(() => sheet(page).locator('[data-test="buy-sheet-chosen"]').innerText()).toBe('已选 ');
    await sheet(page).locator('[data-test="buy-sheet-next"]').tap();
    await onPage(page, '/pageD/confirm_order', 10000);
    // Without a stored choice checkout starts on the default address.
    await expect.poll(() => byTest(page, 'checkout-full-address').count()).toBe(1);
    // Replaces the payment choice that the balance journey leaves untouched.
    await byTest(page, 'pay-2').tap();
    await shot(page, 'shop-checkout-wxpay');

    const orderNo = nextOrderNo(page);
    await byTest(page, 'checkout-submit').tap();
    const no = await orderNo;
    // The locator is looked up anew at each use, so it also serves the second payment further
    // down.
    const cashier = page.locator('.van-action-sheet:visible');
    await expect.poll(() => cashier.innerText()).toContain('微信支付');
    await settle(page);
    await screenshot(page, 'shop-cashier');
    // Cancelling the cashier counts as a failed payment. The order was created before the cashier
    // opened, so it stays in the list, unpaid.
    await cashier.locator('.van-action-sheet__cancel').tap();
    await toast(page, '支付失败');
    await onPage(page, '/pageD/shopping_order', 10000);
    await expect.poll(() => entry(page, no).locator('[data-test="order-status"]').innerText()).toBe('待付款');
    await expect.poll(() => entry(page, no).locator('button').allInnerTexts()).toEqual(['继续付款']);
    await shot(page, 'shop-orders-unpaid');

    // Paying it again from the list.
    await entry(page, no).locator('[data-test="order-pay"]').tap();
    await expect.poll(() => cashier.innerText()).toContain('微信支付');
    await cashier.locator('.van-action-sheet__item', { hasText: '确认支付' }).tap();
    await expect.poll(() => entry(page, no).locator('[data-test="order-status"]').innerText(), { timeout: 10000 }).toBe('待发货');

    // The delivery address changes through the popup.
    await entry(page, no).locator('[data-test="order-address"]').tap();
    const popup = page.locator('[data-test="address-popup"]:visible');
    // At least two rows are needed, because the second one is picked below.
    await expect.poll(() => popup.locator('[data-test="address-popup-row"]').count()).toBeGreaterThan(1);
    const target = popup.locator('[data-test="address-popup-row"]').nth(1);
    // Kept before submitting, because the popup's text is compared with the order's detail later.
    const targetText = (await target.locator('.address-popup__full').innerText()).trim();
    await target.tap();
    await settle(page);
    await screenshot(page, 'shop-address-popup');
    await popup.locator('[data-test="address-popup-submit"]').tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('确认修改地址？');
    await dialog.locator('button', { hasText: '确认' }).tap();
    await toast(page, '修改成功');
    await entry(page, no).locator('[data-test="order-goods"]').tap();
    await onPage(page, '/pageD/shopping_orderDetail', 10000);
    await expect.poll(() => byTest(page, 'detail-info').first().innerText()).toBe(targetText);
    expect(await visiblePage(page).locator('.order-detail__foot button').allInnerTexts()).toEqual(['修改地址', '申请退款']);
    await shot(page, 'shop-order-detail-paid');
    await page.goBack();
    await onPage(page, '/pageD/shopping_order', 10000);

    // A refund: the refund page sends "orderchange" and the list shows the new state.
    await entry(page, no).locator('[data-test="order-refund"]').tap();
    await onPage(page, '/pageD/apply_refund', 10000);
    await expect.poll(() => byTest(page, 'refund-name').innerText()).toContain('菊花决明子茶');
    await byTest(page, 'refund-reason').fill('买错了');
    await shot(page, 'shop-refund');
    // Set up before submitting, since the list may be fetched again as soon as the refund page
    // closes. Awaiting it shows that the list really was reloaded.
    const reloaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/consumer/goodsOrder/list');
    await byTest(page, 'refund-submit').tap();
    await onPage(page, '/pageD/shopping_order', 10000);
    await reloaded;
    await expect.poll(() => entry(page, no).locator('[data-test="order-status"]').innerText()).toBe('等待商家退款');
    // A plain check is enough here, as the new status has already been drawn.
    expect(await entry(page, no).locator('button').count()).toBe(0);
    await expect.poll(() => byTest(page, 'order-entry').filter({ hasText: no }).count()).toBe(1);
    await shot(page, 'shop-orders-refund');
    // Nothing of this customer awaits a review now.
    await openTab(page, '待评价');
    await expect.poll(() => visiblePage(page).locator('.no-data').count()).toBe(1);
    await shot(page, 'shop-orders-empty');

    expect(errors).toEqual([]);
    await context.close();
  });
});
