import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, onPage, sandboxUrl, settle, usePhones } from './helpers';

// What a list shows before, instead of and after its rows: placeholders while the first reply is
// awaited, the failure notice offline, and the rows again once the phone is back online.

const newPhone = usePhones();

/** Notes in the page whether the empty notice's text was ever on screen. */
async function watchForEmptyNotice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { emptyNoticeSeen: boolean };
    w.emptyNoticeSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-test="no-data"]')) w.emptyNoticeSeen = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

describe('list states', () => {
  it('a slow physician list shows placeholders, then its rows, never the empty notice first', async () => {
    const { page, errors } = await newPhone();
    await watchForEmptyNotice(page);
    const pictures: string[] = [];
    page.on('request', (req) => {
      if (req.url().includes('/static/pages/no-order.png')) pictures.push(req.url());
    });
    await page.route('**/consumer/technician/list**', async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.goto(`${sandboxUrl()}/#/pages/technician/technician`);
    await onPage(page, '/pages/technician/technician');
    await byTest(page, 'list-loading').waitFor({ state: 'visible' });
    expect(await byTest(page, 'list-loading').locator('.van-skeleton').count()).toBeGreaterThan(0);
    // The tab bar is there while the list is still on its way.
    expect(await page.locator('.tabbar__item:visible').count()).toBe(6);

    await byTest(page, 'tech-row').first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await byTest(page, 'list-loading').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { emptyNoticeSeen: boolean }).emptyNoticeSeen)).toBe(false);
    await settle(page);
    // The empty notice's picture is fetched only for an empty list.
    expect(pictures).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('offline a list shows the failure notice and loads by itself back online; after a bad reply "重新加载" loads again', async () => {
    const { page, context, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/#/pages/technician/technician`);
    await onPage(page, '/pages/technician/technician');
    await byTest(page, 'tech-row').first().waitFor({ state: 'visible' });
    await settle(page);

    await context.setOffline(true);
    // Another sort reads the list afresh, and offline there is no earlier reply of it to show.
    await page.locator('.target__chip:visible', { hasText: '免出行费' }).tap();
    const failed = byTest(page, 'list-error');
    await failed.waitFor({ state: 'visible', timeout: 10000 });
    expect(await failed.innerText()).toContain('加载失败');
    expect(await byTest(page, 'list-offline').isVisible()).toBe(true);
    expect(await byTest(page, 'list-retry').innerText()).toBe('重新加载');

    await context.setOffline(false);
    await byTest(page, 'tech-row').first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await failed.count()).toBe(0);
    await settle(page);

    // A bad reply on a fresh start: the notice again, and the button brings the rows.
    let broken = true;
    await page.route('**/consumer/site/list**', (route) =>
      broken ? route.fulfill({ status: 502, body: 'bad gateway' }) : route.continue(),
    );
    await page.goto(`${sandboxUrl()}/#/pages/site/site`);
    await page.reload();
    await onPage(page, '/pages/site/site');
    await failed.waitFor({ state: 'visible', timeout: 10000 });
    expect(await byTest(page, 'list-offline').count()).toBe(0);
    broken = false;
    await byTest(page, 'list-retry').tap();
    await byTest(page, 'site-row').first().waitFor({ state: 'visible', timeout: 10000 });
    expect(await failed.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
