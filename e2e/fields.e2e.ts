import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, onPage, sandboxUrl, settle, usePhones, visiblePage, demoPhone, openByHash } from './helpers';

// The form fields as a customer meets them: each has a name a screen reader can say (its label,
// never its placeholder), numbers open the number keyboard, and a long text stops at what the
// service takes, with a counter that says so.

const newPhone = usePhones();
const WAIT = 10000;

const signedInPhone = () => demoPhone(newPhone);

/**
 * The text boxes of the page on top: the name a screen reader takes from the markup (aria-label,
 * aria-labelledby, a label for it or around it; a placeholder does not count), the input type and
 * the keyboard asked for.
 */
function fieldsOf(page: Page): Promise<string[]> {
  return visiblePage(page).evaluate((root) => {
    // Boxes without a layout rectangle, such as those under display: none, are left out, and so
    // are file inputs.
    const boxes = [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].filter(
      (el) => el.getClientRects().length > 0 && el.type !== 'file',
    );
    // Gathers text recursively and skips children marked aria-hidden, so a decorative mark inside
    // a label does not become part of the name. The starting element's own aria-hidden is not
    // looked at.
    const shown = (el: Element): string =>
      [...el.childNodes]
        .map((n) => (n instanceof Element ? (n.getAttribute('aria-hidden') === 'true' ? '' : shown(n)) : (n.textContent ?? '')))
        .join('');
    // A later source is tried while the name is still blank, so an aria-label of mere spaces falls
    // through to the next one.
    return boxes.map((el) => {
      let name = el.getAttribute('aria-label') ?? '';
      const ids = el.getAttribute('aria-labelledby');
      if (!name.trim() && ids)
        name = ids
          .split(/\s+/)
          .map((id) => shown(document.getElementById(id) ?? document.createElement('i')))
          .join(' ');
      if (!name.trim() && el.id) name = [...document.querySelectorAll(`label[for="${el.id}"]`)].map(shown).join(' ');
      const around = el.closest('label');
      if (!name.trim() && around) name = shown(around);
      // Gives name, type and keyboard, as in '手机号|tel|numeric'. A box that sets no inputmode ends
      // in a bare bar, as in '密码|password|', and a nameless one reads '(no name)', which matches
      // no expected entry.
      return `${name.trim() || '(no name)'}|${el.type}|${el.inputMode}`;
    });
  });
}

describe('form fields', () => {
  it('every field of the forms has a name of its own and the keyboard of what it takes', async () => {
    const signedOut = await newPhone();
    await signedOut.page.goto(`${sandboxUrl()}/#/pages/user/login`);
    await onPage(signedOut.page, '/pages/user/login', WAIT);
    await settle(signedOut.page);
    expect(await fieldsOf(signedOut.page)).toEqual(['手机号|tel|numeric', '密码|password|']);

    const { page, errors } = await signedInPhone();
    const forms: [string, string[]][] = [
      ['/pages/user/register', ['手机号|tel|numeric', '验证码|tel|numeric', '密码|password|']],
      ['/pages/user/forget', ['手机号|tel|numeric', '验证码|tel|numeric', '密码|password|', '确认密码|password|']],
      ['/pages/user/bindPhone', ['手机号|tel|numeric', '验证码|tel|numeric']],
      ['/pageD/add-address', ['联系人：|text|', '手机号：|tel|tel', '服务地址|text|', '门牌号：|text|']],
      ['/pageD/feedback', ['反馈与建议|textarea|', '联系方式|tel|numeric']],
      ['/pages/order/comment?orderId=1', ['评价内容|textarea|']],
      ['/pageD/apply_refund?orderId=1&projectId=1&type=1', ['退款原因|text|', '补充描述|textarea|']],
      ['/pageD/apply_tech', ['姓名|text|', '手机号码|tel|numeric', '验证码|tel|numeric', '年龄|tel|numeric', '身份证号|text|']],
      ['/pageD/business-settlement?type=1&page_title=代理入驻', ['姓名|text|', '手机号|tel|numeric', '身份证号码|text|']],
      ['/pageD/account-balance', ['自定义充值金额|text|decimal']],
      ['/pages/home/city', ['搜索|search|']],
    ];
    for (const [address, expected] of forms) {
      await openByHash(page, address);
      expect(await fieldsOf(page), address).toEqual(expected);
    }
    expect(errors).toEqual([]);
  });

  it('a long text stops at what the service takes, and the counter shows it full', async () => {
    const { page, errors } = await signedInPhone();
    const cases: [string, string, number][] = [
      ['/pageD/feedback', '[data-test="feedback-content"] textarea', 1000],
      ['/pages/order/comment?orderId=1', '[data-test="review-content"]', 500],
      ['/pageD/apply_refund?orderId=1&projectId=1&type=1', '[data-test="refund-reason"]', 200],
    ];
    for (const [address, box, max] of cases) {
      await openByHash(page, address);
      const field = visiblePage(page).locator(box);
      // Twenty characters over the limit: the feedback box is given 1020 and must keep 1000, with
      // 1000/1000 shown in exactly one place.
      await field.fill('好'.repeat(max + 20));
      await expect.poll(() => field.inputValue().then((v) => [...v].length), { timeout: WAIT }).toBe(max);
      await expect.poll(() => visiblePage(page).getByText(`${max}/${max}`).count()).toBe(1);
    }
    // A phone field takes no more than a phone number has.
    await openByHash(page, '/pageD/business-settlement?type=1&page_title=代理入驻');
    const phone = byTest(page, 'settle-phone').locator('input');
    // Thirteen digits go in and the first eleven must stay, so the closing 99 is dropped.
    await phone.fill('1380013800099');
    await expect.poll(() => phone.inputValue()).toBe('13800138000');
    expect(errors).toEqual([]);
  });
});
