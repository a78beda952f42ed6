/*
 * Drives two customer journeys in a browser against the sandbox service and checks the message
 * each one ends on. The payment journey fetches a token from the service, plants it in the phone's
 * storage and then taps its way from the home page to checkout. The city search needs no customer
 * and opens its page directly by the hash.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, DEMO, onPage, sandboxCall, sandboxUrl, screenshot, usePhones, visiblePage } from './helpers';

// The moments that tell the customer something went through: a balance payment says so with its
// amount before the order list, and a city search without match says so instead of going blank.

const newPhone = usePhones();

/**
 * Returns a page that has not loaded anything yet. The init script acts only on documents opened
 * after it is added, so the caller does the first goto.
 */
async function signedIn(): Promise<Page> {
  const reply = await sandboxCall<{ token?: string; data?: unknown }>('/consumer/login/appLoginByPhone', { body: DEMO });
  const token = reply.token ?? (typeof reply.data === 'string' ? reply.data : '');
  expect(token).not.toBe('');
  const { context, page } = await newPhone();
  await context.addInitScript((t) => {
    // The mark lasts as long as the tab's session, so a reload keeps whatever the app has stored
    // since instead of planting the token again.
    if (!sessionStorage.getItem('polish-e2e')) {
      sessionStorage.setItem('polish-e2e', '1');
      localStorage.setItem('consumer_token', JSON.stringify(t));
    }
  }, token);
  return page;
}

describe('feedback that reassures', () => {
  it('a balance payment shows 支付成功 with the amount, then the order list', async () => {
    const page = await signedIn();
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', 10000);
    await visiblePage(page).locator('.tabbar__item', { hasText: '商城' }).tap();
    await onPage(page, '/pages/goods/goods', 10000);
    const item = byTest(page, 'goods-entry').first();
    await item.waitFor({ timeout: 10000 });
    await item.locator('.goods-list__name').tap();
    await onPage(page, '/pages/goods/detail', 10000);
    await byTest(page, 'buy-now').tap();
    await page.locator('[data-test="buy-sheet"]:visible [data-test="buy-sheet-next"]').tap();
    await onPage(page, '/pageD/confirm_order', 10000);
    await expect.poll(() => byTest(page, 'checkout-full-address').innerText(), { timeout: 10000 }).not.toBe('');
    // Read before submitting, while checkout is still on screen; the same text must follow in the
    // toast, so ￥69.90 is awaited as "支付成功 ￥69.90".
    const total = await byTest(page, 'checkout-total').innerText();
    expect(total).toMatch(/^￥\d+\.\d\d$/);
    await byTest(page, 'checkout-submit').tap();
    const moment = page.locator('.van-toast', { hasText: `支付成功 ${total}` });
    await moment.waitFor({ state: 'visible', timeout: 10000 });
    // Low on the screen, clear of what the customer reads.
    const box = await moment.boundingBox();
    // y is the toast's top edge: on a screen 800 high it must lie beyond 400. A missing box gives
    // null, which fails too.
    expect(box && box.y > page.viewportSize()!.height / 2).toBe(true);
    await expect.poll(() => page.locator('.public-module:visible').count()).toBe(0);
    await screenshot(page, 'polish-paid');
    await onPage(page, '/pageD/shopping_order', 10000);
  });

  it('a city search without match says 未找到相关城市', async () => {
    const { page } = await newPhone();
    await page.goto(`${sandboxUrl()}/#/pages/home/city`);
    // The cities must be drawn first, or an empty list could mean only that they had not arrived.
    await expect.poll(() => byTest(page, 'city-name').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const field = visiblePage(page).locator('.search__box input');
    await field.fill('zzzz');
    await field.press('Enter');
    await expect.poll(() => byTest(page, 'city-none').innerText(), { timeout: 10000 }).toBe('未找到相关城市');
    await screenshot(page, 'polish-city-none');
  });
});
