/*
 * Opens the app in Chromium with a profile on disk, waits for its service worker to take over,
 * checks the install criteria, manifest and worker headers, then cuts the network and opens the
 * screens one by one. The order matters: going offline before the worker is in charge would leave
 * nothing to answer the requests. Script errors are gathered from before the first load and judged
 * at the very end, so they cover both the online and the offline part.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { routes } from '../src/routes';
import { PHONE } from './device';
import { onPage, sandboxUrl, visiblePage } from './helpers';
import { openRoute, WAIT } from './page-checks';

// The installable app: Chromium's install criteria, and every screen opening offline after one
// visit online.

/** Waits until the worker controls the page, which it does once every screen's code is kept. */
async function workerInCharge(page: Page): Promise<void> {
  // On a first visit there is no controller until the worker claims the open page. Nothing reloads
  // here, so this waits for that claim.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
}

/** Bytes the worker keeps of the app itself. */
function precachedBytes(page: Page): Promise<{ files: number; bytes: number }> {
  return page.evaluate(async () => {
    let files = 0;
    let bytes = 0;
    // Adds up every cache of this origin, whatever its name. An entry that can no longer be read
    // still counts as a file, with zero bytes.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        files += 1;
        bytes += res ? (await res.blob()).size : 0;
      }
    }
    return { files, bytes };
  });
}

async function tapTab(page: Page, text: string): Promise<void> {
  await visiblePage(page).locator('.tabbar__item', { hasText: text }).tap();
}

describe('the installable app', () => {
  it('meets Chromium’s install criteria, and after one visit online every page opens without network', async () => {
    // Install criteria are not judged in a private window: this phone keeps a profile.
    const profile = mkdtempSync(join(tmpdir(), 'chenghe-pwa-'));
    // Stays undefined if the launch fails, so the cleanup closes only what was opened and still
    // removes the profile folder.
    let context: BrowserContext | undefined;
    try {
      context = await chromium.launchPersistentContext(profile, { executablePath: inject('chromiumPath'), ...PHONE });
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${sandboxUrl()}/`);
      await onPage(page, '/pages/home/home', WAIT);
      await workerInCharge(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
      // This request and the next come from the test process, not the page, so they show what the
      // server sends without the worker in between.
      const manifest = (await (await fetch(`${sandboxUrl()}/manifest.webmanifest`)).json()) as Record<string, unknown>;
      expect(manifest).toMatchObject({ name: '澄禾杏苑', display: 'standalone', start_url: '/' });
      const worker = await fetch(`${sandboxUrl()}/sw.js`);
      // With `no-cache` a stored copy must be checked with the server before use, so a changed
      // worker is noticed.
      expect(worker.headers.get('cache-control')).toBe('no-cache');

      await context.setOffline(true);
      // A tab whose code this visit never loaded.
      const started = Date.now();
      await tapTab(page, '基地');
      await onPage(page, '/pages/site/site', WAIT);
      const coldTab = Date.now() - started;
      // Routes without a view have no screen to open. The cold tab's time is only printed, while a
      // route that fails to open or shows the load-failure toast fails the test.
      for (const entry of routes) {
        if (!entry.view) continue;
        await openRoute(page, `/${entry.path}`, entry.tab === true);
        expect(await page.locator('.van-toast', { hasText: '页面加载失败' }).count()).toBe(0);
      }
      const kept = await precachedBytes(page);
      console.info(
        `offline: a cold tab opened offline in ${coldTab} ms; the worker keeps ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KB`,
      );
      expect(errors).toEqual([]);
    } finally {
      // The browser is closed first because it keeps files in the profile open while it runs.
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
