import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sandboxUrl, screenshot, settle, usePhones, visiblePage } from './helpers';

// The frame: first start, the server's tab bar, switching tabs, the back gesture and a reload.

const tabs = [
  ['首页', '/pages/home/home'],
  ['中医师', '/pages/technician/technician'],
  ['基地', '/pages/site/site'],
  ['商城', '/pages/goods/goods'],
  ['订单', '/pages/order/order'],
  ['我的', '/pages/my/my'],
] as const;
const login = '/pages/user/login';

const newPhone = usePhones();

/** The highlighted entry of a tab page's own bar (visible or not). */
async function highlighted(page: Page, path: string): Promise<string> {
  return ((await page.locator(`section.app-page[data-page="${path}"] .tabbar__item--active`).textContent()) ?? '').trim();
}

async function onTop(page: Page): Promise<string | null> {
  return visiblePage(page).getAttribute('data-page');
}

async function expectTab(page: Page, label: string, path: string): Promise<void> {
  await page.waitForFunction((p) => location.hash === `#${p}`, path);
  await expect.poll(() => onTop(page)).toBe(path);
  await expect.poll(() => highlighted(page, path)).toBe(label);
}

/** Taps a tab entry and waits until the switch has settled (replies included). */
async function tapTab(page: Page, label: string, path: string): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: label }).tap();
  await page
    .waitForFunction((p) => location.hash === `#${p}` || location.hash === '#/pages/user/login', path, { timeout: 10000 })
    .catch(async (error: unknown) => {
      await screenshot(page, `frame-failed-${path.split('/').pop()}`);
      throw new Error(`tab "${label}" did not open: at ${await page.evaluate(() => location.hash)}, ${await onTop(page)} on top`, {
        cause: error,
      });
    });
  await settle(page);
  await expect.poll(() => highlighted(page, path)).toBe(label);
}

/** Waits until the app has answered a back onto the entry below its first page by adding its own again. */
async function rearmed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const depth = (history.state as { depth?: unknown } | null)?.depth;
    return typeof depth === 'number' && depth > 0;
  });
  await settle(page);
}

describe('frame', () => {
  it('starts on the home tab with the server tab bar, switches tabs, survives back and reload', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/`);
    await expectTab(page, '首页', '/pages/home/home');
    const labels = async () => (await visiblePage(page).locator('.tabbar__item').allInnerTexts()).map((l) => l.trim());
    // The server's labels ("中医师"), not the platform's fallback bar ("医院"), which the bar shows
    // until the service's list has come and been read.
    await expect.poll(labels).toEqual(tabs.map(([label]) => label));
    expect(await page.locator('.platform-tabbar').count()).toBe(0);
    expect(await page.title()).toBe('首页');
    await screenshot(page, 'frame-home');

    for (const [label, path] of [tabs[1], tabs[2], tabs[3], tabs[4], tabs[0]]) {
      await tapTab(page, label, path);
      // The order list needs a signed-in customer: its 401 opens the login page over the tab,
      // and the phone's back returns to the tab.
      if ((await onTop(page)) === login) {
        await screenshot(page, 'frame-login-over-tab');
        await page.goBack();
      }
      await expectTab(page, label, path);
      await screenshot(page, `frame-tab-${path.split('/').pop()}`);
    }

    // A page opened over a tab (here by its address) is popped by the phone's back.
    await tapTab(page, '基地', '/pages/site/site');
    await page.evaluate(() => {
      location.hash = '#/pages/user/login';
    });
    await expect.poll(() => onTop(page)).toBe(login);
    expect(await page.title()).toBe('登录');
    await page.goBack();
    await expectTab(page, '基地', '/pages/site/site');
    expect(await page.locator(`section.app-page[data-page="${login}"]`).count()).toBe(0);

    // Back on a tab page with nothing under it stays in the app, on that tab: the app puts its
    // entry back over the one below.
    await page.goBack();
    await rearmed(page);
    await expectTab(page, '基地', '/pages/site/site');
    expect(page.url().startsWith(sandboxUrl())).toBe(true);

    // A reload keeps the tab, and the tab's bar highlights it.
    await page.reload();
    await expectTab(page, '基地', '/pages/site/site');
    await screenshot(page, 'frame-reload-site');
    await page.goBack();
    await rearmed(page);
    await expectTab(page, '基地', '/pages/site/site');

    // The my page fetches the signed-in user on every show: without a token it leads to login.
    await tapTab(page, '我的', '/pages/my/my');
    await expect.poll(() => onTop(page)).toBe(login);

    expect(errors).toEqual([]);
    await context.close();
  });
});
