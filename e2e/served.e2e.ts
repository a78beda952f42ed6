import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { routes } from '../src/routes';
import { startNginx, type RunningNginx } from '../deploy/nginx';
import { PHONE } from './device';
import { byTest, onPage, sandboxUrl, screenshot, settle, visiblePage } from './helpers';
import { WAIT, demoToken, openRoute } from './page-checks';

// The app as production serves it: behind deploy/'s nginx with its Content-Security-Policy in
// force. Every registered page, signed out and signed in, with a sheet, a dialog, an agreement in
// the in-app web page and a rich text; any policy violation fails. Then a build for a sub-path.

// Phones of this file's own: the journeys' phones ignore the page's policy (helpers.ts).
let browser: Browser;
let nginx: RunningNginx;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: ['--disable-gpu', '--no-first-run'] });
  nginx = await startNginx({ root: resolve(process.env.E2E_STATIC ?? 'dist'), upstream: sandboxUrl(), sandbox: true, quietStderr: true });
});
afterAll(async () => {
  await browser?.close();
  await nginx?.stop();
});

interface Watched {
  context: BrowserContext;
  page: Page;
  /** Each policy violation: the directive and what it blocked. */
  violations: string[];
  /** Requests the server answered with an error, or that failed. */
  failed: string[];
}

async function watchedPhone(token: string | null): Promise<Watched> {
  const context = await browser.newContext({ ...PHONE });
  const phone = { context, page: await context.newPage() };
  const violations: string[] = [];
  const failed: string[] = [];
  await phone.context.exposeBinding('__cspViolation', (_source, text: string) => violations.push(text));
  await phone.context.addInitScript((t) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation(text: string): void }).__cspViolation(
        `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}`,
      );
    });
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    if (t) localStorage.setItem('consumer_token', JSON.stringify(t));
  }, token);
  // Violations the page's listener cannot see (a worker's, one before the listener) reach the console.
  phone.page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  phone.page.on('response', (res) => {
    if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`);
  });
  phone.page.on('requestfailed', (req) => {
    if (!/ERR_ABORTED/.test(req.failure()?.errorText ?? '')) failed.push(`${req.failure()?.errorText} ${req.url()}`);
  });
  return { ...phone, violations, failed };
}

async function walkEveryPage(page: Page): Promise<void> {
  for (const entry of routes) await openRoute(page, `/${entry.path}`, entry.tab === true);
}

describe('behind the production web server', () => {
  it('has the policy in force: an injected inline script does not run', async () => {
    const phone = await watchedPhone(null);
    await phone.page.goto(`${nginx.url}/`);
    await onPage(phone.page, '/pages/home/home', WAIT);
    const ran = await phone.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', 'window.__injected = true');
      img.src = 'data:,';
      document.body.appendChild(img);
      return new Promise<boolean>((done) => setTimeout(() => done('__injected' in window), 300));
    });
    expect(ran).toBe(false);
    expect(phone.violations.some((v) => v.startsWith('script-src'))).toBe(true);
    await phone.context.close();
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ] as const)('shows every page %s without a policy violation', async (label, signedIn) => {
    const phone = await watchedPhone(signedIn ? await demoToken() : null);
    await phone.page.goto(`${nginx.url}/`);
    await onPage(phone.page, '/pages/home/home', WAIT);
    await settle(phone.page);
    await walkEveryPage(phone.page);
    if (signedIn) {
      // A dialog, a sheet, the in-app web page with an agreement, the rich texts of a physician and a project.
      await openRoute(phone.page, '/pageD/system', false);
      await byTest(phone.page, 'system-row').filter({ hasText: '注销账号' }).tap();
      await phone.page.locator('.van-dialog:visible').waitFor({ timeout: WAIT });
      await phone.page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap();
      await byTest(phone.page, 'system-row').filter({ hasText: '用户协议' }).tap();
      await onPage(phone.page, '/pages/user/user-protocol', WAIT);
      await phone.page.frameLocator('[data-test="web-frame"]').locator('body').waitFor({ timeout: WAIT });
      // The agreement is on the app's own origin: its frame runs without that origin.
      expect(await byTest(phone.page, 'web-frame').getAttribute('sandbox')).toBe(
        'allow-scripts allow-popups allow-popups-to-escape-sandbox',
      );
      await openRoute(phone.page, '/pages/goods/detail', false);
      await byTest(phone.page, 'row-rule').tap();
      await phone.page.locator('[data-test="buy-sheet"]').waitFor({ state: 'visible', timeout: WAIT });
      await settle(phone.page);
      await screenshot(phone.page, 'served-buy-sheet');
      await openRoute(phone.page, '/pages/technician/detail', false);
      await byTest(phone.page, 'detail-intro').waitFor({ timeout: WAIT });
    }
    console.info(`[csp] ${label}: ${routes.length} pages, ${phone.violations.length} violations`);
    await phone.context.close();
    expect(phone.violations).toEqual([]);
  });
});

describe('a build for a sub-path', () => {
  let dir: string;
  let sub: RunningNginx;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'chenghe-subpath-'));
    // nginx's workers (nobody, when the run is root's) read it.
    chmodSync(dir, 0o755);
    // As a team builds it: the command line, in a process of its own.
    execFileSync(resolve('node_modules/.bin/vite'), ['build', '--base', '/app/', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      // The journeys run with NODE_ENV=test, which would make Vite build for tests.
      env: { ...process.env, NODE_ENV: 'production' },
    });
    sub = await startNginx({ root: dir, base: '/app/', upstream: sandboxUrl(), sandbox: true, quietStderr: true });
  });
  afterAll(async () => {
    await sub?.stop();
    if (dir && !process.env.KEEP) rmSync(dir, { recursive: true, force: true });
  });

  it('opens under /app/ and moves between tabs with every file found', async () => {
    const phone = await watchedPhone(await demoToken());
    await phone.page.goto(`${sub.url}/app/`);
    await onPage(phone.page, '/pages/home/home', WAIT);
    await settle(phone.page);
    for (const tab of ['商城', '订单', '我的']) {
      await visiblePage(phone.page).locator('.tabbar__item', { hasText: tab }).tap();
      await settle(phone.page);
    }
    await openRoute(phone.page, '/pageD/account-balance', false);
    await screenshot(phone.page, 'served-subpath');
    const pictures = await phone.page.evaluate(() =>
      [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth === 0 && img.src).map((img) => img.src),
    );
    await phone.context.close();
    expect(phone.failed).toEqual([]);
    expect(pictures).toEqual([]);
    expect(phone.violations).toEqual([]);
  });
});
