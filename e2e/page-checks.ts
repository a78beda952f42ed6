import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, onPage, sandboxCall, sandboxUrl, settle, type Phone } from './helpers';
import { EVERY_ID_QUERY } from './device';

// Opening the registered pages one after another, as the accessibility and elder mode checks do.

export const WAIT = 15000;

/** Opens a registered page by its address (tab pages bare, others with every id they may read). */
export async function openRoute(page: Page, path: string, tab: boolean): Promise<void> {
  await page.evaluate(
    (url) => {
      location.hash = `#${url}`;
    },
    tab ? path : `${path}${EVERY_ID_QUERY}`,
  );
  // A page that needs a customer opens the login page over itself. The check polls by itself
  // rather than through expect.poll, so that walks running side by side may share it.
  const deadline = Date.now() + WAIT;
  for (;;) {
    const top = await page
      .locator('section.app-page:visible')
      .getAttribute('data-page', { timeout: 1000 })
      .catch(() => null);
    if (top === path || top === '/pages/user/login') break;
    if (Date.now() > deadline) throw new Error(`${path} did not open (top page: ${top ?? 'none'})`);
    await page.waitForTimeout(50);
  }
  await settle(page);
}

export async function demoToken(): Promise<string> {
  const reply = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO });
  expect(reply.code).toBe(200);
  return reply.token ?? '';
}

export async function phoneAt(newOne: () => Promise<Phone>, token: string | null, elder = false): Promise<Phone> {
  const phone = await newOne();
  await phone.context.addInitScript(
    ({ t, e }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (t) localStorage.setItem('consumer_token', JSON.stringify(t));
      if (e) localStorage.setItem('consumer_elder', JSON.stringify('1'));
    },
    { t: token, e: elder },
  );
  await phone.page.goto(`${sandboxUrl()}/`);
  await onPage(phone.page, '/pages/home/home', WAIT);
  await settle(phone.page);
  return phone;
}
