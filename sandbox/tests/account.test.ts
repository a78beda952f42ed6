/*
 * Drives the account endpoints of one running sandbox through its replies: sign-in, SMS codes,
 * registration, WeChat identities, phone binding, password reset and cancellation. The tests share
 * that sandbox, its database and a hand-moved clock, so accounts made and time passed in one test
 * are still there in the next. Those that request codes or create accounts therefore use phone
 * numbers of their own. The usual path is to obtain an identity, request a code, read it back with
 * `lastCode` and post the form; the token in the reply then shows whether the account works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, lastCode, type TestSandbox } from './helpers';

let t: TestSandbox;
/**
 * The service reads this variable through the closure at each call, so its time stands still until
 * `later` changes it. Without that, the one-minute and five-minute limits would need real waiting.
 */
let clock = Date.now();
beforeAll(async () => {
  t = await startTestSandbox({ clock: () => new Date(clock) });
});
afterAll(() => t.close());

/**
 * Moves time forward for the rest of the file; nothing sets it back. A test may rely on the time
 * it adds itself, but not on a total.
 */
const later = (seconds: number) => {
  clock += seconds * 1000;
};

/**
 * Identities have to come from this endpoint, because `appLogin` refuses an `openId` that was not
 * issued here.
 */
async function newIdentity(): Promise<{ unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number }> {
  const r = await t.send('POST', '/sandbox/wechat/authorize', { account: 'new' });
  return r.body.data as { unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number };
}

/**
 * Goes through the whole registration. The phone must not have been sent a code within the last
 * minute, or the first expectation fails. The `appLogin` reply is returned unchecked, so the
 * caller must assert its code.
 */
async function register(phone: string, password = 'pass123') {
  const id = await newIdentity();
  expect((await t.get('/consumer/sms/sendSmsCode', { phone })).body.msg).toBe('发送成功');
  const smsCode = await lastCode(t, phone);
  return t.send('POST', '/consumer/login/appLogin', {
    unionId: id.unionId,
    openId: id.openId,
    nickName: id.nickName,
    avatar: id.avatarUrl,
    sex: id.gender,
    smsCode,
    phone,
    password,
  });
}

describe('sign-in by phone and password', () => {
  // Refusals keep HTTP status 200 and carry their code in the body. A wrong password and an
  // unknown phone must give the same message, so the reply does not reveal which phones are
  // registered.
  it.each([
    ['the demo account', { phone: '13800138000', password: 'abc123' }, 200, '登录成功'],
    ['a wrong password', { phone: '13800138000', password: 'abc124' }, 500, '手机号或密码错误'],
    ['an unknown phone', { phone: '13700000000', password: 'abc123' }, 500, '手机号或密码错误'],
    ['a ten-digit phone', { phone: '1380013800', password: 'abc123' }, 400, '手机号格式不正确'],
    ['a missing password', { phone: '13800138000' }, 400, '请输入密码'],
    ['a number where text belongs', { phone: 13800138000, password: ['abc123'] }, 400, '密码格式不正确'],
    ['an extra field', { phone: '13800138000', password: 'abc123', role: 'admin' }, 400, '请求内容有误，请刷新后重试'],
  ])('%s', async (_name, body, code, msg) => {
    const r = await t.send('POST', '/consumer/login/appLoginByPhone', body);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code, msg });
    if (code === 200) expect(r.body.token).toMatch(/^[\w-]{43}$/);
    else expect(r.body.token).toBeUndefined();
  });

  it('stores only hashes of passwords and tokens', async () => {
    const token = await t.login();
    const db = t.s.ctx.db;
    const u = db.prepare('SELECT passwordHash FROM users WHERE id = 1').get() as { passwordHash: string };
    expect(u.passwordHash).toMatch(/^scrypt\$16384\$8\$1\$/);
    // The whole table is searched as text, so a raw token in any column would be found. Tokens
    // contain only word characters and hyphens, which JSON does not escape, so a plain substring
    // search is enough.
    expect(JSON.stringify(db.prepare('SELECT * FROM tokens').all())).not.toContain(token);
  });
});

describe('signed-in user', () => {
  // The 43-character token has the shape of a real one, so its refusal can't rest on length or
  // characters.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['an oversized token', 'y'.repeat(5000)],
  ])('answers 401 with %s', async (_name, token) => {
    for (const path of ['/consumer/tmUser/info', '/consumer/tmUser/getUserInfo', '/consumer/patient/profile']) {
      const r = await t.get(path, {}, token);
      expect(r.status).toBe(200);
      expect(r.body.code).toBe(401);
    }
  });

  it('gives the my page its balance and counts', async () => {
    const r = await t.get('/consumer/tmUser/info', {}, await t.login());
    expect(r.body.code).toBe(200);
    // These figures belong to demo user 1 in the shared database. A test placed earlier that
    // changes this user's balance, favourites or coupons would break them.
    expect(r.body.data).toMatchObject({
      id: 1,
      phone: '13800138000',
      balance: 734.1,
      collectNum: 3,
      couponNum: 2,
      idCard: '440305199001011234',
    });
    expect((r.body.data as { openId: string }).openId).not.toBe('');
  });

  // Two sign-ins give two independent sessions. The second logout with the same token gets 401, so
  // logging out itself needs a live token.
  it('logout revokes only the token that logged out', async () => {
    const a = await t.login();
    const b = await t.login();
    expect((await t.send('POST', '/consumer/login/wxLogout', {}, a)).body.code).toBe(200);
    expect((await t.get('/consumer/tmUser/info', {}, a)).body.code).toBe(401);
    expect((await t.get('/consumer/tmUser/info', {}, b)).body.code).toBe(200);
    expect((await t.send('POST', '/consumer/login/wxLogout', {}, a)).body.code).toBe(401);
  });
});

describe('SMS codes', () => {
  it('sends six digits at most once a minute per phone', async () => {
    const phone = '13600000001';
    expect((await t.get('/consumer/sms/sendSmsCode', { phone })).body).toMatchObject({ code: 200, msg: '发送成功' });
    expect(await lastCode(t, phone)).toMatch(/^\d{6}$/);
    // The clock has not moved since the first request, so this one falls inside the minute. The
    // other phone is served at the same instant, which shows that the limit is counted per phone.
    const again = await t.get('/consumer/sms/sendSmsCode', { phone });
    expect(again.body.code).toBe(500);
    expect(again.body.msg).toMatch(/^验证码发送过于频繁/);
    expect((await t.get('/consumer/sms/sendSmsCode', { phone: '13600000002' })).body.code).toBe(200);
    later(61);
    expect((await t.get('/consumer/sms/sendSmsCode', { phone })).body.code).toBe(200);
  });

  // The malformed number has the full eleven digits but starts with 2, so a check of length alone
  // would let it through.
  it.each([
    ['missing phone', {}, '请输入手机号'],
    ['malformed phone', { phone: '23800138000' }, '手机号格式不正确'],
  ])('refuses a %s', async (_n, query, msg) => {
    expect((await t.get('/consumer/sms/sendSmsCode', query)).body).toMatchObject({ code: 400, msg });
  });
});

describe('registration through appLogin', () => {
  it('creates an account with the WeChat identity and signs it in', async () => {
    const r = await register('13500000001');
    expect(r.body).toMatchObject({ code: 200, msg: '注册成功' });
    const info = await t.get('/consumer/tmUser/info', {}, r.body.token);
    expect(info.body.data).toMatchObject({ phone: '13500000001', balance: 0, collectNum: 0, couponNum: 0 });
    // The token from registration was already tried above; this sign-in shows that the chosen
    // password was stored too.
    expect((await t.login('13500000001', 'pass123')).length).toBeGreaterThan(30);
  });

  it('uses a code once, refuses a phone twice and an identity not issued by WeChat', async () => {
    const phone = '13500000002';
    const id = await newIdentity();
    await t.get('/consumer/sms/sendSmsCode', { phone });
    const smsCode = await lastCode(t, phone);
    const body = { unionId: id.unionId, openId: id.openId, smsCode, phone, password: 'pass123' };
    // The forged attempt comes first on purpose: the same code succeeds right after it, so a
    // refusal over the identity must not use the code up.
    expect((await t.send('POST', '/consumer/login/appLogin', { ...body, openId: 'forged' })).body).toMatchObject({
      code: 500,
      msg: '微信授权无效，请重新授权',
    });
    expect((await t.send('POST', '/consumer/login/appLogin', body)).body.code).toBe(200);
    const other = await newIdentity();
    const second = await t.send('POST', '/consumer/login/appLogin', { ...body, unionId: other.unionId, openId: other.openId });
    expect(second.body).toMatchObject({ code: 500, msg: '该手机号已注册' });
  });

  it('counts wrong guesses and lets a code die after five of them or five minutes', async () => {
    const phone = '13500000003';
    const id = await newIdentity();
    await t.get('/consumer/sms/sendSmsCode', { phone });
    const code = await lastCode(t, phone);
    // Picks a guess that can't match by chance: if the code happens to be 000000, 111111 is sent
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { unionId: id.unionId, openId: id.openId, phone, password: 'pass123' };
    for (let i = 0; i < 5; i++)
      expect((await t.send('POST', '/consumer/login/appLogin', { ...body, smsCode: wrong })).body.msg).toBe('验证码错误');
    // The sixth attempt carries the right code and still fails, because the five wrong guesses
    // have ended it.
    expect((await t.send('POST', '/consumer/login/appLogin', { ...body, smsCode: code })).body.msg).toBe('验证码已失效，请重新获取');
    // Waits out the send limit, since a new code for this phone is refused within a minute of the
    // last.
    later(61);
    await t.get('/consumer/sms/sendSmsCode', { phone });
    const fresh = await lastCode(t, phone);
    // 301 seconds is one past the five minutes, and no wrong guess was made on this code, so only
    // its age can end it.
    later(301);
    expect((await t.send('POST', '/consumer/login/appLogin', { ...body, smsCode: fresh })).body.msg).toBe('验证码已失效，请重新获取');
  });
});

describe('WeChat sign-in', () => {
  // Without a phone or code, `appLogin` goes by the identity alone. The first call with a new
  // identity opens an account with an empty phone, and the second must reach that same account,
  // not open another.
  it('signs the demo identity in as demo user 1 and opens an account for a new one', async () => {
    const demo = (await t.send('POST', '/sandbox/wechat/authorize', { account: 'demo' })).body.data as { unionId: string; openId: string };
    const r = await t.send('POST', '/consumer/login/appLogin', {
      unionId: demo.unionId,
      openId: demo.openId,
      nickName: 'x',
      avatar: '',
      sex: 1,
    });
    expect((await t.get('/consumer/tmUser/info', {}, r.body.token)).body.data).toMatchObject({ id: 1 });
    const fresh = await newIdentity();
    const first = await t.send('POST', '/consumer/login/appLogin', {
      unionId: fresh.unionId,
      openId: fresh.openId,
      nickName: fresh.nickName,
    });
    const again = await t.send('POST', '/consumer/login/appLogin', { unionId: fresh.unionId, openId: fresh.openId });
    const a = (await t.get('/consumer/tmUser/info', {}, first.body.token)).body.data as { id: number; phone: string; nickName: string };
    const b = (await t.get('/consumer/tmUser/info', {}, again.body.token)).body.data as { id: number };
    expect(a).toMatchObject({ phone: '', nickName: fresh.nickName });
    expect(b.id).toBe(a.id);
  });

  it('binds a phone to the signed-in WeChat account through the open API', async () => {
    const fresh = await newIdentity();
    const token = (await t.send('POST', '/consumer/login/appLogin', { unionId: fresh.unionId, openId: fresh.openId })).body.token as string;
    const phone = '13500000009';
    expect((await t.send('POST', '/api/open/v1/send_sms', { phone, type: 3104 }, token)).body.code).toBe(200);
    const code = await lastCode(t, phone);
    const other = await newIdentity();
    // Another identity is genuine but not this account's. The refusal leaves the code usable, as
    // the next call binds with it.
    expect((await t.send('POST', '/api/open/v1/third_bind', { openId: other.openId, phone, code, type: 1101 }, token)).body.msg).toBe(
      '微信身份与当前账号不符',
    );
    const r = await t.send('POST', '/api/open/v1/third_bind', { openId: fresh.openId, phone, code, type: 1101 }, token);
    expect(r.body).toMatchObject({ code: 200, msg: '绑定成功', phone, openId: fresh.openId });
    // The code was sent to a different phone and has been used, yet the reply is about the phone
    // being taken, so that check must be answered ahead of the code's.
    expect(
      (await t.send('POST', '/api/open/v1/third_bind', { openId: fresh.openId, phone: '13800138000', code, type: 1101 }, token)).body.msg,
    ).toBe('该手机号已绑定其他账号');
  });
});

describe('password reset and cancellation', () => {
  it('resets the password and signs every device out', async () => {
    await register('13500000004', 'first1');
    const old = await t.login('13500000004', 'first1');
    // `register` has already requested a code for this phone, so the minute must pass before the
    // next one.
    later(61);
    await t.get('/consumer/sms/sendSmsCode', { phone: '13500000004' });
    const smsCode = await lastCode(t, '13500000004');
    const form = { phone: '13500000004', smsCode, password: 'second2', confirmPassword: 'second3' };
    // The mismatch is refused without spending the code; the corrected form below sends the same
    // one.
    expect((await t.send('POST', '/consumer/login/forgetPassword', form)).body.msg).toBe('两次密码不一致');
    expect((await t.send('POST', '/consumer/login/forgetPassword', { ...form, confirmPassword: 'second2' })).body.code).toBe(200);
    expect((await t.get('/consumer/tmUser/info', {}, old)).body.code).toBe(401);
    expect((await t.send('POST', '/consumer/login/appLoginByPhone', { phone: '13500000004', password: 'first1' })).body.code).toBe(500);
    await t.login('13500000004', 'second2');
  });

  it('cancels the account: tokens die, the phone is free to register again', async () => {
    await register('13500000005');
    const token = await t.login('13500000005', 'pass123');
    expect((await t.send('POST', '/consumer/login/userDel', {}, token)).body.code).toBe(200);
    expect((await t.get('/consumer/tmUser/info', {}, token)).body.code).toBe(401);
    expect((await t.send('POST', '/consumer/login/appLoginByPhone', { phone: '13500000005', password: 'pass123' })).body.code).toBe(500);
    // `register` expects its SMS to be sent, so the minute since this phone's first code has to be
    // over.
    later(61);
    expect((await register('13500000005')).body.code).toBe(200);
  });
});
