import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routes } from '../src/routes';
import { byTest, onPage, sandboxUrl, screenshot, settle, usePhones } from './helpers';
import { WAIT, demoToken, openRoute, phoneAt } from './page-checks';

// The elder mode: switched in the settings and kept on the device; with it on, every page keeps
// to the phone's width, no price, status or button loses part of its text, and no text at all is
// cut with "…" or clipped.

const newPhone = usePhones();

/** Key texts: prices, statuses and buttons. */
const KEY_TEXT = [
  'button',
  '.van-button',
  '[role="button"]',
  '.van-tag',
  '[class*="price" i]',
  '[class*="status" i]',
  '[class*="state" i]',
  '[class*="money" i]',
  '[class*="amount" i]',
  '[data-test*="price" i]',
  '[data-test*="status" i]',
  '[class*="step-label" i]',
].join(', ');

interface Fit {
  width: number;
  cut: string[];
  small: string[];
}

/** The page's width and the key texts (on the page on top or an overlay) that do not fit their box. */
async function fit(page: Page): Promise<Fit> {
  return page.evaluate((selector) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
    const scope = [...document.querySelectorAll('section.app-page, .van-overlay ~ *, .van-popup, .van-dialog, .van-toast')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
    const cut: string[] = [];
    const small: string[] = [];
    for (const root of scope) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (!shown(el) || el.clientWidth === 0 || !(el.textContent ?? '').trim()) continue;
        // The text's own extent, not scrollWidth: a widened hit area (a pseudo-element) is no cut text.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // A box that grows with its text can still run past the box it sits in (into a neighbour).
        const outer = el.parentElement?.getBoundingClientRect() ?? box;
        const beyond = (r: DOMRect) => text.left < r.left - 1 || text.right > r.right + 1;
        if (text.width > 0 && (beyond(box) || beyond(outer)))
          cut.push(`${name(el)} text ${Math.round(text.width)} in ${Math.round(Math.min(box.width, outer.width))}`);
        else if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          cut.push(`${name(el)} ellipsis ${el.scrollWidth}>${el.clientWidth}`);
        if (el.closest('button, .van-button, [role="button"]') === el && el.getBoundingClientRect().height < 47.5)
          small.push(`${name(el)} h=${Math.round(el.getBoundingClientRect().height)}`);
      }
      // Any text at all, not only the key texts: in this mode nothing is cut with "…", clamped to
      // a number of lines or clipped by its box; titles and intros wrap instead.
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
        if (!own || !shown(el)) continue;
        const s = getComputedStyle(el);
        const wider = el.scrollWidth > el.clientWidth + 1;
        const taller = el.scrollHeight > el.clientHeight + 2;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (s.textOverflow === 'ellipsis' && wider) cut.push(`${name(el)} ellipsis ${el.scrollWidth}>${el.clientWidth}`);
        else if (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && taller)
          cut.push(`${name(el)} clamped to ${s.webkitLineClamp} lines`);
        else if ((hides(s.overflowX) && wider) || (hides(s.overflowY) && taller))
          cut.push(`${name(el)} clipped ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
      }
    }
    return { width: document.scrollingElement?.scrollWidth ?? 0, cut: [...new Set(cut)], small: [...new Set(small)] };
  }, KEY_TEXT);
}

async function fontOf(page: Page, selector: string): Promise<{ size: number; line: number }> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: parseFloat(s.fontSize), line: parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2 };
    });
}

const isElder = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('elder'));

describe('elder mode', () => {
  it('is switched on in the settings, enlarges the text, survives a reload and is switched off again', async () => {
    const { page, context } = await phoneAt(newPhone, await demoToken());
    await openRoute(page, '/pageD/system', false);
    const rows = byTest(page, 'system-row');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['账号安全', '长辈版', '用户协议', '隐私政策', '关于我们', '注销账号']);
    const before = await fontOf(page, 'section.app-page:visible .system__text');
    expect(await isElder(page)).toBe(false);

    await byTest(page, 'system-switch').tap();
    await expect.poll(() => isElder(page)).toBe(true);
    await settle(page);
    const after = await fontOf(page, 'section.app-page:visible .system__text');
    expect(after.size).toBeGreaterThanOrEqual(before.size * 1.4 - 0.01);
    expect(after.line).toBeGreaterThanOrEqual(after.size * 1.3 - 0.01);
    for (const box of [await byTest(page, 'logout').boundingBox(), await rows.first().boundingBox()])
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
    await screenshot(page, 'elder-settings');

    // Kept on the device: a reload draws the home page large at once.
    await page.goto(`${sandboxUrl()}/`);
    await onPage(page, '/pages/home/home', WAIT);
    expect(await isElder(page)).toBe(true);

    await openRoute(page, '/pageD/system', false);
    await expect.poll(() => byTest(page, 'system-switch').getAttribute('aria-checked')).toBe('true');
    await rows.filter({ hasText: '账号安全' }).tap();
    await onPage(page, '/pageD/account-security', WAIT);
    await page.goBack();
    await onPage(page, '/pageD/system', WAIT);
    await byTest(page, 'system-switch').tap();
    await expect.poll(() => isElder(page)).toBe(false);
    await page.reload();
    await onPage(page, '/pages/home/home', WAIT);
    expect(await isElder(page)).toBe(false);
    await context.close();
  });

  // Each walk has a phone of its own and only reads, so both walks run at once.
  it.concurrent.each([
    ['signed-in', true],
    ['signed-out', false],
  ] as const)('every page %s fits the phone with every key text whole', async (label, signedIn) => {
    const { page, context } = await phoneAt(newPhone, signedIn ? await demoToken() : null, true);
    expect(await isElder(page)).toBe(true);
    const faults: string[] = [];
    const small: string[] = [];
    for (const entry of routes) {
      const path = `/${entry.path}`;
      await openRoute(page, path, entry.tab === true);
      const top = await page.locator('section.app-page:visible').getAttribute('data-page');
      if (top !== path) continue; // the login page over it is checked as a page of its own
      const found = await fit(page);
      if (found.width > 390) faults.push(`${path}: ${found.width} px wide`);
      faults.push(...found.cut.map((c) => `${path}: ${c}`));
      small.push(...found.small.map((c) => `${path}: ${c}`));
      if (signedIn || entry.path.startsWith('pages/user/')) await screenshot(page, `elder-${entry.path.replace(/\//g, '-')}`);
    }
    console.info(`[elder] ${label}: ${small.length} controls under 48 px\n${small.join('\n')}`);
    await context.close();
    expect(faults).toEqual([]);
  });
});
