/*
 * One customer's phone goes through three stretches in a single test: online, offline and online
 * again, ending in a logout. What the pages show online, the order titles and the address count,
 * becomes the yardstick for what they must show offline. A request listener fills one array for
 * the whole run, and the test empties it before each stretch it judges, so the order of clearing,
 * tapping and checking matters. The browser's own database is read directly before and after
 * logout, without going through the app.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTest, DEMO, onPage, sandboxCall, sandboxUrl, screenshot, settle, signInWith, toast, usePhones, visiblePage } from './helpers';
import { WAIT } from './page-checks';

// The installed app offline: the customer's last-seen replies with their age, writes refused and
// never sent later, the pages read again online, and the kept replies gone at logout (the install
// criteria and every page offline: offline-install.e2e.ts; a new version: offline-update.e2e.ts).

const NOTICE = /^离线中，显示的是 \d{2}:\d{2} 的内容$/;

/** Waits until the worker controls the page, which it does once every screen's code is kept. */
async function workerInCharge(page: Page): Promise<void> {
  // On a first visit the controller stays null until a worker takes over the open page. An offline
  // reload before that point would have nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
}

/** The kept replies of the page's origin: their keys (owner left out) and their bytes. */
function keptReplies(page: Page): Promise<{ keys: string[]; bytes: number }> {
  // The callback runs inside the browser, because IndexedDB belongs to the page's origin; only the
  // plain result object travels back to the test.
  return page.evaluate(
    () =>
      new Promise<{ keys: string[]; bytes: number }>((done) => {
        // Opening without a version creates an empty database when there is none, so a successful
        // open does not prove that the store exists.
        const req = indexedDB.open('chenghe-last-seen');
        req.onsuccess = () => {
          const db = req.result;
          // Starting a transaction on a missing store throws inside the handler, and the promise
          // would then never settle.
          if (!db.objectStoreNames.contains('entries')) return done({ keys: [], bytes: 0 });
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            const rows = all.result as { key: string; bytes: number }[];
            // The key is cut after its first bar: 'u1|/consumer/order/list?pageNum=1' becomes
            // '/consumer/order/list?pageNum=1'. A key without a bar stays whole, since -1 + 1 is
            // 0.
            done({ keys: rows.map((r) => r.key.slice(r.key.indexOf('|') + 1)), bytes: rows.reduce((s, r) => s + r.bytes, 0) });
          };
        };
        req.onerror = () => done({ keys: [], bytes: 0 });
      }),
  );
}

async function tapTab(page: Page, text: string): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: text }).tap();
}

describe('the installed app', () => {
  const newPhone = usePhones();

  it('shows the last-seen orders and addresses offline with their age, refuses a write and never sends it, reads again online and forgets all at logout', async () => {
    const login = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO });
    const phone = await signInWith(await newPhone(), login.token ?? '');
    const { page, context, errors } = phone;
    const sent: string[] = [];
    // Listening starts before the first page load. Entries hold method and path without the query,
    // which lets a later check compare for plain equality.
    page.on('request', (req) => {
      if (req.url().includes('/consumer/')) sent.push(`${req.method()} ${new URL(req.url()).pathname}`);
    });
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    await workerInCharge(page);
    await tapTab(page, '订单');
    await onPage(page, '/pages/order/order', WAIT);
    await byTest(page, 'order-card').first().waitFor({ state: 'visible', timeout: WAIT });
    const onlineTitles = await byTest(page, 'order-title').allInnerTexts();
    await page.evaluate(() => {
      location.hash = '#/pageD/address';
    });
    await onPage(page, '/pageD/address', WAIT);
    await byTest(page, 'address-row').first().waitFor({ state: 'visible', timeout: WAIT });
    const addresses = await byTest(page, 'address-row').count();
    await settle(page);

    // On the train: the app starts again without network.
    await context.setOffline(true);
    // The reload drops everything the page held in memory, so the orders seen next must come from
    // storage.
    await page.reload();
    await onPage(page, '/pages/home/home', WAIT);
    await tapTab(page, '订单');
    await onPage(page, '/pages/order/order', WAIT);
    await byTest(page, 'order-card').first().waitFor({ state: 'visible', timeout: WAIT });
    expect(await byTest(page, 'order-title').allInnerTexts()).toEqual(onlineTitles);
    const notice = page.locator('[data-test="offline-notice"]');
    await notice.waitFor({ state: 'visible', timeout: WAIT });
    expect(await notice.innerText()).toMatch(NOTICE);
    await screenshot(page, 'offline-orders');

    await page.evaluate(() => {
      location.hash = '#/pageD/address';
    });
    await onPage(page, '/pageD/address', WAIT);
    await byTest(page, 'address-row').first().waitFor({ state: 'visible', timeout: WAIT });
    expect(await byTest(page, 'address-row').count()).toBe(addresses);
    await notice.waitFor({ state: 'visible', timeout: WAIT });
    // Emptied so that the check after the two taps sees only what those taps caused.
    sent.length = 0;
    await byTest(page, 'address-delete').first().tap();
    await page.locator('.van-dialog__confirm').tap();
    await toast(page, '网络未连接，请连网后再试');
    await byTest(page, 'address-default').first().tap();
    await toast(page, '网络未连接，请连网后再试');
    expect(sent.filter((s) => /address\/(del|updateDefaultAddress)/.test(s))).toEqual([]);

    // Back online: the page reads again by itself, and the refused writes stay unsent.
    sent.length = 0;
    await context.setOffline(false);
    // Clearing the array before the network returned means that any list read counted here
    // happened after reconnecting.
    await expect.poll(() => sent.filter((s) => s === 'GET /consumer/address/list').length, { timeout: WAIT }).toBeGreaterThan(0);
    await notice.waitFor({ state: 'detached', timeout: WAIT });
    await settle(page);
    // A write that was queued could go out late, so its absence is checked only after a further
    // second.
    await page.waitForTimeout(1000);
    expect(sent.filter((s) => /address\/(del|updateDefaultAddress)/.test(s))).toEqual([]);
    // The service's own count confirms that the refused delete never reached it. The comparison
    // holds for up to ten addresses, the page size asked for.
    const list = await sandboxCall('/consumer/address/list?pageNum=1&pageSize=10', { token: login.token });
    expect(list.rows).toHaveLength(addresses);

    const beforeLogout = await keptReplies(page);
    expect(beforeLogout.keys).toEqual(expect.arrayContaining([expect.stringMatching(/^\/consumer\/order\/list\?/)]));
    expect(beforeLogout.keys.some((k) => /patient|login/.test(k))).toBe(false);
    await page.evaluate(() => {
      location.hash = '#/pageD/system';
    });
    await onPage(page, '/pageD/system', WAIT);
    await byTest(page, 'logout').tap();
    await onPage(page, '/pages/user/login', WAIT);
    // Polled, because the login page may appear before the database has been emptied.
    await expect.poll(async () => (await keptReplies(page)).keys, { timeout: WAIT }).toEqual([]);
    console.info(
      `offline: ${beforeLogout.keys.length} replies (${(beforeLogout.bytes / 1024).toFixed(1)} KB) kept before logout, none after`,
    );
    expect(errors).toEqual([]);
  });
});
