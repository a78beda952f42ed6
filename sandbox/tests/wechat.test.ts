// The WeChat identity the app's consent sheet starts on: a fresh one out of the box, so that
// registering a new phone works; the console may make it the demo identity instead, and that
// choice outlives a cancelled account.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, lastCode, type TestSandbox } from './helpers';

/**
 * One sandbox serves all three tests and remembers the console's choice. The first relies on the
 * untouched default, so it has to run before the others change it.
 */
let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

type Identity = { unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number };
/**
 * Without an account in the body, the stored choice decides which identity comes back.
 */
const authorize = async (body: Record<string, unknown> = {}) =>
  (await t.send('POST', '/sandbox/wechat/authorize', body)).body.data as Identity;
const defaultAccount = async () => ((await t.get('/sandbox/wechat/account')).body.data as { account: string }).account;

describe('the WeChat choice', () => {
  it('starts on a fresh identity, with which a new phone registers and signs in', async () => {
    expect(await defaultAccount()).toBe('new');
    const id = await authorize();
    expect(id.unionId).not.toBe('sbx-union-demo-0001');
    const phone = '13611112222';
    // The code must be requested before the sign-in below, because lastCode looks it up by phone
    // while that body is being built.
    await t.get('/consumer/sms/sendSmsCode', { phone });
    // The identity's avatarUrl and gender travel under other names here, avatar and sex.
    const r = await t.send('POST', '/consumer/login/appLogin', {
      unionId: id.unionId,
      openId: id.openId,
      nickName: id.nickName,
      avatar: id.avatarUrl,
      sex: id.gender,
      smsCode: await lastCode(t, phone),
      phone,
      password: 'pass123',
    });
    expect(r.body).toMatchObject({ code: 200, msg: '注册成功' });
    expect((await t.get('/consumer/tmUser/getUserInfo', {}, r.body.token)).body.data).toMatchObject({ phone, unionId: id.unionId });
  });

  it('signs in to demo account 1 as the demo user, chosen on the sheet or by the console', async () => {
    const demo = await authorize({ account: 'demo' });
    // No phone, code or password is needed, as the demo identity already belongs to user 1.
    const asDemo = await t.send('POST', '/consumer/login/appLogin', { unionId: demo.unionId, openId: demo.openId });
    expect((await t.get('/consumer/tmUser/getUserInfo', {}, asDemo.body.token)).body.data).toMatchObject({ id: 1, phone: '13800138000' });

    expect((await t.send('POST', '/sandbox/wechat/account', { account: 'demo' })).body).toMatchObject({
      code: 200,
      data: { account: 'demo' },
    });
    expect(await defaultAccount()).toBe('demo');
    expect((await authorize()).unionId).toBe('sbx-union-demo-0001');
    expect(((await t.get('/sandbox/api/overview')).body.data as { wechatAccount: string }).wechatAccount).toBe('demo');
    // The sheet's own choice still wins over the console's.
    expect((await authorize({ account: 'new' })).unionId).not.toBe('sbx-union-demo-0001');
    // An unknown name, an empty one and a number are refused, and the line after shows that a
    // refused value leaves the earlier choice in place.
    for (const account of ['root', '', 1]) expect((await t.send('POST', '/sandbox/wechat/account', { account })).body.code).toBe(400);
    expect(await defaultAccount()).toBe('demo');
  });

  it('outlives the cancellation of an account', async () => {
    // Sets the choice itself, so the test does not lean on what the one before it left behind.
    await t.send('POST', '/sandbox/wechat/account', { account: 'demo' });
    const id = await authorize({ account: 'new' });
    // Signing in without a phone creates a throwaway account, which the next call cancels while
    // the demo user stays untouched.
    const token = (await t.send('POST', '/consumer/login/appLogin', { unionId: id.unionId, openId: id.openId })).body.token;
    expect((await t.send('POST', '/consumer/login/userDel', {}, token)).body.code).toBe(200);
    expect(await defaultAccount()).toBe('demo');
    await t.send('POST', '/sandbox/wechat/account', { account: 'new' });
    expect(await defaultAccount()).toBe('new');
  });
});
