// Password guessing per phone and the end of a session: the lock after repeated wrong passwords
// (also across a restart and under simultaneous guesses) and logout from any state of the account.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestSandbox, type TestSandbox } from './helpers';
import { issueToken } from '../core/auth';

/**
 * The 15 minutes in this text are the default window. The test that changes the window spells out
 * its own message.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试';
const DEMO = { phone: '13800138000', password: 'abc123' };
const DEMO2 = { phone: '13900139000', password: 'abc123' };

let t: TestSandbox;
/**
 * The shared sandbox reads this variable through its clock option, so later() moves its time
 * without waiting. Time is not set back between tests: each one starts where the one before it
 * stopped.
 */
let clock = Date.now();
const later = (minutes: number) => {
  clock += minutes * 60000;
};

beforeAll(async () => {
  t = await startTestSandbox({ clock: () => new Date(clock) });
});
afterAll(() => t.close());

/**
 * Gives the reply body alone. The defaults are worked out at each call, so t is already set by
 * beforeAll when a test leaves sb out.
 */
const signIn = async (who: { phone: string; password: string }, password = who.password, sb = t) =>
  (await sb.send('POST', '/consumer/login/appLoginByPhone', { phone: who.phone, password })).body;

describe('wrong passwords', () => {
  it('lock the phone after five within 15 minutes, for the right password too, and only that phone', async () => {
    // The failures fall at minutes 0, 1, 2, 3 and 4. Counted from the fifth, the lock lasts until
    // minute 19: the try after later(14) is at minute 18 and still refused, and one minute more
    // lets the right password in.
    for (let i = 0; i < 5; i++) {
      if (i > 0) later(1);
      expect(await signIn(DEMO, 'wrong1')).toEqual({ code: 500, msg: '手机号或密码错误' });
    }
    // Locked for 15 minutes from the fifth failure.
    expect(await signIn(DEMO)).toEqual({ code: 500, msg: LOCKED });
    expect(await signIn(DEMO, 'wrong1')).toEqual({ code: 500, msg: LOCKED });
    expect((await signIn(DEMO2)).code).toBe(200);
    later(14);
    expect((await signIn(DEMO)).msg).toBe(LOCKED);
    later(1);
    expect((await signIn(DEMO)).code).toBe(200);
  });

  it('count only within the window, and a right password clears the count', async () => {
    // Four failures are one short of the lock. If the right password did not clear them, the first
    // wrong try of the next four would be the fifth and the one after it would meet the lock.
    for (let i = 0; i < 4; i++) expect((await signIn(DEMO, 'wrong1')).msg).toBe('手机号或密码错误');
    expect((await signIn(DEMO)).code).toBe(200);
    for (let i = 0; i < 4; i++) expect((await signIn(DEMO, 'wrong1')).msg).toBe('手机号或密码错误');
    // Sixteen minutes put the last four failures outside the 15-minute window, so four more still
    // do not lock the phone.
    later(16);
    for (let i = 0; i < 4; i++) expect((await signIn(DEMO, 'wrong1')).msg).toBe('手机号或密码错误');
    expect((await signIn(DEMO)).code).toBe(200);
  });

  it('lock an unknown phone as well, so guessing tells nothing about which phones exist', async () => {
    const stranger = { phone: '13700007777', password: 'abc123' };
    for (let i = 0; i < 5; i++) expect((await signIn(stranger)).msg).toBe('手机号或密码错误');
    expect((await signIn(stranger)).msg).toBe(LOCKED);
  });

  it('sent together are verified at most five times', async () => {
    // If the count were read before the password check and written after it, many of the 30 could
    // slip through together. The two bounds, 5 and 25, add up to all the replies.
    const replies = await Promise.all(Array.from({ length: 30 }, () => signIn(DEMO2, 'wrong2')));
    expect(replies.filter((r) => r.msg === '手机号或密码错误').length).toBeLessThanOrEqual(5);
    expect(replies.filter((r) => r.msg === LOCKED).length).toBeGreaterThanOrEqual(25);
    // This leaves the phone locked in the shared sandbox, and the clock is not moved afterwards,
    // so a later test cannot sign in with DEMO2 there.
    expect(await signIn(DEMO2)).toEqual({ code: 500, msg: LOCKED });
  });

  it('follow the settings for the count and the window', async () => {
    const s = await startTestSandbox({ settings: { loginMaxFailures: 2, loginWindowMinutes: 5 } });
    try {
      expect((await signIn(DEMO, 'wrong1', s)).msg).toBe('手机号或密码错误');
      expect((await signIn(DEMO, 'wrong1', s)).msg).toBe('手机号或密码错误');
      expect(await signIn(DEMO, DEMO.password, s)).toEqual({ code: 500, msg: '密码错误次数过多，请5分钟后再试' });
    } finally {
      await s.close();
    }
  });
});

describe('a restart', () => {
  it('keeps the lock, and logout ends a token issued before it; the token is refused afterwards', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-signin-'));
    const dbPath = join(dir, 'sandbox.db');
    try {
      const first = await startTestSandbox({ dbPath });
      const token = await first.login();
      for (let i = 0; i < 5; i++) await signIn(DEMO2, 'wrong2', first);
      await first.close();

      const second = await startTestSandbox({ dbPath });
      try {
        // The right password is refused by a process that saw none of the failures, so the count
        // must come from the database file.
        expect(await signIn(DEMO2, DEMO2.password, second)).toEqual({ code: 500, msg: LOCKED });
        expect((await second.get('/consumer/tmUser/info', {}, token)).body.code).toBe(200);
        expect((await second.send('POST', '/consumer/login/wxLogout', {}, token)).body).toEqual({ code: 200, msg: '退出成功', data: null });
        expect((await second.get('/consumer/tmUser/info', {}, token)).body.code).toBe(401);
        expect((await second.send('POST', '/consumer/login/wxLogout', {}, token)).body.code).toBe(401);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('logout', () => {
  it('ends the token of an account without a phone', async () => {
    const id = (await t.send('POST', '/sandbox/wechat/authorize', { account: 'new' })).body.data as Record<string, unknown>;
    // No phone is sent with the identity, which is how the account comes to have an empty one.
    const signedIn = await t.send('POST', '/consumer/login/appLogin', { unionId: id.unionId, openId: id.openId, nickName: id.nickName });
    const token = signedIn.body.token as string;
    expect((await t.get('/consumer/tmUser/getUserInfo', {}, token)).body.data).toMatchObject({ phone: '' });
    expect((await t.send('POST', '/consumer/login/wxLogout', {}, token)).body.code).toBe(200);
    expect((await t.get('/consumer/tmUser/getUserInfo', {}, token)).body.code).toBe(401);
  });

  it('ends an expired token too, and refuses a token it never issued', async () => {
    // Issued two days before the test clock, this token has already run out, as the 401 on the
    // next line shows.
    const expired = issueToken(t.s.ctx.db, 2, 1, new Date(clock - 2 * 86400000));
    expect((await t.get('/consumer/tmUser/info', {}, expired)).body.code).toBe(401);
    expect((await t.send('POST', '/consumer/login/wxLogout', {}, expired)).body.code).toBe(200);
    // Counts expired tokens of this user that are not marked as revoked. Zero means that logout
    // recorded the end of the session even though the token had run out.
    expect(
      t.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE userId = 2 AND revokedAt IS NULL AND expiresAt < ?').get(clock),
    ).toEqual({ n: 0 });
    // An empty, a plausible and a very long token must all end in a plain 401, not in an internal
    // fault.
    for (const token of ['', 'x'.repeat(43), 'y'.repeat(5000)])
      expect((await t.send('POST', '/consumer/login/wxLogout', {}, token)).body.code).toBe(401);
  });
});
