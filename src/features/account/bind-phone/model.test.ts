import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import type { UserInfo } from '@/api/types';
import { Storage } from '@/config/storage';
import { bindRequest, createBindPhoneModel } from './model';

const SEND = 'POST /api/open/v1/send_sms';
const BIND = 'POST /api/open/v1/third_bind';

async function setup(userInfo: UserInfo = { openId: 'o1', unionid: 'un1', nickName: '小杏' }) {
  const h = createHarness({ storage: { userInfo } });
  h.ctx.store.setCacheData();
  await h.ctx.platform.nav.navigateTo('/pages/user/bindPhone');
  h.fake.navigations.length = 0;
  const m = await h.mount(createBindPhoneModel);
  return { h, m };
}

describe('phone binding page', () => {
  it.each<[string, UserInfo, Record<string, unknown> | null]>([
    ['openId first', { openId: 'o', wxSmallOpenId: 's', wxPublicOpenId: 'p', unionid: 'u', wxUnionid: 'w' }, { openId: 'o', unionid: 'u' }],
    ['small-program openId next', { wxSmallOpenId: 's', wxPublicOpenId: 'p', wxUnionid: 'w' }, { openId: 's', unionid: 'w' }],
    ['only the public-account openId', { wxPublicOpenId: 'p' }, { openId: 'p' }],
    ['no identifier', { unionid: 'u', nickName: 'n' }, null],
    ['empty identifiers', { openId: '', wxSmallOpenId: '' }, null],
  ])('binding request: %s', (_case, info, expected) => {
    const body = bindRequest(info, '13800138000', '123456');
    expect(body).toEqual(expected && { ...expected, phone: '13800138000', code: '123456', type: 1101 });
  });

  it.each<[Partial<{ phone: string; code: string }>, UserInfo | undefined, string]>([
    [{ phone: '' }, undefined, '请输入手机号'],
    [{ phone: '1380013800' }, undefined, '手机号格式不正确'],
    [{ code: '' }, undefined, '请输入验证码'],
    [{ code: '12345' }, undefined, '验证码必须是6位数'],
    [{ code: '12345a' }, undefined, '验证码必须是6位数'],
    [{}, { nickName: '小杏', unionid: 'u' }, '数据丢失'],
  ])('%j with %j: %s, nothing sent', async (change, info, toast) => {
    const { h, m } = await setup(info);
    Object.assign(m.state, { phone: '13800138000', code: '123456' }, change);
    await m.bind();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('binds, keeps the returned user info and goes back after the dialog', async () => {
    const { h, m } = await setup({ wxPublicOpenId: 'p1' });
    const bound = { openId: 'p1', phone: '13800138000', nickName: '小杏' };
    h.fake.reply(BIND, { code: 200, msg: '绑定成功', data: bound });
    Object.assign(m.state, { phone: '13800138000', code: '123456' });
    await m.bind();
    expect(h.fake.lastRequest(BIND)?.data).toEqual({ openId: 'p1', phone: '13800138000', code: '123456', type: 1101 });
    expect(h.ctx.store.userInfo).toEqual(bound);
    expect(Storage.get('userInfo')).toEqual(bound);
    expect(h.fake.modals).toEqual([{ title: '提示', content: '账号绑定成功！', showCancel: false }]);
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateBack', url: '1' });
  });

  it("shows a refusal's message and keeps the user info", async () => {
    const info = { openId: 'o1', unionid: 'un1', nickName: '小杏' };
    const { h, m } = await setup(info);
    h.fake.reply(BIND, { code: 500, msg: '验证码错误' });
    Object.assign(m.state, { phone: '13800138000', code: '123456' });
    await m.bind();
    expect(h.fake.toastTitles).toEqual(['验证码错误']);
    expect(h.ctx.store.userInfo).toEqual(info);
    expect(h.fake.modals).toEqual([]);
  });

  it('starts the countdown once the code was sent; a refusal says why and counts nothing', async () => {
    const { h, m } = await setup();
    h.fake.replyOnce(SEND, { code: 500, msg: '发送失败' });
    m.state.phone = '13800138000';
    await m.getCode();
    expect(h.fake.toastTitles).toEqual(['发送失败']);
    expect(m.state.readonly).toBe(false);
    h.fake.reply(SEND, { code: 200 });
    await m.getCode();
    expect(h.fake.lastRequest(SEND)?.data).toEqual({ phone: '13800138000', type: 3104 });
    expect(m.state).toMatchObject({ codeText: '60S后重新获取', readonly: true });
    await h.advance(2000);
    expect(m.state.codeText).toBe('58S后重新获取');
    await m.getCode();
    expect(h.fake.toastTitles).toEqual(['发送失败', '验证码已发送']);
    await h.advance(58000);
    expect(m.state).toMatchObject({ codeText: '获取验证码', readonly: false });
  });

  it('sends one code for two quick taps while the request is on its way', async () => {
    const { h, m } = await setup();
    h.fake.reply(SEND, { code: 200 }, { delay: 300 });
    m.state.phone = '13800138000';
    const taps = [m.getCode(), m.getCode()];
    await h.advance(300);
    await Promise.all(taps);
    expect(h.fake.requestsTo(SEND)).toHaveLength(1);
    expect(m.state.codeText).toBe('60S后重新获取');
  });

  it.each([
    ['', '请输入手机号'],
    ['2380013800', '手机号格式不正确'],
  ])('code button with number %j: %s', async (phone, toast) => {
    const { h, m } = await setup();
    m.state.phone = phone;
    await m.getCode();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requests).toEqual([]);
  });

  it('starts no countdown and keeps everything when a call fails', async () => {
    const info = { openId: 'o1' };
    const { h, m } = await setup(info);
    h.fake.fail(SEND).fail(BIND);
    Object.assign(m.state, { phone: '13800138000', code: '123456' });
    await m.getCode();
    expect(m.state.readonly).toBe(false);
    await m.bind();
    expect(h.ctx.store.userInfo).toEqual(info);
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.toasts).toHaveLength(2); // the transport's notices
  });
});
