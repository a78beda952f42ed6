import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  byTest,
  onPage,
  sandboxCall,
  sandboxUrl,
  screenshot,
  settle,
  toast,
  usePhones,
  visiblePage,
  demoPhone,
  openByHash,
} from './helpers';

// Forms that say what is wrong before the service refuses: a phone that is no mobile number, a
// text at its limit (an emoji counts as one), the service's own words when it refuses a
// registration; and taps right after a sheet closes, which are meant unless they are doubled.

const newPhone = usePhones();
const WAIT = 10000;

const signedInPhone = () => demoPhone(newPhone);

const input = (page: Page, name: string) =>
  byTest(page, name)
    .locator('input, textarea')
    .or(visiblePage(page).locator(`input[data-test="${name}"]`));

async function smsCodeOf(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const outbox = await sandboxCall<{ data?: { code: string }[] }>(`/sandbox/api/sms?phone=${phone}`);
      code = outbox.data?.[0]?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

describe('forms', () => {
  it('every phone field takes eleven digits and refuses a number that is no mobile number before sending', async () => {
    const { page, errors } = await signedInPhone();
    // [form, what to fill first, the phone field, the send button]
    const forms: [string, [string, string][], string, string][] = [
      ['/pageD/add-address', [['address-contact', '张三']], 'address-phone', 'address-save'],
      ['/pageD/apply_tech', [['apply-name', '李四']], 'apply-phone', 'apply-submit'],
      ['/pageD/business-settlement?type=2&page_title=业务入驻', [['settle-name', '王五']], 'settle-phone', 'settle-submit'],
    ];
    for (const [address, first, phoneField, send] of forms) {
      await openByHash(page, address);
      for (const [name, text] of first) await input(page, name).fill(text);
      const phone = input(page, phoneField);
      await phone.fill('1380013800012');
      await expect.poll(() => phone.inputValue(), { message: address }).toBe('13800138000');
      await phone.fill('2380013800');
      await byTest(page, send).tap();
      await toast(page, '手机号格式不正确');
    }
    // Feedback's contact may be left out, but one given is a mobile number too.
    await openByHash(page, '/pageD/feedback');
    const contact = input(page, 'feedback-phone');
    await contact.fill('1380013800012');
    await expect.poll(() => contact.inputValue()).toBe('13800138000');
    expect(errors).toEqual([]);
  });

  it('every limited field counts an emoji as one and stops where its counter reads full', async () => {
    const { page, errors } = await signedInPhone();
    // A plain box has its counter beside it; a Vant field holds its counter inside.
    const counterOf = (box: string) => byTest(page, `${box}-count`).or(byTest(page, box).locator('.word-count, .van-field__word-limit'));
    // [form, box, what is typed, what stays, what the counter reads]
    const cases: [string, string, string, number, string][] = [
      ['/pageD/add-address', 'address-contact', '张三😀', 3, '3/30'],
      ['/pageD/add-address', 'address-contact', '😀'.repeat(40), 30, '30/30'],
      ['/pageD/add-address', 'address-house', '8栋🏠'.repeat(30), 50, '50/50'],
      ['/pageD/apply_tech', 'apply-name', '😀'.repeat(40), 30, '30/30'],
      ['/pageD/business-settlement?type=2&page_title=业务入驻', 'settle-name', '王😀'.repeat(20), 30, '30/30'],
      ['/pageD/feedback', 'feedback-content', '好😀'.repeat(600), 1000, '1000/1000'],
    ];
    let open = '';
    for (const [address, box, typed, kept, reads] of cases) {
      if (address !== open) await openByHash(page, address);
      open = address;
      const field = input(page, box);
      await field.fill(typed);
      await expect.poll(() => field.inputValue().then((v) => [...v].length), { message: box }).toBe(kept);
      await expect.poll(() => counterOf(box).innerText(), { message: box }).toBe(reads);
      if (box === 'address-house') {
        await settle(page);
        await screenshot(page, 'forms-address-counters');
      }
    }
    expect(errors).toEqual([]);
  });

  it('a refused registration or reset says why in the service words', async () => {
    const { page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/#/pages/user/register`);
    await onPage(page, '/pages/user/register', WAIT);
    const fresh = `135${String(Date.now()).slice(-8)}`;
    // [phone, code: the outbox's or a wrong one, the refusal]
    const cases: [string, 'outbox' | 'wrong', string][] = [
      [fresh, 'wrong', '验证码错误'],
      [DEMO.phone, 'outbox', '该手机号已注册'],
    ];
    for (const [phone, code, refusal] of cases) {
      // A new page each time: the code button waits out its countdown.
      await page.reload();
      await onPage(page, '/pages/user/register', WAIT);
      await input(page, 'register-phone').fill(phone);
      await settle(page);
      await byTest(page, 'register-get-code').tap();
      const sent = await smsCodeOf(phone);
      await input(page, 'register-code').fill(code === 'outbox' ? sent : sent === '000000' ? '111111' : '000000');
      await input(page, 'register-password').fill('reg12345');
      const agree = byTest(page, 'agree');
      // The words of the agreement line tick the box, as the box does.
      if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.getByText('注册即同意').tap();
      await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => byTest(page, 'register-submit').isEnabled()).toBe(true);
      await byTest(page, 'register-submit').tap();
      await page.getByText('允许', { exact: true }).tap();
      await toast(page, refusal);
      await onPage(page, '/pages/user/register', WAIT);
    }

    await page.goto(`${sandboxUrl()}/#/pages/user/forget`);
    await onPage(page, '/pages/user/forget', WAIT);
    await input(page, 'forget-phone').fill(DEMO.phone);
    await byTest(page, 'forget-get-code').tap();
    const sent = await smsCodeOf(DEMO.phone);
    await input(page, 'forget-code').fill(sent === '000000' ? '111111' : '000000');
    await input(page, 'forget-password').fill('abc123');
    await input(page, 'forget-confirm').fill('abc123');
    await byTest(page, 'forget-submit').tap();
    await toast(page, '验证码错误');
    expect(errors).toEqual([]);
  });

  it('a fresh tap right after a sheet closes acts; a doubled tap on what opened it does not close it again', async () => {
    const { page, errors } = await signedInPhone();
    await openByHash(page, '/pageD/feedback');
    const row = byTest(page, 'feedback-type');
    const sheet = page.locator('.van-popup:visible .van-picker');
    await row.tap();
    await sheet.waitFor({ state: 'visible', timeout: WAIT });
    await settle(page);
    // Closing the sheet and, the moment its shade is gone, tapping the row far from where the
    // finger was: the screen is still settling, but this tap is a new one.
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    await page.waitForFunction(
      () => ![...document.querySelectorAll('.van-overlay')].some((el) => el.getClientRects().length > 0),
      undefined,
      {
        polling: 'raf',
        timeout: WAIT,
      },
    );
    expect(await page.evaluate(() => document.querySelector('.tap-shield')!.getAnimations().length)).toBe(1);
    await row.tap();
    await settle(page);
    await expect.poll(() => sheet.count()).toBe(1);

    // A double tap on the row: once the sheet starts to slide in, the second tap lands on its shade
    // and must not close it.
    await page.locator('.van-popup:visible .van-picker__cancel').tap();
    await settle(page);
    expect(await sheet.count()).toBe(0);
    const box = (await row.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForFunction(
      () =>
        document.querySelector('.van-popup:not([style*="display: none"]) .van-picker') !== null &&
        document.querySelector('.tap-shield')!.getAnimations().length > 0,
      undefined,
      {
        polling: 'raf',
        timeout: WAIT,
      },
    );
    await page.touchscreen.tap(x, y);
    await settle(page);
    expect(await sheet.count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
