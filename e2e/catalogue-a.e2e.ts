/*
 * Drives a phone-sized browser through the catalogue against a running sandbox and checks lists,
 * sheets and the list requests behind them. A test that checks requests attaches its recorder
 * before the first navigation, acts on the page, polls until the new content is rendered, and then
 * reads the recorded queries. The home mode is sandbox configuration shared by the tests: the
 * first sets goods mode, the second project mode, and the last two set none. Each test opens its
 * own phone and ends by requiring that its error list is empty.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onPage, sandboxUrl, screenshot, settle, usePhones, visiblePage } from './helpers';

// Browsing: the home tab in both modes, the site tab and a site, the shop paged to its end.

const newPhone = usePhones();

/**
 * Changes the sandbox itself, not one page, so the mode outlasts the test that set it. Call it
 * before loading the home page that should show it.
 */
async function setMode(appType: '0' | '1'): Promise<void> {
  const res = await fetch(`${sandboxUrl()}/sandbox/api/config`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appType }),
  });
  // The reply's own code field is checked, so a refusal reported in the JSON body also stops the
  // test here.
  expect((await res.json()).code).toBe(200);
}

/** The list calls the page made, as "path?query". */
function watchCalls(page: Page, path: string): string[] {
  // The array is returned at once and keeps growing with later requests, so callers can read its
  // length or last entry at any moment. Requests sent before the listener is attached are missing,
  // hence the call before goto.
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Only the query is kept, with its leading "?", which URLSearchParams ignores when a test
    // parses it.
    if (url.pathname === path) calls.push(url.search);
  });
  return calls;
}

/** Waits until the page's loading overlay is down, so a screenshot shows the page itself. */
async function settled(page: Page): Promise<void> {
  // Counting visible boxes also passes when the overlay is no longer in the document at all.
  await expect.poll(() => page.locator('.public-module__box:visible').count(), { timeout: 8000 }).toBe(0);
  await settle(page);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** Scrolls to the bottom and waits until what that asks for has arrived. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate('window.scrollTo(0, document.documentElement.scrollHeight)');
  await settle(page);
}

describe('catalogue', () => {
  it('home in goods mode: a sortable grid paged to its end, with the buy sheet', async () => {
    await setMode('1');
    const { context, page, errors } = await newPhone();
    const goodsCalls = watchCalls(page, '/consumer/goods/list');
    await page.goto(`${sandboxUrl()}/`);
    const home = visiblePage(page);
    const entries = home.locator('.goods-list--grid [data-test="goods-entry"]');
    // Ten entries are the first page; the scroll below brings the second and makes twenty.
    await expect.poll(() => entries.count()).toBe(10);
    await expect.poll(() => home.locator('.banner-swiper [data-test="banner"]').count()).toBeGreaterThan(0);
    expect(await home.locator('.van-nav-bar__title').innerText()).toBe('杏苑');
    expect((await home.locator('[data-test="home-city"]').innerText()).trim()).toBe('深圳市');
    await shot(page, 'catalogue-home-goods');

    await scrollToEnd(page);
    await expect.poll(() => entries.count()).toBe(20);
    // Goods not yet on sale carry the badge and offer no cart button.
    expect(await home.locator('[data-test="goods-soon"]').count()).toBe(2);
    // With the two goods not yet on sale this accounts for all entries: 2 + 18 = 20.
    expect(await home.locator('[data-test="goods-cart"]').count()).toBe(18);
    // This scroll lets a last request for more goods go out, if the list still makes one. Only
    // then is the count taken, and a further scroll must leave it unchanged.
    await scrollToEnd(page);
    const afterEnd = goodsCalls.length;
    await scrollToEnd(page);
    expect(goodsCalls.length).toBe(afterEnd);
    await shot(page, 'catalogue-home-goods-end');

    await home.locator('.tabs__item', { hasText: '价格' }).tap();
    // The new first entry proves the sorted reply is rendered, so the last recorded call is the
    // sorted one when its query is read next. A single tap on the price tab gives descending
    // order.
    await expect.poll(() => entries.first().locator('.goods-list__name').innerText()).toBe('颈椎按摩仪');
    expect(new URLSearchParams(goodsCalls[goodsCalls.length - 1]).get('orderField')).toBe('price');
    expect(new URLSearchParams(goodsCalls[goodsCalls.length - 1]).get('orderType')).toBe('desc');

    await page.evaluate('window.scrollTo(0, 0)');
    // The index is zero-based and counts cart buttons, not entries, so goods without a button are
    // skipped.
    await home.locator('[data-test="goods-cart"]').nth(1).tap();
    const sheet = page.locator('[data-test="buy-sheet"]:visible');
    await expect.poll(() => sheet.count()).toBe(1);
    // No variant has been tapped yet, so the sheet has to arrive with one already chosen.
    await expect.poll(() => sheet.locator('[data-test="buy-sheet-chosen"]').innerText()).toMatch(/^已选 /);
    await shot(page, 'catalogue-home-buy-sheet');
    await sheet.locator('[data-test="buy-sheet-close"]').tap();
    await expect.poll(() => page.locator('[data-test="buy-sheet"]:visible').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('home in project mode lists the projects', async () => {
    // Replaces the goods mode that the test above leaves in the sandbox.
    await setMode('0');
    const { context, page, errors } = await newPhone();
    const projectCalls = watchCalls(page, '/consumer/project/list');
    await page.goto(`${sandboxUrl()}/`);
    const rows = visiblePage(page).locator('[data-test="project-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Checked only after project rows exist; on a page still blank, the absence of a goods list
    // would prove nothing.
    expect(await visiblePage(page).locator('.goods-list').count()).toBe(0);
    expect(((await rows.first().locator('[data-test="project-select"]').textContent()) ?? '').trim()).toBe('选择医生');
    // The sales line must hold a whole number, as in 超120人选择; an empty or undefined figure would
    // not match.
    await expect.poll(() => rows.first().locator('.project-list__sales').innerText()).toMatch(/^超\d+人选择$/);
    expect(projectCalls.length).toBeGreaterThan(0);
    await shot(page, 'catalogue-home-projects');

    // The row's button leads to the physician choice for the project.
    await rows.first().locator('[data-test="project-select"]').tap();
    await onPage(page, '/pages/choose_tech/choose_tech');
    await settle(page);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the site tab lists the sites and opens one', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/`);
    await expect.poll(() => visiblePage(page).locator('.tabbar__item').count()).toBe(6);
    await visiblePage(page).locator('.tabbar__item', { hasText: '基地' }).tap();
    // The rows are looked up after the hash has changed, so the locator is built for the site page
    // and not for home.
    await page.waitForFunction(() => location.hash === '#/pages/site/site');
    const rows = visiblePage(page).locator('[data-test="site-row"]');
    await expect.poll(() => rows.count()).toBe(6);
    // Rows skip their rendering until laid out on screen, so their text is read once it is there.
    await expect.poll(() => rows.first().innerText()).toContain('城市：深圳市');
    await expect.poll(() => rows.first().innerText()).toContain('成立日期：2019-05-18');
    await shot(page, 'catalogue-site');

    await rows.first().tap();
    // Only the start of the hash is compared, because the id of the opened site follows it.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/site/detail?id='));
    const detail = visiblePage(page);
    // Waiting for the description first means the detail has loaded before the heading is read
    // without polling.
    await expect.poll(() => detail.locator('[data-test="site-desc"]').innerText()).toContain('南山基地');
    expect(await detail.locator('.site-detail__heading').innerText()).toBe('基地简介');
    await expect.poll(() => detail.locator('.my-swiper .van-swipe-item').count()).toBeGreaterThan(0);
    await shot(page, 'catalogue-site-detail');
    await detail.locator('[data-test="back"]').tap();
    // The back button has to return to the list's exact hash, not to home.
    await page.waitForFunction(() => location.hash === '#/pages/site/site');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('the shop lists goods by category and pages to its end', async () => {
    const { context, page, errors } = await newPhone();
    const goodsCalls = watchCalls(page, '/consumer/goods/list');
    await page.goto(`${sandboxUrl()}/`);
    await expect.poll(() => visiblePage(page).locator('.tabbar__item').count()).toBe(6);
    await visiblePage(page).locator('.tabbar__item', { hasText: '商城' }).tap();
    await page.waitForFunction(() => location.hash === '#/pages/goods/goods');
    const shop = visiblePage(page);
    const menu = shop.locator('[data-test="left-menu-item"]');
    const entries = shop.locator('[data-test="goods-entry"]');
    await expect.poll(() => menu.count()).toBe(4);
    await expect.poll(() => entries.count()).toBe(5);
    // The first category is active without a tap, and the five entries above belong to it.
    expect(await menu.first().getAttribute('class')).toContain('left-menu__item--active');
    await shot(page, 'catalogue-shop');

    await menu.nth(3).tap();
    // The old category also shows entries, so a count could not tell the two apart; the name of
    // the first one can.
    await expect.poll(() => entries.first().locator('.goods-list__name').innerText()).toBe('刮痧板套装');
    expect(await menu.nth(3).getAttribute('class')).toContain('left-menu__item--active');
    // Changing category starts again from page 1.
    expect(new URLSearchParams(goodsCalls[goodsCalls.length - 1]).get('pageNum')).toBe('1');
    // Scrolls twice, so that a request set off by either arrival at the end would be recorded
    // before the queries are checked.
    await scrollToEnd(page);
    await scrollToEnd(page);
    // One page holds the whole category: reaching its end asks for nothing more.
    expect(goodsCalls.filter((q) => new URLSearchParams(q).get('pageNum') !== '1')).toEqual([]);
    expect(await entries.count()).toBe(5);
    await shot(page, 'catalogue-shop-end');

    await entries.first().locator('[data-test="goods-cart"]').tap();
    const sheet = page.locator('[data-test="buy-sheet"]:visible');
    // The sheet opens with 牛角款 preselected; choosing 玉石款 next must bring up that variant's own
    // price.
    await expect.poll(() => sheet.locator('[data-test="buy-sheet-chosen"]').innerText()).toBe('已选 牛角款');
    await sheet.locator('[data-test="buy-sheet-rule"]', { hasText: '玉石款' }).tap();
    await expect.poll(() => sheet.locator('[data-test="buy-sheet-price"]').innerText()).toBe('￥89.00');
    await shot(page, 'catalogue-shop-buy-sheet');
    // Checkout may not be part of this build yet; the shop stays usable either way.
    await sheet.locator('[data-test="buy-sheet-next"]').tap();
    // Whatever follows the next button, the sheet itself must be gone.
    await expect.poll(() => page.locator('[data-test="buy-sheet"]:visible').count()).toBe(0);

    expect(errors).toEqual([]);
    await context.close();
  });
});
