import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { Storage } from '@/config/storage';
import { AGREE_FIRST, createLoginModel } from './model';

const LOGIN = 'POST /consumer/login/appLoginByPhone';
const WECHAT = 'POST /consumer/login/appLogin';

async function setup() {
  const h = createHarness();
  const tabChanges: unknown[] = [];
  h.ctx.events.on('tabChange', (payload) => tabChanges.push(payload));
  const m = await h.mount(createLoginModel);
  return { h, m, tabChanges };
}

async function fill(h: Awaited<ReturnType<typeof setup>>['h'], m: Awaited<ReturnType<typeof setup>>['m'], phone: string, password: string) {
  m.state.form.phone = phone;
  m.state.form.password = password;
  m.onInput();
  await h.advance(500);
}

describe('login page', () => {
  it('takes the logo and tells the tab bar on load', async () => {
    const { m, tabChanges } = await setup();
    expect(m.state.logo).toBe('/static/img/logo.png');
    expect(m.state).toMatchObject({ btnShow: false, isWeixin: true, isChecked: false, form: { phone: '', password: '' } });
    expect(tabChanges).toEqual([false]);
  });

  it('activates the button 500 ms after the last change, only with both inputs', async () => {
    const { h, m } = await setup();
    m.state.form.phone = '13800138000';
    m.onInput();
    await h.advance(600);
    expect(m.state.btnShow).toBe(false);
    m.state.form.password = 'abc';
    m.onInput();
    await h.advance(300);
    m.state.form.password = 'abc123';
    m.onInput();
    await h.advance(499);
    expect(m.state.btnShow).toBe(false);
    await h.advance(1);
    expect(m.state.btnShow).toBe(true);
    m.state.form.phone = '';
    m.onInput();
    await h.advance(500);
    expect(m.state.btnShow).toBe(false);
  });

  it('does nothing while the button is inactive', async () => {
    const { h, m } = await setup();
    m.toggleAgree();
    await m.login();
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.modals).toEqual([]);
  });

  it('asks for the agreements first, for both sign-ins, and sends nothing; its 确定 ticks the box', async () => {
    const { h, m } = await setup();
    await fill(h, m, '13800138000', 'abc123');
    h.fake.answerModal(false, true);
    await m.login();
    expect(m.state.isChecked).toBe(false);
    await m.wechatLogin();
    expect(m.state.isChecked).toBe(true);
    expect(h.fake.modals).toEqual([
      { title: '提示', content: AGREE_FIRST, showCancel: true },
      { title: '提示', content: AGREE_FIRST, showCancel: false },
    ]);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.calls.map((c) => c.op)).not.toContain('wechat.login');
  });

  it.each([
    ['', 'abc123', '请输入手机号'],
    ['1380013800', 'abc123', '手机号格式不正确'],
    ['23800138000', 'abc123', '手机号格式不正确'],
    ['138001380001', 'abc123', '手机号格式不正确'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j with password %j: %s, nothing sent', async (phone, password, toast) => {
    const { h, m } = await setup();
    m.toggleAgree();
    m.state.btnShow = true; // the inputs changed within the last 500 ms
    m.state.form.phone = phone;
    m.state.form.password = password;
    await m.login();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('keeps the token and relaunches home 200 ms after a sign-in, keeping no password', async () => {
    const { h, m, tabChanges } = await setup();
    h.fake.reply(LOGIN, { code: 200, msg: '登录成功', token: 'tok-1' });
    m.toggleAgree();
    await fill(h, m, '13800138000', 'secret99');
    const login = m.login();
    expect(h.fake.loading).toBe('正在登录中');
    await login;
    expect(h.fake.lastRequest(LOGIN)?.data).toEqual({ phone: '13800138000', password: 'secret99' });
    expect(h.ctx.store.token).toBe('tok-1');
    expect(Storage.get('token')).toBe('tok-1');
    expect(h.fake.loading).toBeNull();
    await h.advance(199);
    expect(h.fake.navigations).toEqual([]);
    await h.advance(1);
    expect(h.fake.lastNavigation).toEqual({ kind: 'reLaunch', url: '/pages/home/home' });
    expect(tabChanges).toEqual([false, true]);
    expect(JSON.stringify([...h.fake.disk.values()])).not.toContain('secret99');
    expect(JSON.stringify(h.ctx.store.$state)).not.toContain('secret99');
  });

  it("shows the service's message on a refusal and keeps the inputs", async () => {
    const { h, m } = await setup();
    h.fake.reply(LOGIN, { code: 500, msg: '账号或密码错误' });
    m.toggleAgree();
    await fill(h, m, '13800138000', 'wrong1');
    await m.login();
    await h.advance(500);
    expect(h.fake.lastToast?.title).toBe('账号或密码错误');
    expect(h.fake.loading).toBeNull();
    expect(m.state.form).toEqual({ phone: '13800138000', password: 'wrong1' });
    expect(h.fake.navigations).toEqual([]);
    expect(Storage.get('token')).toBeUndefined();
  });

  it('keeps the page as it was when the call fails', async () => {
    const { h, m } = await setup();
    h.fake.fail(LOGIN, 'timeout');
    m.toggleAgree();
    await fill(h, m, '13800138000', 'abc123');
    await m.login();
    await h.advance(500);
    expect(h.fake.toasts).toHaveLength(1); // the transport's notice
    expect(m.state.form).toEqual({ phone: '13800138000', password: 'abc123' });
    expect(m.state.btnShow).toBe(true);
    expect(h.fake.navigations).toEqual([]);
  });

  it('signs in with WeChat: sends the profile, keeps it and the token, relaunches home after 100 ms', async () => {
    const { h, m, tabChanges } = await setup();
    h.fake.setWechat({ profile: { unionId: 'u1', openId: 'o1', nickName: '小杏', avatarUrl: 'https://img/a.png', gender: 2 } });
    h.fake.reply(WECHAT, { code: 200, token: 'wx-tok' });
    m.toggleAgree();
    await m.wechatLogin();
    const sent = { unionId: 'u1', openId: 'o1', nickName: '小杏', avatar: 'https://img/a.png', sex: 2 };
    expect(h.fake.lastRequest(WECHAT)?.data).toEqual(sent);
    expect(h.ctx.store.userInfo).toEqual(sent);
    expect(Storage.get('userInfo')).toEqual(sent);
    expect(h.ctx.store.token).toBe('wx-tok');
    await h.advance(100);
    expect(h.fake.lastNavigation).toEqual({ kind: 'reLaunch', url: '/pages/home/home' });
    expect(tabChanges).toEqual([false, true]);
  });

  it('shows "登录失败" for 1000 ms when the service refuses the WeChat sign-in', async () => {
    const { h, m } = await setup();
    h.fake.reply(WECHAT, { code: 500, msg: 'x' });
    m.toggleAgree();
    await m.wechatLogin();
    expect(h.fake.toasts).toEqual([{ title: '登录失败', icon: 'none', duration: 1000 }]);
    expect(h.ctx.store.token).toBe('');
  });

  it.each([
    ['WeChat not installed', { installed: false }],
    ['no weixin provider', { providers: ['apple'] }],
    ['sign-in refused', { refuse: true }],
    ['profile without openId', { profile: { unionId: 'u1', nickName: 'n' } }],
    ['profile without unionId', { profile: { openId: 'o1' } }],
  ])('%s: WeChat sign-in ends without a sign', async (_case, script) => {
    const { h, m } = await setup();
    h.fake.setWechat(script);
    m.toggleAgree();
    await m.wechatLogin();
    await h.advance(1000);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.toasts).toEqual([]);
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.navigations).toEqual([]);
  });

  it('opens the registration, reset and agreement pages', async () => {
    const { h, m } = await setup();
    for (const open of [m.openRegister, m.openForget, m.openUserProtocol, m.openPrivacy]) await open();
    expect(h.fake.navigations.map((n) => n.url)).toEqual([
      '/pages/user/register',
      '/pages/user/forget',
      '/pages/user/user-protocol',
      '/pages/user/privacy-protocol',
    ]);
  });
});
