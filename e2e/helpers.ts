import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { fileSandboxUrl } from './file-sandbox';
import { DEMO, PHONE } from './device';

export { SMS_INTERVAL_SECONDS } from './file-sandbox';

// Shared pieces of the journeys: the browser, a phone-sized page, screenshots, the sandbox's API.

const shotsDir = '.e2e-shots';

/** This file's own sandbox's address, e.g. http://127.0.0.1:41234. */
export function sandboxUrl(): string {
  return fileSandboxUrl();
}

/** Starts Debian's Chromium headless. */
function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
}

/** A fresh phone: 390×844 touch screen, scale 2, Chinese locale, empty storage; `extra` sets its zone, position and the like. */
async function openPhone(browser: Browser, extra: BrowserContextOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    // Some journeys hand the page predicates to evaluate, which the app's policy forbids;
    // served.e2e.ts walks every page with the policy in force.
    bypassCSP: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
    ...extra,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  followRequests(page);
  return { context, page, errors };
}

/** The requests of each phone's page still waiting for their answer. */
const inFlight = new WeakMap<Page, Set<Request>>();

function followRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (req) => open.add(req));
  page.on('requestfinished', (req) => open.delete(req));
  page.on('requestfailed', (req) => open.delete(req));
}

/**
 * Waits until the page is at rest: no request of it in flight (for phones from openPhone), no
 * transition or animation running (endless spinners aside), and both hold on two looks in a
 * row, each after two drawn frames. What a tap or a reply sets off has happened by then.
 */
export async function settle(page: Page, timeout = 10000): Promise<void> {
  const open = inFlight.get(page);
  const deadline = Date.now() + timeout;
  let running: string[] = [];
  for (let calm = 0; calm < 2;) {
    if (Date.now() > deadline) {
      const requests = [...(open ?? [])].map((req) => req.url());
      throw new Error(
        `the page did not come to rest in ${timeout} ms: requests in flight [${requests.join(', ')}], animations running [${running.join(', ')}]`,
      );
    }
    running = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(
                document
                  .getAnimations()
                  .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
                  .map((a) => (a.effect as KeyframeEffect | null)?.target?.getAttribute('class') ?? '?'),
              ),
            ),
          );
        }),
    );
    calm = running.length === 0 && !open?.size ? calm + 1 : 0;
  }
}

/** Makes the phone open signed in with the token; a token the app stores later survives reloads. */
export async function signInWith(phone: Phone, token: string): Promise<Phone> {
  await phone.context.addInitScript((t) => {
    if (!localStorage.getItem('consumer_token')) localStorage.setItem('consumer_token', JSON.stringify(t));
  }, token);
  return phone;
}

/** Saves a screenshot under .e2e-shots/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(shotsDir, { recursive: true });
  const path = join(shotsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** The page section of the stack that is on top (the visible one). */
export function visiblePage(page: Page) {
  return page.locator('section.app-page:visible');
}

/** Launches Chromium before a file's journeys and closes it after them; returns the maker of fresh phones. */
export function usePhones(): (extra?: BrowserContextOptions) => Promise<Phone> {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return (extra) => {
    if (!browser) throw new Error('Chromium is not running: phones open only inside the journeys');
    return openPhone(browser, extra);
  };
}

/** Waits until the page on top is `path` (vitest's default poll time unless `timeout` is given). */
export async function onPage(page: Page, path: string, timeout?: number): Promise<void> {
  await expect.poll(() => visiblePage(page).getAttribute('data-page'), timeout === undefined ? {} : { timeout }).toBe(path);
}

/** The element of the page on top with the given data-test name. */
export function byTest(page: Page, name: string) {
  return visiblePage(page).locator(`[data-test="${name}"]`);
}

/** Waits until a toast with the text shows. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10000 });
}

/** The seeded demo customers; a deployment with other demo data names them in the environment. */
export { DEMO, DEMO2 } from './device';

export interface SandboxReply {
  code?: number;
  msg?: string;
  data?: Record<string, unknown>;
  rows?: Record<string, unknown>[];
  token?: string;
}

/** Calls the sandbox directly, as a test's own hand: a body makes it a POST unless `method` says otherwise. */
export async function sandboxCall<R = SandboxReply>(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<R> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = init.token;
  const res = await fetch(`${sandboxUrl()}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as R;
}

/** The token of a sign-in reply; a reply without one fails the test. */
export function tokenOf(reply: SandboxReply): string {
  const token = reply.token ?? (reply.data?.token as string | undefined);
  expect(typeof token).toBe('string');
  return token as string;
}

/** A customer of its own: a first WeChat sign-in through the stand-in's consent sheet; its token. */
export async function newWechatCustomer(
  call: (path: string, init?: { body?: unknown }) => Promise<SandboxReply> = sandboxCall,
): Promise<string> {
  const identity = await call('/sandbox/wechat/authorize', { body: { account: 'new' } });
  return tokenOf(await call('/consumer/login/appLogin', { body: { unionId: identity.data?.unionId, openId: identity.data?.openId } }));
}

/** A fresh phone signed in as the demo customer, on the home page. */
export async function demoPhone(newPhone: (extra?: BrowserContextOptions) => Promise<Phone>): Promise<Phone> {
  const reply = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO });
  expect(reply.code).toBe(200);
  const phone = await newPhone();
  await phone.context.addInitScript((t) => localStorage.setItem('consumer_token', JSON.stringify(t)), reply.token ?? '');
  await phone.page.goto(`${sandboxUrl()}/`);
  await visiblePage(phone.page).first().waitFor();
  return phone;
}

/** Opens a page of the app by its address in the hash, as a link would, and waits for it to settle. */
export async function openByHash(page: Page, address: string, timeout = 10000): Promise<void> {
  await page.evaluate((a) => {
    location.hash = `#${a}`;
  }, address);
  await onPage(page, address.split('?')[0], timeout);
  await settle(page);
}
