import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { Storage } from '@/config/storage';
import { ELDER_ROW_ID, createSystemModel } from './model';

const DEL = 'POST /consumer/login/userDel';
const LOGOUT = 'POST /consumer/login/wxLogout';

async function setup(signedInNow: boolean) {
  const h = createHarness({
    storage: {
      token: 'tok',
      tabbars: '[{"pagePath":"pages/home/home"}]',
      userInfo: { openId: 'o1' },
      city: { cityCode: '1', cityName: 'x' },
    },
  });
  h.fake.disk.set('other', '"not ours"');
  if (signedInNow) h.ctx.store.setToken('tok');
  await h.ctx.platform.nav.navigateTo('/pageD/system');
  h.fake.navigations.length = 0;
  const m = await h.mount(createSystemModel);
  return { h, m };
}

describe('system settings page', () => {
  it('lists account security first, then the elder mode switch and the four rows', async () => {
    const { m } = await setup(true);
    expect(m.state.options.map((r) => [r.id, r.text, r.url, r.switched])).toEqual([
      [5, '账号安全', '/pageD/account-security', undefined],
      [ELDER_ROW_ID, '长辈版', undefined, false],
      [1, '用户协议', '/pages/user/user-protocol', undefined],
      [2, '隐私政策', '/pages/user/privacy-protocol', undefined],
      [3, '关于我们', '/pageD/about-us', undefined],
      [4, '注销账号', '', undefined],
    ]);
  });

  it('keeps the elder mode on the device: on, shown after a reopen, then off again', async () => {
    const { h, m } = await setup(true);
    const elderRow = () => m.state.options.find((r) => r.id === ELDER_ROW_ID)!;
    m.switchRow(elderRow(), true);
    expect(elderRow().switched).toBe(true);
    expect(h.fake.disk.get('consumer_elder')).toBeDefined();
    const again = await h.mount(createSystemModel);
    expect(again.state.options.find((r) => r.id === ELDER_ROW_ID)?.switched).toBe(true);
    again.switchRow(
      again.state.options.find((r) => r.id === ELDER_ROW_ID)!,
      false,
    );
    expect(h.fake.disk.has('consumer_elder')).toBe(false);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.modals).toEqual([]);
  });

  it.each([['true'], ['yes'], ['{"on":true}']])('reads a stored elder mark %s that it did not write as off', async (stored) => {
    const h = createHarness({ storage: { elder: stored } });
    const m = await h.mount(createSystemModel);
    expect(m.state.options.find((r) => r.id === ELDER_ROW_ID)?.switched).toBe(false);
  });

  it('sends nothing when the cancellation dialog is cancelled', async () => {
    const { h, m } = await setup(true);
    h.fake.answerModal(false);
    await m.update();
    expect(h.fake.modals).toEqual([{ title: '温馨提示', content: '确定注销该账号吗', showCancel: true }]);
    expect(h.fake.requests).toEqual([]);
    expect(Storage.get('token')).toBe('tok');
  });

  it('after a confirmed cancellation every stored key is gone and the login page shows', async () => {
    const { h, m } = await setup(true);
    h.fake.reply(DEL, { code: 200, msg: '' });
    await m.update();
    expect(h.fake.requestsTo(DEL)).toHaveLength(1);
    expect([...h.fake.disk.keys()]).toEqual([]);
    expect(h.fake.lastNavigation).toEqual({ kind: 'redirectTo', url: '/pages/user/login' });
  });

  it('a refused cancellation keeps the account signed in and says why', async () => {
    const { h, m } = await setup(true);
    h.fake.reply(DEL, { code: 500, msg: '存在未完成的订单，暂不能注销' });
    await m.update();
    expect(h.fake.toastTitles).toEqual(['存在未完成的订单，暂不能注销']);
    expect(Storage.get('tabbars')).toEqual([expect.objectContaining({ pagePath: 'pages/home/home' })]);
    expect(h.fake.navigations).toEqual([]);
  });

  it('clears nothing when the cancellation call fails', async () => {
    const { h, m } = await setup(true);
    h.fake.fail(DEL);
    await m.update();
    expect(Storage.get('tabbars')).toEqual([expect.objectContaining({ pagePath: 'pages/home/home' })]);
    expect(h.fake.navigations).toEqual([]);
  });

  it('after a sign-in in this run, logs out through the service first and removes only the token', async () => {
    const { h, m } = await setup(true);
    h.fake.reply(LOGOUT, { code: 200 });
    await m.logout();
    expect(h.fake.requestsTo(LOGOUT)).toHaveLength(1);
    expect(Storage.get('token')).toBeUndefined();
    expect(Storage.get('userInfo')).toEqual({ openId: 'o1' });
    expect(h.fake.lastNavigation).toEqual({ kind: 'redirectTo', url: '/pages/user/login' });
  });

  it.each([
    ['a refusal', (h: ReturnType<typeof createHarness>) => h.fake.reply(LOGOUT, { code: 500, msg: '失败' })],
    ['a failed call', (h: ReturnType<typeof createHarness>) => h.fake.fail(LOGOUT)],
  ])('stays signed in after %s of the logout', async (_case, script) => {
    const { h, m } = await setup(true);
    script(h);
    await m.logout();
    expect(Storage.get('token')).toBe('tok');
    expect(h.fake.navigations).toEqual([]);
  });

  it('after a restart with a stored token, ends the session on the service with that token before removing it', async () => {
    const { h, m } = await setup(false);
    h.fake.reply(LOGOUT, { code: 200 });
    await m.logout();
    expect(h.fake.requestsTo(LOGOUT).map((r) => r.header.Authorization)).toEqual(['tok']);
    expect(Storage.get('token')).toBeUndefined();
    expect(h.fake.lastNavigation).toEqual({ kind: 'redirectTo', url: '/pages/user/login' });
  });

  it('with no session at all it opens the login page without calling the service', async () => {
    const { h, m } = await setup(false);
    Storage.remove('token');
    await m.logout();
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.lastNavigation).toEqual({ kind: 'redirectTo', url: '/pages/user/login' });
  });
});
