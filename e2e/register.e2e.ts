/*
 * Both journeys go through the login screens by tapping, then read the token the app stored and
 * ask the service whose account it opens. The order of steps matters: the agreement is ticked
 * before submitting, the consent sheet is read only once it is visible, and the token is looked up
 * only after the sheet was allowed and the next page has opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, DEMO, onPage, sandboxCall, sandboxUrl, screenshot, settle, toast, usePhones, visiblePage } from './helpers';

// Out of the box: a fresh browser registers a new phone and is signed in, and WeChat sign-in as
// the demo user still reaches demo account 1. Nothing here changes the sandbox's defaults.

const newPhone = usePhones();
const WAIT = 10000;

/**
 * The data-test name sits on a wrapper, while fill needs the input inside it.
 */
const field = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"] input`);

/** The consent sheet's identity options with whether each is selected. */
async function choices(page: Page): Promise<[string, string | null][]> {
  const options = page.locator('.van-action-sheet [data-test="sheet-choice"]');
  // all() does not wait and would give an empty list while the sheet is still opening, so the
  // first option is awaited beforehand.
  await options.first().waitFor({ state: 'visible', timeout: WAIT });
  const out: [string, string | null][] = [];
  for (const option of await options.all())
    out.push([(await option.locator('.pay-option__name').innerText()).trim(), await option.getAttribute('aria-checked')]);
  return out;
}

async function tickAgreement(page: Page): Promise<void> {
  const box = byTest(page, 'agree');
  // An already ticked box is left alone, as another tap could clear it.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
}

async function storedToken(page: Page): Promise<string> {
  // The token is stored as JSON. The fallback is itself valid JSON, so a missing key gives an
  // empty string instead of a parse error.
  return page.evaluate(() => JSON.parse(localStorage.getItem('consumer_token') ?? '""') as string);
}

/** Opens the my tab of a fresh start of the app. */
async function myTab(page: Page): Promise<void> {
  await page.goto(`${sandboxUrl()}/`);
  await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
  await onPage(page, '/pages/my/my', WAIT);
}

describe('registration out of the box', () => {
  it('registers a new phone with the code from the outbox and a new WeChat user, and is signed in', async () => {
    const { context, page, errors } = await newPhone();
    // The last eight digits of the millisecond clock make the number differ between runs:
    // 1700012345678 gives 136 followed by 12345678. The digits repeat after 100,000,000 ms, about
    // 28 hours.
    const phone = `136${String(Date.now()).slice(-8)}`;
    await page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(page, '/pages/user/login', WAIT);
    await byTest(page, 'to-register').tap();
    await onPage(page, '/pages/user/register', WAIT);

    await field(page, 'register-phone').fill(phone);
    await byTest(page, 'register-get-code').tap();
    let code = '';
    await expect
      .poll(async () => {
        const outbox = await sandboxCall<{ data?: { code: string }[] }>(`/sandbox/api/sms?phone=${phone}`);
        // Until a message arrives this is an empty string, which fails the six-digit pattern, so
        // the poll asks again. The variable ends up holding the value that passed.
        code = outbox.data?.[0]?.code ?? '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    await field(page, 'register-code').fill(code);
    await field(page, 'register-password').fill('reg12345');
    await tickAgreement(page);
    await expect.poll(() => byTest(page, 'register-submit').isEnabled()).toBe(true);
    await byTest(page, 'register-submit').tap();

    // The consent sheet starts on a fresh identity; the demo one is bound to demo account 1.
    expect(await choices(page)).toEqual([
      ['新微信用户', 'true'],
      ['演示用户', 'false'],
    ]);
    await settle(page);
    await screenshot(page, 'register-wechat-consent');
    await page.getByText('允许', { exact: true }).tap();
    await toast(page, '注册成功');
    await onPage(page, '/pages/user/login', WAIT);

    // Registration lands on the login page, yet a token must already be stored by then.
    const token = await storedToken(page);
    expect(token).toMatch(/\S/);
    const me = await sandboxCall<{ code?: number; data?: { phone?: string; nickName?: string; unionId?: string } }>(
      '/consumer/tmUser/getUserInfo',
      { token },
    );
    expect(me).toMatchObject({ code: 200, data: { phone, unionId: expect.stringMatching(/^sbx-union-[a-f0-9]{32}$/) } });

    // A fresh start of the app keeps the customer signed in.
    await myTab(page);
    await expect.poll(() => byTest(page, 'my-name').innerText()).toBe(me.data?.nickName);
    await settle(page);
    await screenshot(page, 'register-signed-in');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in with WeChat as the demo user to demo account 1', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(page, '/pages/user/login', WAIT);
    await tickAgreement(page);
    await byTest(page, 'login-wechat').tap();
    // Called only to wait for the sheet; the second call checks that picking one option clears the
    // other.
    await choices(page);
    await page.locator('.van-action-sheet [data-test="sheet-choice"]', { hasText: '演示用户' }).tap();
    expect(await choices(page)).toEqual([
      ['新微信用户', 'false'],
      ['演示用户', 'true'],
    ]);
    await page.getByText('允许', { exact: true }).tap();
    await onPage(page, '/pages/home/home', WAIT);
    const me = await sandboxCall<{ data?: { phone?: string } }>('/consumer/tmUser/getUserInfo', { token: await storedToken(page) });
    expect(me.data?.phone).toBe(DEMO.phone);
    expect(errors).toEqual([]);
    await context.close();
  });
});
