import { describe, expect, it, vi } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { Storage } from '@/config/storage';
import { createRegisterModel } from './model';

const SMS = 'GET /consumer/sms/sendSmsCode';
const REGISTER = 'POST /consumer/login/appLogin';

async function setup() {
  const h = createHarness();
  const m = await h.mount(createRegisterModel);
  const fill = async (phone: string, smsCode: string, password: string) => {
    Object.assign(m.state.form, { phone, smsCode, password });
    m.onInput();
    await h.advance(500);
  };
  return { h, m, fill };
}

describe('registration page', () => {
  it('starts with its defaults and the logo', async () => {
    const { m } = await setup();
    expect(m.state).toEqual({
      form: { smsCode: '', phone: '', password: '' },
      codeText: '获取验证码',
      readonly: false,
      btnShow: false,
      logo: '/static/img/logo.png',
      agree: false,
    });
  });

  it('activates the button only when number, code and password are all filled', async () => {
    const { m, fill } = await setup();
    await fill('13800138000', '', 'abc123');
    expect(m.state.btnShow).toBe(false);
    await fill('13800138000', '123456', 'abc123');
    expect(m.state.btnShow).toBe(true);
  });

  it.each([
    [false, '13800138000', '123456', '请先同意《用户使用协议》和《隐私协议》'],
    [true, '', '123456', '请输入手机号'],
    [true, '1380013800', '123456', '手机号格式不正确'],
    [true, '13800138000', '', '请输入验证码'],
  ])('agree %s, phone %j, code %j: %s, nothing sent', async (agree, phone, smsCode, toast) => {
    const { h, m } = await setup();
    Object.assign(m.state, { agree, btnShow: true });
    Object.assign(m.state.form, { phone, smsCode, password: 'abc123' });
    await m.register();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.ops).not.toContain('wechat.login');
  });

  it.each([
    ['12345', 'abc123', '验证码必须是6位数字'],
    ['12345a', 'abc123', '验证码必须是6位数字'],
    ['123456', '', '请输入密码'],
    ['123456', 'abc12', '密码须为6-20位字母、数字或符号'],
    ['123456', 'abc123abc123abc123abc', '密码须为6-20位字母、数字或符号'],
    ['123456', '密码密码密码', '密码须为6-20位字母、数字或符号'],
  ])('code %j, password %j: the service would refuse it, so %s before the WeChat sign-in', async (smsCode, password, toast) => {
    const { h, m } = await setup();
    Object.assign(m.state, { agree: true, btnShow: true });
    Object.assign(m.state.form, { phone: '13800138000', smsCode, password });
    await m.register();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.ops).not.toContain('wechat.login');
  });

  it.each([
    ['', '请输入手机号'],
    ['12345', '手机号格式不正确'],
  ])('code button with number %j: %s', async (phone, toast) => {
    const { h, m } = await setup();
    m.state.form.phone = phone;
    await m.getCode();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('counts down only after "发送成功", ignores taps meanwhile and ends after 60 s', async () => {
    const { h, m } = await setup();
    m.state.form.phone = '13800138000';
    h.fake.replyOnce(SMS, { code: 500, msg: '发送过于频繁' });
    await m.getCode();
    expect(m.state).toMatchObject({ codeText: '获取验证码', readonly: false });
    expect(h.fake.toastTitles).toEqual(['发送过于频繁']);

    h.fake.reply(SMS, { code: 200, msg: '发送成功' });
    await m.getCode();
    expect(h.fake.lastRequest(SMS)?.query).toEqual({ phone: '13800138000' });
    expect(m.state).toMatchObject({ codeText: '60S后重新发送', readonly: true });
    await h.advance(1000);
    expect(m.state.codeText).toBe('59S后重新发送');
    await m.getCode();
    expect(h.fake.requestsTo(SMS)).toHaveLength(2);
    expect(h.fake.toastTitles).toEqual(['发送过于频繁']);
    await h.advance(59000);
    expect(m.state).toMatchObject({ codeText: '获取验证码', readonly: false });
    await m.getCode();
    expect(h.fake.requestsTo(SMS)).toHaveLength(3);
  });

  it('sends one code for two quick taps while the request is on its way', async () => {
    const { h, m } = await setup();
    m.state.form.phone = '13800138000';
    h.fake.reply(SMS, { code: 200, msg: '发送成功' }, { delay: 300 });
    const taps = [m.getCode(), m.getCode()];
    await h.advance(300);
    await Promise.all(taps);
    expect(h.fake.requestsTo(SMS)).toHaveLength(1);
    expect(m.state.codeText).toBe('60S后重新发送');
  });

  it('registers with the WeChat profile and the form, keeps no password or code, and relaunches the login page', async () => {
    const { h, m, fill } = await setup();
    h.fake.setWechat({ profile: { unionId: 'u9', openId: 'o9', nickName: '新客', avatarUrl: 'https://img/n.png', gender: 1 } });
    h.fake.reply(REGISTER, { code: 200, token: 'reg-tok' });
    m.toggleAgree();
    await fill('13700137000', '654321', 'pass77');
    await m.register();
    const profile = { unionId: 'u9', openId: 'o9', nickName: '新客', avatar: 'https://img/n.png', sex: 1 };
    expect(h.fake.lastRequest(REGISTER)?.data).toEqual({ ...profile, smsCode: '654321', phone: '13700137000', password: 'pass77' });
    expect(h.ctx.store.userInfo).toEqual({ ...profile, phone: '13700137000' });
    expect(Storage.get('token')).toBe('reg-tok');
    expect(h.fake.toastTitles).toEqual(['注册成功']);
    await h.advance(200);
    expect(h.fake.lastNavigation).toEqual({ kind: 'reLaunch', url: '/pages/user/login' });
    expect(JSON.stringify([...h.fake.disk.values()])).not.toMatch(/pass77|654321/);
  });

  it('shows the reason of a refusal ("注册失败" without one) and keeps the form', async () => {
    const { h, m, fill } = await setup();
    h.fake.reply(REGISTER, { code: 500, msg: '验证码错误' });
    m.toggleAgree();
    await fill('13700137000', '000000', 'pass77');
    await m.register();
    expect(h.fake.toastTitles).toEqual(['验证码错误']);
    h.fake.reply(REGISTER, { code: 500 });
    await m.register();
    expect(h.fake.toastTitles).toEqual(['验证码错误', '注册失败']);
    expect(m.state.form).toEqual({ smsCode: '000000', phone: '13700137000', password: 'pass77' });
    expect(h.ctx.store.token).toBe('');
  });

  it.each([
    ['refused', { refuse: true }],
    ['no weixin provider', { providers: [] }],
    ['profile without unionId', { profile: { openId: 'o1' } }],
  ])('WeChat %s: registration ends silently', async (_case, script) => {
    const { h, m, fill } = await setup();
    h.fake.setWechat(script);
    m.toggleAgree();
    await fill('13700137000', '123456', 'pass77');
    await m.register();
    expect(h.fake.requests).toEqual([]);
    expect(h.fake.toasts).toEqual([]);
  });

  it('stops its countdown when the page closes', async () => {
    const { h, m } = await setup();
    h.fake.reply(SMS, { msg: '发送成功' });
    m.state.form.phone = '13800138000';
    await m.getCode();
    await h.page.unload();
    expect(m.state.codeText).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });
});
