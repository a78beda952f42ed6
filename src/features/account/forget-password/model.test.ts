import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createForgetModel } from './model';

const SMS = 'GET /consumer/sms/sendSmsCode';
const RESET = 'POST /consumer/login/forgetPassword';
const filled = { phone: '13800138000', password: 'new456', smsCode: '123456', confirmPassword: 'new456' };

async function setup() {
  const h = createHarness();
  await h.ctx.platform.nav.navigateTo('/pages/user/login');
  await h.ctx.platform.nav.navigateTo('/pages/user/forget');
  h.fake.navigations.length = 0;
  const m = await h.mount(createForgetModel);
  return { h, m };
}

describe('password reset page', () => {
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1380013800a' }, '请输入正确的手机号'],
    [{ smsCode: '' }, '请输入验证码'],
    [{ smsCode: '12345' }, '验证码必须是6位数字'],
    [{ password: '', confirmPassword: '' }, '请输入密码'],
    [{ password: 'ab 123', confirmPassword: 'ab 123' }, '密码须为6-20位字母、数字或符号'],
    [{ password: 'a'.repeat(21), confirmPassword: 'a'.repeat(21) }, '密码须为6-20位字母、数字或符号'],
    [{ confirmPassword: '' }, '请输入确认密码'],
    [{ confirmPassword: 'new457' }, '两次密码不一致'],
  ])('%j: %s, nothing sent', async (change, toast) => {
    const { h, m } = await setup();
    Object.assign(m.state.form, filled, change);
    await m.submit();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('sends the whole form and returns to the login page after the dialog', async () => {
    const { h, m } = await setup();
    h.fake.reply(RESET, { code: 200, msg: '修改成功' });
    Object.assign(m.state.form, filled);
    await m.submit();
    expect(h.fake.lastRequest(RESET)?.data).toEqual(filled);
    expect(h.fake.modals).toEqual([{ title: '提示', content: '密码修改成功！', showCancel: false }]);
    expect(h.fake.currentPath).toBe('/pages/user/login');
  });

  it('says why and keeps the form when the service refuses', async () => {
    const { h, m } = await setup();
    h.fake.reply(RESET, { code: 500, msg: '验证码错误' });
    Object.assign(m.state.form, filled);
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['验证码错误']);
    expect(h.fake.modals).toEqual([]);
    expect(m.state.form).toEqual(filled);
    expect(h.fake.currentPath).toBe('/pages/user/forget');
  });

  it.each([
    ['', '请输入手机号'],
    ['138001380000', '请输入正确的手机号'],
  ])('code button with number %j: %s', async (phone, toast) => {
    const { h, m } = await setup();
    m.state.form.phone = phone;
    await m.getCode();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('counts down from 60 with "S后重新获取", says "验证码已发送" on a second tap, and works again after 60 s', async () => {
    const { h, m } = await setup();
    h.fake.reply(SMS, { code: 200, msg: '发送成功' });
    m.state.form.phone = '13800138000';
    await m.getCode();
    expect(m.state).toMatchObject({ codeText: '60S后重新获取', readonly: true });
    await h.advance(1000);
    expect(m.state.codeText).toBe('59S后重新获取');
    await m.getCode();
    expect(h.fake.toastTitles).toEqual(['验证码已发送']);
    expect(h.fake.requestsTo(SMS)).toHaveLength(1);
    await h.advance(58000);
    expect(m.state.codeText).toBe('1S后重新获取');
    await h.advance(1000);
    expect(m.state).toMatchObject({ codeText: '获取验证码', readonly: false });
    await m.getCode();
    expect(h.fake.requestsTo(SMS)).toHaveLength(2);
  });

  it('sends one code for two quick taps while the request is on its way', async () => {
    const { h, m } = await setup();
    h.fake.reply(SMS, { code: 200, msg: '发送成功' }, { delay: 300 });
    m.state.form.phone = '13800138000';
    const taps = [m.getCode(), m.getCode()];
    await h.advance(300);
    await Promise.all(taps);
    expect(h.fake.requestsTo(SMS)).toHaveLength(1);
    expect(h.fake.toasts).toEqual([]);
    expect(m.state.codeText).toBe('60S后重新获取');
  });

  it('starts no countdown when the code was not sent, and says why', async () => {
    const { h, m } = await setup();
    h.fake.reply(SMS, { code: 500, msg: '手机号未注册' });
    m.state.form.phone = '13800138000';
    await m.getCode();
    expect(m.state.readonly).toBe(false);
    expect(h.fake.toastTitles).toEqual(['手机号未注册']);
  });
});
