/*
 * Walks a phone browser through the my tab and the pages behind it against the sandbox service,
 * one journey per test. A test starts either signed out or with the demo customer's token already
 * in local storage, and ends by checking that the phone collected no errors and closing its
 * context. Figures on the page are compared with what the service reports for the same customer.
 * Tests that change the balance or the favourites therefore read the figure first and judge the
 * result against it, not against a fixed number.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO, byTest, onPage, sandboxCall, sandboxUrl, screenshot, settle, toast, usePhones, visiblePage, type Phone } from './helpers';

// The customer's own tab and what it leads to: signed out and in, a recharge through the sandbox
// Alipay, favourites, feedback with a picture, the health profile, recruitment with an SMS code,
// the account records and the settlement form.

const PICTURE = resolve('public/static/img/logo.png');
/** How long a page may take to arrive on a busy machine. */
const WAIT = 10000;

const newPhone = usePhones();

/** Lets toasts, popups and pictures settle, so a screenshot shows the page at rest. */
async function shot(page: Page, name: string): Promise<void> {
  // A toast still fading would end up in the picture. One that stays beyond five seconds fails the
  // test here.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  // Only pictures that are laid out and start above the bottom edge are waited for. Those further
  // down may load only when scrolled to, and waiting for them could hang until the poll gives up.
  // A page without pictures passes at once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.offsetParent !== null && img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
  await settle(page);
  await screenshot(page, name);
}

/**
 * Signs in straight at the service, without the login page. A refused login fails here on the
 * reply code, so the empty fallback only covers an accepted reply that carries no token.
 */
async function demoToken(): Promise<string> {
  const reply = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO });
  expect(reply.code).toBe(200);
  return reply.token ?? '';
}

/**
 * The customer's figures as the service holds them now. Tests call it again after a change, since
 * an earlier result doesn't follow along.
 */
async function demoUser(token: string): Promise<{ balance: number; collectNum: number; couponNum: number; idCard: string }> {
  return (
    await sandboxCall<{ data: { balance: number; collectNum: number; couponNum: number; idCard: string } }>('/consumer/tmUser/info', {
      token,
    })
  ).data;
}

/** A phone signed in as the demo customer, on the my tab. */
async function signedInPhone(): Promise<Phone & { token: string }> {
  const token = await demoToken();
  const phone = await newPhone();
  // Must come before the first `goto`: an init script runs in each new document ahead of the
  // page's own scripts, so the app finds the token when it starts. It is stored as JSON because
  // that is how the value is read back from this key.
  await phone.context.addInitScript((t) => localStorage.setItem('consumer_token', JSON.stringify(t)), token);
  await phone.page.goto(`${sandboxUrl()}/`);
  await visiblePage(phone.page).locator('.tabbar__item', { hasText: '我的' }).tap();
  await onPage(phone.page, '/pages/my/my', WAIT);
  // The signed-out text stays until the customer's data has arrived. Returning earlier would let a
  // test read placeholders instead of real figures.
  await expect.poll(() => byTest(phone.page, 'my-name').innerText()).not.toBe('授权登陆');
  return { ...phone, token };
}

/**
 * Confirms a picker without moving its column, which takes the option it opened on. The popup has
 * to come to rest before the tap, or the button may still be moving under it.
 */
async function pickFirst(page: Page): Promise<void> {
  const popup = page.locator('.van-popup:visible');
  await popup.locator('.van-picker__confirm').waitFor();
  await settle(page);
  await popup.locator('.van-picker__confirm').tap();
}

/** Adds the logo through the upload's file chooser and waits until it shows as the one picture. */
async function addPicture(page: Page): Promise<void> {
  // The wait starts before the tap and is awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).locator('[data-test="placeholder"]').tap();
  await (await chooser).setFiles(PICTURE);
  await expect.poll(() => visiblePage(page).locator('[data-test="picture"]').count()).toBe(1);
}

describe('my page', () => {
  it('signed out invites to sign in and hides the figures; signed in shows the balance with two decimals and the counts', async () => {
    const { context, page, errors } = await newPhone();
    await page.goto(`${sandboxUrl()}/`);
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    // Nobody is signed in: the service's refusal opens the login page; back on the tab, it invites
    // to sign in and stays put.
    await onPage(page, '/pages/user/login', WAIT);
    // Going back lands on a tab that is still signed out and may ask the service again. The path
    // is checked, the page left to settle, then checked once more, so a late second jump to the
    // login page is caught.
    await page.goBack();
    await onPage(page, '/pages/my/my', WAIT);
    await settle(page);
    await onPage(page, '/pages/my/my', WAIT);
    // Counts the login page in the whole document, hidden or not: it must be gone, not merely
    // covered.
    expect(await page.locator('section.app-page[data-page="/pages/user/login"]').count()).toBe(0);
    expect(await byTest(page, 'my-name').innerText()).toBe('授权登陆');
    expect(await byTest(page, 'my-id').innerText()).toBe('立刻开启上门之旅');
    // Signed out, the counts are masked while the balance reads as zero with its two decimals.
    expect(await byTest(page, 'my-collect-text').innerText()).toBe('***');
    expect(await byTest(page, 'my-coupon-text').innerText()).toBe('***');
    expect(await byTest(page, 'my-balance-value').innerText()).toBe('0.00');
    await shot(page, 'my-signed-out');

    // The user block opens the login page; the demo customer signs in and comes back to the tab.
    await byTest(page, 'my-user').tap();
    await onPage(page, '/pages/user/login', WAIT);
    await byTest(page, 'login-phone').locator('input').fill(DEMO.phone);
    await byTest(page, 'login-password').locator('input').fill(DEMO.password);
    const agree = byTest(page, 'agree');
    // Tapped only when not ticked yet, since a tap on a ticked box would clear it and keep the
    // submit button disabled.
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap();
    await expect.poll(() => byTest(page, 'login-submit').isEnabled()).toBe(true);
    await byTest(page, 'login-submit').tap();
    await onPage(page, '/pages/home/home', WAIT);
    await visiblePage(page).locator('.tabbar__item', { hasText: '我的' }).tap();
    await onPage(page, '/pages/my/my', WAIT);

    // The token the login page just stored, so the figures below are asked for with the session
    // the page itself uses. With nothing stored, the fallback parses to an empty string.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('consumer_token') ?? '""') as string);
    const user = await demoUser(token);
    // Polled because the tab may show its old figures until the new ones arrive; a balance of 3000
    // must read 3000.00. Once it matches, the counts are read without further waiting.
    await expect.poll(() => byTest(page, 'my-balance-value').innerText()).toBe(user.balance.toFixed(2));
    expect(await byTest(page, 'my-collect-text').innerText()).toBe(`已收藏${user.collectNum}人`);
    expect(await byTest(page, 'my-coupon-text').innerText()).toBe(`${user.couponNum}张优惠券`);
    // Masked to the first six digits, six asterisks and the last four characters. Those four are
    // matched loosely because a mainland identity number may end in X.
    expect(await byTest(page, 'my-id').innerText()).toMatch(/^身份证号：\d{6}\*{6}.{4}$/);
    // The demo customer has an unshipped goods order: its state shows a count.
    await expect.poll(() => byTest(page, 'my-order-badge').count()).toBeGreaterThan(0);
    await expect.poll(() => byTest(page, 'my-function').count()).toBeGreaterThan(5);
    await shot(page, 'my-signed-in');
    await visiblePage(page).locator('.my__nearby').scrollIntoViewIfNeeded();
    await expect.poll(() => byTest(page, 'tech-row').count()).toBeGreaterThan(0);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await shot(page, 'my-nearby');

    // The browser has no WeChat share service: the customer-service entry says so.
    await byTest(page, 'my-function').filter({ hasText: '在线客服' }).tap();
    const alert = page.locator('.van-dialog:visible');
    await alert.waitFor();
    expect(await alert.innerText()).toContain('当前环境不支持微信操作!');
    await settle(page);
    await shot(page, 'my-contact-alert');
    await alert.locator('.van-dialog__confirm').tap();
    await alert.waitFor({ state: 'hidden' });

    // The settings icon opens the settings list.
    await page.evaluate(() => window.scrollTo(0, 0));
    await byTest(page, 'my-settings').tap();
    await onPage(page, '/pageD/system', WAIT);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('recharges by an offer through the sandbox Alipay, lands on the recharge records and shows the new balance', async () => {
    const { context, page, errors, token } = await signedInPhone();
    const before = (await demoUser(token)).balance;
    await byTest(page, 'my-recharge').tap();
    await onPage(page, '/pageD/account-balance', WAIT);
    await expect.poll(() => byTest(page, 'balance-offer').count()).toBeGreaterThan(0);
    expect(await byTest(page, 'balance-value').innerText()).toBe(`￥${before.toFixed(2)}`);
    const offer = byTest(page, 'balance-offer').first();
    // The offer's text has the amount on its first line and the gift on its second. An offer
    // reading 100 and 送10.00 gives `money` "100", so the record further down must say 充值100元 and
    // ￥100.00.
    const [money, gift] = (await offer.innerText()).split('\n').map((t) => t.trim());
    expect(gift).toMatch(/^送\d+\.\d{2}$/);
    await shot(page, 'my-account-balance');

    // An empty custom amount asks for one and opens nothing.
    await byTest(page, 'balance-pay').tap();
    await toast(page, '请选择或输入金额');
    // Only a visible popup counts, as a closed one may remain in the document. The toast has
    // already appeared by now, so the tap has been handled.
    expect(await page.locator('[data-test="balance-popup"]:visible').count()).toBe(0);

    await offer.tap();
    const popup = page.locator('[data-test="balance-popup"]:visible');
    await popup.waitFor();
    await settle(page);
    await shot(page, 'my-account-balance-popup');
    await popup.locator('[data-test="balance-way"]', { hasText: '支付宝支付' }).tap();
    const cashier = page.locator('.van-action-sheet:visible');
    await cashier.waitFor();
    await settle(page);
    await shot(page, 'my-recharge-cashier');
    await cashier.locator('.van-action-sheet__item', { hasText: '确认支付' }).tap();

    await onPage(page, '/pageD/balance-tab', WAIT);
    expect(await page.title()).toBe('充值记录');
    // The first row has to be the recharge just made, so the list must put the newest record on
    // top. The texts are polled because the row can appear before its final content does.
    const row = byTest(page, 'record-row').first();
    await row.waitFor();
    await expect.poll(() => row.innerText()).toContain(`充值${money}元`);
    await expect.poll(() => row.locator('[data-test="record-amount"]').innerText()).toBe(`￥${Number(money).toFixed(2)}`);
    await expect.poll(() => row.locator('[data-test="record-way"]').innerText()).toBe('支付宝');
    await shot(page, 'my-balance-tab');

    // The month picker: an earlier month without records shows the empty notice.
    await byTest(page, 'records-month').tap();
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();
    await settle(page);
    await shot(page, 'my-balance-tab-picker');
    const now = new Date();
    // The same month one year back, because only the year column is moved below. In March 2025
    // this gives 2024-03; `getMonth` counts from zero, hence the added one. The demo customer must
    // have no records in that month.
    const earlier = `${now.getFullYear() - 1}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    await picker
      .locator('.van-picker-column')
      .first()
      .locator('.van-picker-column__item', { hasText: String(now.getFullYear() - 1) })
      .tap();
    // The column rolls to the year before it takes it.
    await settle(page);
    // Confirming while the column still rolls would take the old year, and the month shown would
    // never become `earlier`.
    await page.locator('.van-popup:visible .van-picker__confirm').tap();
    await expect.poll(() => byTest(page, 'records-month').innerText()).toBe(earlier);
    await visiblePage(page).locator('.no-data__text', { hasText: '该月份暂无数据' }).waitFor();
    await shot(page, 'my-balance-tab-empty');

    // The balance page was replaced: back returns to the my tab, which shows the new balance.
    await page.goBack();
    await onPage(page, '/pages/my/my', WAIT);
    const after = (await demoUser(token)).balance;
    // Asks only that the balance grew, not by how much, as the offer brings a gift besides the
    // amount paid. The exact figure is then compared between the page and the service.
    expect(after).toBeGreaterThan(before);
    await expect.poll(() => byTest(page, 'my-balance-value').innerText()).toBe(after.toFixed(2));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds a favourite from the nearby physicians and removes it on the favourites page', async () => {
    const { context, page, errors, token } = await signedInPhone();
    const before = (await demoUser(token)).collectNum;
    const rows = byTest(page, 'tech-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Picks a physician who is not a favourite yet; tapping one who is would remove them and lower
    // the count. The locator is looked up afresh at each use and stops matching this row once it
    // is pressed, so the name is read before the tap.
    const free = rows.filter({ has: page.locator('[data-test="tech-collect"][aria-pressed="false"]') }).first();
    const name = ((await free.locator('[data-test="tech-name"]').textContent()) ?? '').trim();
    await free.locator('[data-test="tech-collect"]').tap();
    await toast(page, '收藏成功');
    await expect.poll(() => byTest(page, 'my-collect-text').innerText()).toBe(`已收藏${before + 1}人`);

    await page.evaluate(() => window.scrollTo(0, 0));
    await byTest(page, 'my-collect').tap();
    await onPage(page, '/pageD/my-collect', WAIT);
    const favourites = byTest(page, 'tech-row');
    await expect.poll(() => favourites.count()).toBe(before + 1);
    const mine = favourites.filter({ hasText: name });
    expect(await mine.count()).toBe(1);
    await shot(page, 'my-collect');
    // Removing the same physician brings the count back to `before`, leaving the demo customer's
    // favourites as they were found.
    await mine.locator('[data-test="tech-collect"]').tap();
    await toast(page, '已取消收藏');
    await expect.poll(() => favourites.count()).toBe(before);
    expect(await favourites.filter({ hasText: name }).count()).toBe(0);

    // "立即预约" here opens the physician's detail.
    await favourites.first().locator('[data-test="tech-book"]').tap();
    await onPage(page, '/pages/technician/detail', WAIT);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends feedback with a picture and opens the health profile', async () => {
    const { context, page, errors } = await signedInPhone();
    await byTest(page, 'my-function').filter({ hasText: '意见反馈' }).tap();
    await onPage(page, '/pageD/feedback', WAIT);
    // The form names one missing thing at a time: the type first, then, with type and text given,
    // the picture. Each toast shows how far the checks got.
    await byTest(page, 'feedback-submit').tap();
    await toast(page, '请选择反馈类型');
    await byTest(page, 'feedback-type').tap();
    await pickFirst(page);
    await expect.poll(() => byTest(page, 'feedback-type').innerText()).not.toContain('请选择反馈类型');
    await byTest(page, 'feedback-content').locator('textarea').fill('预约流程很顺畅，希望增加夜间时段。');
    await byTest(page, 'feedback-submit').tap();
    await toast(page, '请上传图片');
    await addPicture(page);
    await byTest(page, 'feedback-phone').locator('input').fill('13800138000');
    await shot(page, 'my-feedback');
    await byTest(page, 'feedback-submit').tap();
    await toast(page, '感谢您的反馈');
    await onPage(page, '/pages/my/my', WAIT);

    await byTest(page, 'my-profile').tap();
    await onPage(page, '/pageB/patient_profile', WAIT);
    const rows = byTest(page, 'profile-row');
    await expect.poll(() => rows.filter({ hasText: '姓名' }).first().innerText()).not.toContain('--');
    expect(await byTest(page, 'profile-section').count()).toBe(13);
    // Health data must not stay behind on the phone: after the profile has loaded, no local
    // storage key may mention a profile or patient. Only key names are looked at, not the values.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /profile|patient/i.test(k)))).toEqual([]);
    await shot(page, 'my-patient-profile');
    await visiblePage(page).locator('.profile__card', { hasText: '辅助检查' }).scrollIntoViewIfNeeded();
    await shot(page, 'my-patient-profile-tests');
    // The report pictures arrive as they come into view; scroll until the page stops growing.
    await expect
      .poll(async () => {
        // Each round scrolls to the bottom, lets the page settle and measures again. If a picture
        // has made the page taller meanwhile, the bottom is out of reach and another round
        // follows. Two pixels are allowed for fractional scroll positions.
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await settle(page);
        return page.evaluate(() => innerHeight + scrollY >= document.documentElement.scrollHeight - 2);
      })
      .toBe(true);
    await expect.poll(() => visiblePage(page).locator('.profile__note').last().innerText()).toMatch(/^超声结论：/);
    await shot(page, 'my-patient-profile-reports');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('submits the recruitment form with the code from the outbox', async () => {
    const { context, page, errors } = await signedInPhone();
    await byTest(page, 'my-function').filter({ hasText: '医生入驻' }).tap();
    await onPage(page, '/pageD/apply_tech', WAIT);
    await shot(page, 'my-apply-tech-empty');
    // An eleven-digit number that differs from run to run, so the outbox lookup doesn't find a
    // code from an earlier one. A clock of 1700000012345 ends in 00012345 and gives 13500012345.
    const phone = `135${String(Date.now()).slice(-8)}`;
    await byTest(page, 'apply-submit').tap();
    await toast(page, '请输入姓名');
    await byTest(page, 'apply-name').locator('input').fill('王医生');
    await byTest(page, 'apply-sex').filter({ hasText: '女' }).tap();
    await byTest(page, 'apply-phone').locator('input').fill(phone);
    await byTest(page, 'apply-get-code').tap();
    // The countdown on the button shows that the request for a code was accepted; only then is the
    // outbox worth asking.
    await expect.poll(() => byTest(page, 'apply-get-code').innerText()).toMatch(/^\d+S后重新发送$/);
    let code = '';
    await expect
      .poll(async () => {
        // Takes the first message for this number. While there is none the code stays empty, fails
        // the six-digit pattern and the outbox is asked again. The value is kept outside the poll
        // because the poll itself hands nothing back.
        const body = (await (await fetch(`${sandboxUrl()}/sandbox/api/sms?phone=${phone}`)).json()) as { data?: { code: string }[] };
        code = body.data?.[0]?.code ?? '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    await byTest(page, 'apply-code').locator('input').fill(code);
    await byTest(page, 'apply-age').locator('input').fill('35');
    await byTest(page, 'apply-idcard').locator('input').fill('440301198805051234');
    await byTest(page, 'apply-city').tap();
    await pickFirst(page);
    await expect.poll(() => byTest(page, 'apply-city').innerText()).not.toContain('请选择意向合作城市');
    await addPicture(page);
    await shot(page, 'my-apply-tech');
    await byTest(page, 'apply-submit').tap();
    await toast(page, '提交成功，待平台跟您联系入驻');
    await onPage(page, '/pages/my/my', WAIT);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('checks the settlement form by type and shows the chosen kind and region', async () => {
    const { context, page, errors } = await signedInPhone();
    // Changes only the hash, so the running app moves to the page without being loaded again. The
    // query picks the kind of applicant and the title.
    await page.evaluate(() => {
      location.hash = '#/pageD/business-settlement?type=2&page_title=渠道入驻';
    });
    await onPage(page, '/pageD/business-settlement', WAIT);
    expect(await page.title()).toBe('渠道入驻');
    await byTest(page, 'settle-submit').tap();
    await toast(page, '请输入姓名');
    await byTest(page, 'settle-name').locator('input').fill('赵经理');
    await byTest(page, 'settle-phone').locator('input').fill('13600136000');
    await byTest(page, 'settle-kind').tap();
    await pickFirst(page);
    await expect.poll(() => byTest(page, 'settle-kind').innerText()).toContain('宾馆');
    await byTest(page, 'settle-city').tap();
    const area = page.locator('.van-popup:visible .van-picker');
    await area.waitFor();
    await settle(page);
    await area.locator('.van-picker__confirm').tap();
    await expect.poll(() => byTest(page, 'settle-city').innerText()).not.toContain('选择城市');
    await shot(page, 'my-business-settlement');
    await byTest(page, 'settle-submit').tap();
    // Nothing is sent anywhere: the applicant is told the next step, a call to customer service.
    const next = page.locator('.van-dialog:visible', { hasText: '资料已核对，请致电' });
    await next.waitFor();
    expect(await next.innerText()).toContain('完成入驻');
    await next.locator('button', { hasText: '稍后' }).tap();
    await next.waitFor({ state: 'hidden' });

    // An agent is asked for the identity number and a level.
    await page.evaluate(() => {
      location.hash = '#/pageD/business-settlement?type=1&page_title=代理入驻';
    });
    await expect.poll(() => page.title()).toBe('代理入驻');
    await byTest(page, 'settle-name').locator('input').fill('钱代理');
    await byTest(page, 'settle-phone').locator('input').fill('13600136001');
    // The identity number is left empty on purpose: its toast must come although no level has been
    // chosen in this test yet.
    await byTest(page, 'settle-submit').tap();
    await toast(page, '请输入身份证号码');
    await byTest(page, 'settle-level').filter({ hasText: '二级代理' }).tap();
    await expect.poll(() => byTest(page, 'settle-level').filter({ hasText: '二级代理' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'my-business-settlement-agent');
    expect(errors).toEqual([]);
    await context.close();
  });
});
