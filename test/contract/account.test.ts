import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { requestConfig } from '@/config/requestConfig';
import { appLogin, appLoginByPhone, forgetPassword, sendSmsCode, userDel, userInfo, wxLogout } from '@/api/account';
import { SMS_SENT } from '@/components/sms-code/smsCountdown';
import { wechatIdentity } from '@/app/wechatSignIn';
import { SEND_SMS_PATH, THIRD_BIND_PATH, bindRequest, boundUserInfo } from '@/features/account/bind-phone/model';
import type { WechatLoginRequest } from '@/api/types';
import type { WechatProfile } from '@/platform';
import { isRec, useSandbox } from './harness';

// Registration, the sign-ins, password reset, phone binding, sign-out and cancellation as the
// user pages make them.

const h = useSandbox();
const DEMO2 = process.env.SANDBOX_DEMO2_PHONE ?? '13900139000';
const PASSWORD = process.env.SANDBOX_DEMO2_PASSWORD ?? 'abc123';

/** The WeChat provider's profile as the platform hands it to the pages. */
async function wechat(account: 'demo' | 'new'): Promise<WechatLoginRequest> {
  const reply = await h.console('/sandbox/wechat/authorize', { account });
  const identity = wechatIdentity(reply.data as WechatProfile);
  expect(identity).not.toBeNull();
  return identity as WechatLoginRequest;
}

async function smsCode(phone: string): Promise<string> {
  const res = await fetch(`${h.sandbox().url}/sandbox/api/sms?phone=${phone}`);
  const body: unknown = await res.json();
  const list = isRec(body) && Array.isArray(body.data) ? body.data.filter(isRec) : [];
  expect(list.length, `a code for ${phone}`).toBeGreaterThan(0);
  return String(list[0].code);
}

/** Signs in by phone and keeps the token as the login page does. */
async function phoneLogin(phone: string, password: string): Promise<number | undefined> {
  const reply = await appLoginByPhone({ phone, password });
  if (reply.code === 200) Storage.save('token', reply.token ?? '');
  return reply.code;
}

describe('account calls against the sandbox', () => {
  it('the my page reads the user with balance and counts', async () => {
    await h.as('demo');
    const reply = await userInfo();
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual(
      expect.objectContaining({ nickName: expect.any(String), phone: expect.any(String), balance: expect.any(Number) }),
    );
    expect(reply.data?.balance).toBeGreaterThan(0);
  });

  it('the demo WeChat identity signs in with a token', async () => {
    const reply = await appLogin(await wechat('demo'));
    expect(reply.code, reply.msg).toBe(200);
    expect(reply.token ?? '').not.toBe('');
  });

  it('registers with a fresh WeChat identity, the texted code and a password, then signs in and cancels', async () => {
    const phone = '13700137000';
    const sent = await sendSmsCode({ phone });
    expect(sent.msg).toBe(SMS_SENT);
    const identity = await wechat('new');
    const registered = await appLogin({ ...identity, smsCode: await smsCode(phone), phone, password: 'pass1234' });
    expect(registered.code, registered.msg).toBe(200);
    expect(await phoneLogin(phone, 'pass1234')).toBe(200);
    expect((await userInfo()).data?.phone).toBe(phone);
    expect((await userDel()).code).toBe(200);
    expect(await phoneLogin(phone, 'pass1234')).not.toBe(200);
  });

  it('resets a password with the texted code; the old sessions end', async () => {
    expect(await phoneLogin(DEMO2, PASSWORD)).toBe(200);
    expect((await sendSmsCode({ phone: DEMO2 })).msg).toBe(SMS_SENT);
    const code = await smsCode(DEMO2);
    const reply = await forgetPassword({ phone: DEMO2, smsCode: code, password: PASSWORD, confirmPassword: PASSWORD });
    expect(reply.code, reply.msg).toBe(200);
    await expect(userInfo()).resolves.toEqual({});
    expect(await phoneLogin(DEMO2, PASSWORD)).toBe(200);
  });

  it('binds a phone to an account opened by WeChat, and the reply serves as the user info', async () => {
    const identity = await wechat('new');
    const opened = await appLogin(identity);
    expect(opened.code, opened.msg).toBe(200);
    Storage.save('token', opened.token ?? '');
    const phone = '13600136000';
    await requestConfig.post(SEND_SMS_PATH, { phone, type: 3104 });
    const body = bindRequest({ ...identity }, phone, await smsCode(phone));
    expect(body).not.toBeNull();
    const reply = await requestConfig.post(THIRD_BIND_PATH, body ?? {});
    expect(reply.code, reply.msg).toBe(200);
    expect(boundUserInfo(reply)).toMatchObject({ phone });
  });

  it('signing out ends the token: the next call opens the login page', async () => {
    expect(await phoneLogin(DEMO2, PASSWORD)).toBe(200);
    expect((await wxLogout()).code).toBe(200);
    await expect(userInfo()).resolves.toEqual({});
    expect(h.platform().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }]);
  });

  it.each([
    ['a wrong password', () => appLoginByPhone({ phone: DEMO2, password: 'wrong-pass' })],
    ['an invented WeChat identity', () => appLogin({ unionId: 'made-up', openId: 'made-up' })],
    ['a malformed phone for a code', () => sendSmsCode({ phone: '12345' })],
    ['a wrong SMS code', () => forgetPassword({ phone: DEMO2, smsCode: '000000', password: 'abc12345', confirmPassword: 'abc12345' })],
  ])('refuses %s without a token', async (_name, call) => {
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toEqual(expect.any(String));
    expect(reply.token).toBeUndefined();
  });
});
