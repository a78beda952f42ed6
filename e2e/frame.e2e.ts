import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone, sandboxUrl, screenshot, visiblePage } from './helpers';

// The frame: first start, the server's tab bar, switching tabs, the back gesture and a reload.

const tabs = [
  ['首页', '/pages/home/home'],
  ['中医师', '/pages/technician/technician'],
  ['基地', '/pages/site/site'],
  ['商城', '/pages/goods/goods'],
  ['订单', '/pages/order/order'],
  ['我的', '/pages/my/my'],
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function activeTab(page: Page): Promise<string> {
  return (await visiblePage(page).locator('.tabbar__item--active').innerText()).trim();
}

async function expectTab(page: Page, label: string, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash === `#${p}`, path);
  await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe(path);
  await expect.poll(() => activeTab(page)).toBe(label);
}

/**
 * Taps a tab entry. Tabs that need a signed-in customer get code 401 on a first start, and the
 * login page then opens over them: the phone's back returns to the tab.
 */
async function switchTab(page: Page, label: string, path: string): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: label }).tap();
  await page.waitForFunction((p) => location.hash === `#${p}`, path);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  if ((await visiblePage(page).getAttribute('data-page')) === '/pages/user/login') {
    await page.goBack();
  }
  await expectTab(page, label, path);
}

describe('frame', () => {
  it('starts on the home tab with the server tab bar, switches tabs, survives back and reload', async () => {
    const { context, page, errors } = await openPhone(browser);
    await page.goto(`${sandboxUrl()}/`);
    await expectTab(page, '首页', '/pages/home/home');
    const labels = await visiblePage(page).locator('.tabbar__item').allInnerTexts();
    // The server's labels ("中医师"), not the platform's fallback bar ("医院").
    expect(labels.map((l) => l.trim())).toEqual(tabs.map(([label]) => label));
    expect(await page.locator('.platform-tabbar').count()).toBe(0);
    expect(await page.title()).toBe('首页');
    await screenshot(page, 'frame-home');

    for (const [label, path] of [...tabs.slice(1), tabs[0]]) {
      await switchTab(page, label, path);
      await screenshot(page, `frame-tab-${path.split('/').pop()}`);
    }

    // A page opened over a tab (here by its address) is popped by the phone's back.
    await switchTab(page, '订单', '/pages/order/order');
    await page.evaluate(() => {
      location.hash = '#/pages/user/login';
    });
    await expect.poll(() => visiblePage(page).getAttribute('data-page')).toBe('/pages/user/login');
    expect(await page.title()).toBe('登录');
    await page.goBack();
    await expectTab(page, '订单', '/pages/order/order');
    expect(await page.locator('section.app-page[data-page="/pages/user/login"]').count()).toBe(0);

    // Back on a tab page with nothing under it stays in the app, on that tab.
    await page.goBack();
    await page.waitForTimeout(300);
    await expectTab(page, '订单', '/pages/order/order');
    expect(page.url().startsWith(sandboxUrl())).toBe(true);

    // A reload keeps the tab.
    await page.reload();
    await expectTab(page, '订单', '/pages/order/order');
    await screenshot(page, 'frame-reload-order');
    await page.goBack();
    await page.waitForTimeout(300);
    await expectTab(page, '订单', '/pages/order/order');

    expect(errors).toEqual([]);
    await context.close();
  });
});
