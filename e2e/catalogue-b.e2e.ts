import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { onPage, sandboxUrl, screenshot, settle, usePhones, visiblePage } from './helpers';

// Browsing physicians: the list, a city change, the free-travel chip, a physician with its
// store and the booking popup; then the about, company and introduction pages.

const newPhone = usePhones();

/** The physician list calls the page made, with their query. */
function listCalls(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (url.pathname === '/consumer/technician/list') seen.push(url.searchParams);
  });
  return seen;
}

/** Waits until the pictures on screen have arrived, so a screenshot shows them. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.loading !== 'lazy' || img.getBoundingClientRect().top < innerHeight)
          .filter((img) => img.offsetParent !== null)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  await settle(page);
}

/**
 * Saves a screenshot. Headless Chromium hands the first capture after the loading overlay faded
 * a stale frame that still shows it, so one capture is thrown away first.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot();
  await settle(page);
  await screenshot(page, name);
}

/** The next reply to a physician list call whose query has the given fields. */
function listReply(page: Page, fields: Record<string, string>): Promise<unknown> {
  return page.waitForResponse((res) => {
    const url = new URL(res.url());
    return url.pathname === '/consumer/technician/list' && Object.entries(fields).every(([k, v]) => url.searchParams.get(k) === v);
  });
}

describe('physicians and information pages', () => {
  it('lists physicians, changes city, filters free travel, opens a physician, its store and the booking popup', async () => {
    const { context, page, errors } = await newPhone();
    const calls = listCalls(page);
    await page.goto(`${sandboxUrl()}/`);
    await visiblePage(page).locator('.tabbar__item', { hasText: '中医师' }).tap();
    await onPage(page, '/pages/technician/technician');
    const list = visiblePage(page);
    await expect.poll(() => list.locator('[data-test="tech-row"]').count()).toBeGreaterThan(0);
    expect(calls[0].get('pageNum')).toBe('1');
    // The highlighted "距离最近" is the order asked for from the first page on.
    expect(calls[0].get('orderField')).toBe('distance');
    expect(calls[0].has('isFreeTravel')).toBe(false);
    await expect.poll(() => list.locator('.target__chip--active').innerText()).toBe('距离最近');
    await settled(page);
    await shot(page, 'catalogue-b-technician');

    // The city page: groups with their letters, the letter index, and a choice that reloads the list once.
    await list.locator('[data-test="search-city"]').tap();
    await onPage(page, '/pages/home/city');
    const cityPage = visiblePage(page);
    await expect.poll(() => cityPage.locator('[data-test="city-group"]').count()).toBeGreaterThan(1);
    await settled(page);
    await shot(page, 'catalogue-b-city');
    const letters = await cityPage.locator('[data-test="city-letter"]').allInnerTexts();
    expect(letters.length).toBeGreaterThan(1);
    // A letter brings its group's header to the top, just under the search bar.
    const g = letters.indexOf('C');
    expect(g).toBe(1);
    await cityPage.locator('[data-test="city-letter"]').nth(g).tap();
    await expect
      .poll(async () => {
        const [headerTop, barBottom] = await Promise.all([
          cityPage
            .locator('.city__letter')
            .nth(g)
            .evaluate((el) => el.getBoundingClientRect().top),
          cityPage.locator('.city__head').evaluate((el) => el.getBoundingClientRect().bottom),
        ]);
        return Math.abs(headerTop - barBottom);
      })
      .toBeLessThan(2);
    await shot(page, 'catalogue-b-city-letter');
    const target = cityPage.locator('[data-test="city-name"]', { hasText: '广州' }).first();
    const before = calls.length;
    await target.tap();
    await onPage(page, '/pages/technician/technician');
    await expect.poll(() => calls.length).toBe(before + 1);
    // Once the page is at rest, no second call came after the first.
    await settle(page);
    expect(calls.length).toBe(before + 1);
    expect(calls[calls.length - 1].get('cityCode')).toBe('440100');
    await expect.poll(() => list.locator('[data-test="search-city"]').innerText()).toContain('广州');
    await settled(page);
    await shot(page, 'catalogue-b-technician-guangzhou');

    // Back to Shenzhen, where the demo physicians are, then keep those who travel free.
    await list.locator('[data-test="search-city"]').tap();
    await onPage(page, '/pages/home/city');
    const shenzhen = listReply(page, { cityCode: '440300' });
    await visiblePage(page).locator('[data-test="city-name"]', { hasText: '深圳' }).first().tap();
    await onPage(page, '/pages/technician/technician');
    await shenzhen;
    await expect.poll(() => list.locator('[data-test="tech-row"]').count()).toBeGreaterThan(0);
    const filtered = listReply(page, { isFreeTravel: '1' });
    await list.locator('.target__chip', { hasText: '免出行费' }).tap();
    await filtered;
    expect(calls[calls.length - 1].get('isFreeTravel')).toBe('1');
    const rows = list.locator('[data-test="tech-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const count = await rows.count();
    expect(await list.locator('[data-test="tech-free"]').count()).toBe(count);
    await shot(page, 'catalogue-b-technician-free');

    // The booking popup lists the physician's services; a service's button opens the checkout with the three keys.
    await rows.first().locator('[data-test="tech-book"]').tap();
    const popup = page.locator('[data-test="booking-popup"]:visible');
    await expect.poll(() => popup.locator('[data-test="serve-row"]').count()).toBeGreaterThan(0);
    await settled(page);
    await shot(page, 'catalogue-b-booking-popup');
    const visited: string[] = [];
    page.on('framenavigated', (frame) => visited.push(frame.url()));
    await popup.locator('[data-test="serve-book"]').first().tap();
    await expect
      .poll(() => visited.some((url) => /#\/pageB\/order-payment\?serverId=\d+&technicianId=\d+&distance=[\d.]+$/.test(url)))
      .toBe(true);
    expect(await page.locator('[data-test="booking-popup"]:visible').count()).toBe(0);
    await settle(page);
    // The checkout asks a guest to sign in first; start again from the list.
    await page.goto(`${sandboxUrl()}/#/pages/technician/technician`);
    await onPage(page, '/pages/technician/technician');

    // A physician who can be opened, and its store.
    const open = list.locator('[data-test="tech-row"]', { has: page.locator('[data-test="tech-badge"]', { hasText: '可就诊' }) }).first();
    // Rows off screen are not laid out yet, so their rendered text may still be empty: read the text itself.
    const name = ((await open.locator('[data-test="tech-name"]').textContent()) ?? '').trim();
    await open.locator('[data-test="tech-name"]').tap();
    await onPage(page, '/pages/technician/detail');
    const detail = visiblePage(page);
    await expect.poll(() => detail.locator('[data-test="detail-name"]').innerText()).toBe(name);
    await expect.poll(() => detail.locator('[data-test="project-row"]').count()).toBeGreaterThan(0);
    await settled(page);
    await shot(page, 'catalogue-b-detail');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await settled(page);
    await shot(page, 'catalogue-b-detail-reviews');
    await page.evaluate(() => window.scrollTo(0, 0));
    const storeName = (await detail.locator('[data-test="detail-store"]').innerText()).trim();
    await detail.locator('[data-test="detail-store"]').tap();
    await onPage(page, '/pageD/store_detail');
    const store = visiblePage(page);
    await expect.poll(() => store.locator('[data-test="store-name"]').innerText()).toBe(storeName);
    await settled(page);
    await shot(page, 'catalogue-b-store');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the about page, the company qualifications and the introduction', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home');
    await settled(page);
    await page.evaluate(() => {
      location.hash = '#/pageD/about-us';
    });
    await onPage(page, '/pageD/about-us');
    const about = visiblePage(page);
    await expect
      .poll(() => about.locator('[data-test="system-row"]').allInnerTexts())
      .toEqual(expect.arrayContaining([expect.stringContaining('软件使用许可协议'), expect.stringContaining('公司资质')]));
    await expect
      .poll(() => about.locator('[data-test="about-logo"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shot(page, 'catalogue-b-about');

    await about.locator('[data-test="system-row"]', { hasText: '公司资质' }).tap();
    await onPage(page, '/pageD/company');
    const company = visiblePage(page);
    await expect.poll(() => company.locator('[data-test="company-rich"]').innerText()).not.toBe('');
    expect(await company.locator('[data-test="company-rich"] script').count()).toBe(0);
    await settled(page);
    await shot(page, 'catalogue-b-company');

    await page.evaluate(() => {
      location.hash = '#/pageD/introduction';
    });
    await onPage(page, '/pageD/introduction');
    const intro = visiblePage(page);
    expect(await intro.locator('[data-test="intro-block"]').count()).toBe(4);
    await shot(page, 'catalogue-b-introduction');
    const pictures = intro.locator('img.intro__picture');
    expect(await pictures.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      await pictures.nth(i).scrollIntoViewIfNeeded();
      await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await shot(page, `catalogue-b-introduction-${i + 2}`);
    }
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await settled(page);
    await shot(page, 'catalogue-b-introduction-end');

    expect(errors).toEqual([]);
    await context.close();
  });
});
