/*
 * Walks the account pages in a browser against the sandbox, taking SMS codes from the sandbox's
 * own list of sent messages. Each test opens a phone of its own, yet the third signs in as the
 * `customer` that the first one registered, so the first has to run before it. That object also
 * carries the time of the last code, from which the third test works out how long to wait. Results
 * are checked on the page and, for sign-in, logout and cancellation, in localStorage too.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, onPage, sandboxUrl, screenshot, settle, SMS_INTERVAL_SECONDS, toast, usePhones, visiblePage } from './helpers';

// The account journeys: registration with an SMS code and WeChat, sign-in, password reset,
// logout, the agreements, phone binding and account cancellation.

const newPhone = usePhones();

/**
 * The data-test name sits on a wrapper and the input lies inside it. The search stays within the
 * visible page.
 */
const field = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"] input`);

/** Opens a page on top, as an address typed by hand. */
async function openByHash(page: Page, path: string): Promise<void> {
  // Setting the hash changes the route without loading the document again, so the app keeps its
  // state in memory. The assignment returns before the route has changed, hence the wait after it.
  await page.evaluate((p) => {
    location.hash = `#${p}`;
  }, path);
  await onPage(page, path, 10000);
}

/** Lets toasts and dialog animations end, so a screenshot shows the page at rest. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits for toasts first, since one still showing would cover part of the picture.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  await settle(page);
  await screenshot(page, name);
}

/**
 * Takes the first message listed for the number. A reply without messages gives an empty string,
 * which fails the six-digit pattern and makes poll ask again. The code is kept in an outer
 * variable because poll hands no value back.
 */
async function latestCode(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${sandboxUrl()}/sandbox/api/sms?phone=${phone}`);
      const body = (await res.json()) as { data?: { code: string }[] };
      code = body.data?.[0]?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Stops at the tap and does not wait for an outcome, so the same steps serve a refused and an
 * accepted sign-in; the caller checks which one it got.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'login-phone').fill(phone);
  await field(page, 'login-password').fill(password);
  // The button is awaited because it may become enabled only some time after the fields are
  // filled.
  await expect.poll(() => byTest(page, 'login-submit').isEnabled()).toBe(true);
  await byTest(page, 'login-submit').tap();
}

/**
 * A tap toggles the box, so the state is read first: tapping a ticked box would clear it.
 */
async function tickAgreement(page: Page): Promise<void> {
  const box = byTest(page, 'agree');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
}

/** The customer registered by the first journey; the outbox sends one code per number and interval. */
const customer = { phone: `137${String(Date.now()).slice(-8)}`, password: 'first123', codeSentAt: 0 };

/**
 * Gives the stored text as it is, without parsing it. An absent key gives null, which is what the
 * logout check expects.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('consumer_token'));
}

describe('account', () => {
  it('registers, signs in, logs out and shows the agreements', async () => {
    const { context, page, errors } = await newPhone();
    // The consent sheet offers a fresh WeChat identity by default, as a customer new to the service has.
    const { phone } = customer;
    await page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(page, '/pages/user/login', 10000);
    await expect
      .poll(() =>
        visiblePage(page)
          .locator('.login__logo img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'account-login');

    // Registration: the code from the outbox, then the WeChat consent.
    await byTest(page, 'to-register').tap();
    await onPage(page, '/pages/user/register', 10000);
    await field(page, 'register-phone').fill(phone);
    await byTest(page, 'register-get-code').tap();
    // The countdown label shows that the page has started its wait; 59S后重新发送 would match, the
    // plain button text would not.
    await expect.poll(() => byTest(page, 'register-get-code').innerText()).toMatch(/^\d+S后重新发送$/);
    const code = await latestCode(phone);
    // Once the code is in the outbox, the sandbox has counted it as sent.
    customer.codeSentAt = Date.now();
    await field(page, 'register-code').fill(code);
    await field(page, 'register-password').fill('first123');
    await expect.poll(() => byTest(page, 'register-submit').isEnabled()).toBe(true);
    // The button is enabled while the agreement is still unticked, so this first tap should bring
    // only the reminder. The same button is tapped again once the box is ticked.
    await byTest(page, 'register-submit').tap();
    await toast(page, '请先同意《用户使用协议》和《隐私协议》');
    await tickAgreement(page);
    await shot(page, 'account-register');
    await byTest(page, 'register-submit').tap();
    // Exact matching keeps a longer text that merely contains 允许 from being tapped.
    await page.getByText('允许', { exact: true }).tap();
    await toast(page, '注册成功');
    await onPage(page, '/pages/user/login', 10000);

    // Sign-in: the service refuses a wrong password and keeps the inputs.
    await tickAgreement(page);
    await signIn(page, phone, 'wrong123');
    await toast(page, '手机号或密码错误');
    expect(await field(page, 'login-phone').inputValue()).toBe(phone);
    await settle(page);
    // Calls screenshot directly, because shot would first wait until no toast is visible.
    await screenshot(page, 'account-login-refused');
    await signIn(page, phone, 'first123');
    await onPage(page, '/pages/home/home', 10000);
    expect(await storedToken(page)).toMatch(/\S/);

    // Logout from the settings page.
    await openByHash(page, '/pageD/system');
    // Compares the whole list, so a missing, added or moved row fails, not just a changed text.
    await expect
      .poll(() => visiblePage(page).locator('[data-test="system-row"]').allInnerTexts())
      .toEqual(['账号安全', '长辈版', '用户协议', '隐私政策', '关于我们', '注销账号']);
    await shot(page, 'account-system');
    await byTest(page, 'logout').tap();
    await onPage(page, '/pages/user/login', 10000);
    expect(await storedToken(page)).toBeNull();

    // Each agreement page shows its document from the web host.
    for (const [path, doc, name] of [
      ['/pages/user/user-protocol', '/privacy/user.html', 'account-user-protocol'],
      ['/pages/user/privacy-protocol', '/privacy/protocol.html', 'account-privacy-protocol'],
      ['/pageD/software-license', '/privacy/software.html', 'account-software-license'],
    ] as const) {
      await openByHash(page, path);
      const frame = visiblePage(page).locator('iframe[data-test="web-frame"]');
      expect(await frame.getAttribute('src')).toBe(`${sandboxUrl()}${doc}`);
      // The src alone does not prove that the document arrived. The text inside the frame is read
      // until it has ten non-space characters in a row; while there is no frame or no text yet,
      // poll tries again.
      await expect
        .poll(async () => (await frame.elementHandle())?.contentFrame().then((f) => f?.locator('body').innerText() ?? ''))
        .toMatch(/\S{10}/);
      await shot(page, name);
    }

    // The in-app web page shows the address kept for it.
    await page.evaluate((url) => localStorage.setItem('consumer_webViewUrl', JSON.stringify(url)), `${sandboxUrl()}/privacy/user.html`);
    // The address differs from the current one only after the #, so goto alone would not load the
    // document again. The reload starts the app afresh with the value just stored.
    await page.goto(`${sandboxUrl()}/#/pages/home/webView`);
    await page.reload();
    await onPage(page, '/pages/home/webView', 10000);
    expect(await visiblePage(page).locator('iframe').getAttribute('src')).toBe(`${sandboxUrl()}/privacy/user.html`);
    await shot(page, 'account-webview');

    for (const [path, name] of [
      ['/pageD/account-security', 'account-security'],
      ['/pageD/account-cancellation', 'account-cancellation'],
    ] as const) {
      await openByHash(page, path);
      await shot(page, name);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in with WeChat, binds the phone and cancels the account', async () => {
    const { context, page, errors } = await newPhone();
    // The last eight digits of the clock make a fresh 11-digit number per run: an ending of
    // 00012345 gives 13500012345. The prefix 135 keeps it apart from the 137 number of the other
    // journey.
    const phone = `135${String(Date.now()).slice(-8)}`;
    await page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(page, '/pages/user/login', 10000);

    // Without the agreement ticked the WeChat icon only asks for it.
    await byTest(page, 'login-wechat').tap();
    await page.locator('.van-dialog', { hasText: '请勾选底部的用户使用协议和隐私协议后登录' }).waitFor();
    // Confirming the reminder does not sign in. The box still has to be ticked and the icon tapped
    // a second time.
    await page.locator('.van-dialog__confirm').tap();
    await tickAgreement(page);
    await byTest(page, 'login-wechat').tap();
    await page.getByText('允许', { exact: true }).tap();
    await onPage(page, '/pages/home/home', 10000);

    await openByHash(page, '/pages/user/bindPhone');
    await field(page, 'bind-phone').fill(phone);
    // One digit short on purpose, and entered before any code is requested, so the page has to
    // answer with its length message.
    await field(page, 'bind-code').fill('12345');
    await byTest(page, 'bind-submit').tap();
    await toast(page, '验证码必须是6位数');
    await byTest(page, 'bind-get-code').tap();
    await expect.poll(() => byTest(page, 'bind-get-code').innerText()).toMatch(/^\d+S后重新获取$/);
    // Fill replaces the five digits left from the refused try.
    await field(page, 'bind-code').fill(await latestCode(phone));
    await shot(page, 'account-bind-phone');
    await byTest(page, 'bind-submit').tap();
    await page.locator('.van-dialog', { hasText: '账号绑定成功！' }).waitFor();
    await page.locator('.van-dialog__confirm').tap();
    await onPage(page, '/pages/home/home', 10000);
    // With the key absent the fallback is an empty object, so the comparison below fails by naming
    // the missing phone and openId.
    const info = await page.evaluate(
      () => JSON.parse(localStorage.getItem('consumer_userInfo') ?? '{}') as { phone?: string; openId?: string },
    );
    expect(info).toMatchObject({ phone, openId: expect.stringMatching(/\S/) });

    // Cancellation clears every stored key.
    await openByHash(page, '/pageD/system');
    await visiblePage(page).locator('[data-test="system-row"]', { hasText: '注销账号' }).tap();
    await page.locator('.van-dialog', { hasText: '确定注销该账号吗' }).waitFor();
    await shot(page, 'account-cancel-dialog');
    await page.locator('.van-dialog__confirm').tap();
    await onPage(page, '/pages/user/login', 10000);
    // Counts keys instead of looking for the token, so one leftover of any name fails the test.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets the password, after which only the new one signs in', async () => {
    // Stops at once if the first journey did not get as far as its code. With codeSentAt still 0
    // the wait below would pass immediately, as the whole clock value exceeds the interval, and
    // the failure would surface much later.
    expect(customer.codeSentAt).toBeGreaterThan(0);
    const { context, page, errors } = await newPhone();
    const { phone } = customer;
    // The outbox takes a new code for the number only once its interval since the last one is over.
    await expect
      .poll(() => Date.now() - customer.codeSentAt, { timeout: SMS_INTERVAL_SECONDS * 1000 + 5000 })
      .toBeGreaterThan(SMS_INTERVAL_SECONDS * 1000);
    await page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(page, '/pages/user/login', 10000);
    await byTest(page, 'to-forget').tap();
    await onPage(page, '/pages/user/forget', 10000);
    await field(page, 'forget-phone').fill(phone);
    await byTest(page, 'forget-get-code').tap();
    await expect.poll(() => byTest(page, 'forget-get-code').innerText()).toMatch(/^\d+S后重新获取$/);
    // A second tap while the countdown runs; the page should answer it with the toast awaited
    // next.
    await byTest(page, 'forget-get-code').tap();
    await toast(page, '验证码已发送');
    await field(page, 'forget-code').fill(await latestCode(phone));
    await field(page, 'forget-password').fill('second456');
    // One character short of the new password, so the two fields differ. Only this field is
    // corrected afterwards.
    await field(page, 'forget-confirm').fill('second45');
    await byTest(page, 'forget-submit').tap();
    await toast(page, '两次密码不一致');
    await field(page, 'forget-confirm').fill('second456');
    await shot(page, 'account-forget');
    await byTest(page, 'forget-submit').tap();
    await page.locator('.van-dialog', { hasText: '密码修改成功！' }).waitFor();
    await shot(page, 'account-forget-done');
    await page.locator('.van-dialog__confirm').tap();
    await onPage(page, '/pages/user/login', 10000);
    await tickAgreement(page);
    // The old password goes first, because a successful sign-in leaves this page. Waiting for the
    // refusal also keeps the two attempts apart.
    await signIn(page, phone, 'first123');
    await toast(page, '手机号或密码错误');
    await signIn(page, phone, 'second456');
    await onPage(page, '/pages/home/home', 10000);

    expect(errors).toEqual([]);
    await context.close();
  });
});
