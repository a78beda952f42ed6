import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startSandbox } from '../sandbox/server';
import { onPage, screenshot, usePhones } from './helpers';
import { WAIT } from './page-checks';

// A new version of the installed app: the worker finds it, the app offers it, and it loads only
// when the customer taps the offer.

async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60000 });
}

describe('a new version', () => {
  const newPhone = usePhones();

  it('offers a new version found by the worker and loads it only when the customer taps it', async () => {
    // A sandbox of its own over a copy of the build, so that the build can change under it.
    const dir = mkdtempSync(join(tmpdir(), 'chenghe-next-'));
    cpSync(resolve(process.env.E2E_STATIC ?? 'dist'), join(dir, 'app'), { recursive: true });
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(dir, 'sandbox.db'),
      staticDir: join(dir, 'app'),
      reset: true,
      quiet: true,
    });
    const { context, page, errors } = await newPhone();
    try {
      await page.goto(`${sandbox.url}/#/pageD/feedback`);
      await onPage(page, '/pageD/feedback', WAIT);
      await workerInCharge(page);
      await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
      const worker = join(dir, 'app', 'sw.js');
      writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const prompt = page.locator('[data-test="update-prompt"]');
      await prompt.waitFor({ state: 'visible', timeout: WAIT });
      expect(await prompt.innerText()).toContain('新版本已就绪');
      await screenshot(page, 'offline-update');
      // Nothing reloads by itself.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
      await page.locator('[data-test="update-take"]').tap();
      await page.waitForFunction(() => (window as unknown as { sameVisit?: boolean }).sameVisit === undefined, null, { timeout: WAIT });
      await onPage(page, '/pageD/feedback', WAIT);
      await workerInCharge(page);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(errors).toEqual([]);
    } finally {
      // The phone goes before its sandbox, which would otherwise wait for the worker's connections.
      await context.close();
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
