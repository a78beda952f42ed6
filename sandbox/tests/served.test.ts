// What another web page, a cache or a flood of SMS requests can get out of the sandbox.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startInjectSandbox, tokenOf } from './helpers';

let sb: RunningSandbox;
let now = new Date('2027-01-04T10:00:00+08:00').getTime();
beforeAll(async () => {
  sb = await startInjectSandbox({ clock: () => new Date(now), settings: { allowedHosts: ['sandbox.example.com'] } });
});
afterAll(async () => sb?.close());

const json = { 'content-type': 'application/json' };

describe('the name the sandbox is reached under', () => {
  // A page on a rebound name is same-origin to its browser: only the name tells it apart.
  it.each([
    ['a rebound name on the outbox read', 'GET', '/sandbox/api/sms', { host: 'evil.example:8080' }],
    [
      'a rebound name on a console call',
      'POST',
      '/sandbox/api/config',
      { host: 'evil.example:8080', origin: 'http://evil.example:8080', 'sec-fetch-site': 'same-origin', ...json },
    ],
    ['a rebound name on a service call', 'GET', '/consumer/patient/profile', { host: 'rebind.attacker.test' }],
    ['a foreign forwarded host', 'GET', '/sandbox/api/sms', { host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' }],
    ['one foreign name in a chain', 'GET', '/sandbox/api/sms', { host: 'localhost', 'x-forwarded-host': 'localhost, evil.example' }],
    ['a look-alike of loopback', 'GET', '/sandbox/api/sms', { host: '127.0.0.1.evil.example' }],
    ['a look-alike of localhost', 'GET', '/sandbox/api/sms', { host: 'localhost.evil.example' }],
  ] as const)('refuses %s', async (_name, method, url, headers) => {
    const res = await sb.app.inject({ method, url, headers, payload: method === 'POST' ? { appType: '1' } : undefined });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ code: 403, msg: expect.stringContaining('本机地址') });
    expect(res.body).not.toMatch(/"code":"\d{6}"/);
  });

  it.each([['127.0.0.1:8080'], ['127.8.9.10'], ['localhost:5173'], ['app.localhost'], ['[::1]:8080'], ['SANDBOX.example.com:443']])(
    'answers under %s',
    async (host) => {
      const res = await sb.app.inject({ method: 'GET', url: '/sandbox/api/sms', headers: { host } });
      expect(res.statusCode).toBe(200);
    },
  );
});

describe('replies', () => {
  it('carrying personal data are kept by no cache', async () => {
    const signIn = await sb.app.inject({
      method: 'POST',
      url: '/consumer/login/appLoginByPhone',
      headers: json,
      payload: { phone: '13800138000', password: 'abc123' },
    });
    const profile = await sb.app.inject({ method: 'GET', url: '/consumer/patient/profile', headers: { authorization: tokenOf(sb, 1) } });
    const outbox = await sb.app.inject({ method: 'GET', url: '/sandbox/api/sms' });
    const refused = await sb.app.inject({ method: 'GET', url: '/consumer/tmUser/info' });
    for (const res of [signIn, profile, outbox, refused]) expect(res.headers['cache-control']).toBe('no-store');
    expect(signIn.json()).toMatchObject({ code: 200, token: expect.any(String) });
  });

  it('of the console forbid framing and inline code', async () => {
    for (const url of ['/sandbox/', '/sandbox/console.js', '/sandbox/console.css']) {
      const res = await sb.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-inline');
    }
    const page = (await sb.app.inject({ method: 'GET', url: '/sandbox/' })).body;
    expect(page).not.toMatch(/<script>|<style>|\son\w+=/);
  });
});

describe('SMS codes', () => {
  const send = (phone: string, from = '10.0.0.1') =>
    sb.app.inject({ method: 'GET', url: `/consumer/sms/sendSmsCode?phone=${phone}`, headers: { 'x-forwarded-for': from } });
  const msg = async (phone: string, from?: string) => (await send(phone, from)).json<{ msg: string }>().msg;

  it('are at most ten a minute from one address', async () => {
    const phones = Array.from({ length: 11 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const replies = [];
    for (const phone of phones) replies.push(await msg(phone));
    expect(replies).toEqual([...Array<string>(10).fill('发送成功'), '发送过于频繁，请稍后再试']);
    expect(await msg('13799999999', '10.0.0.2')).toBe('发送成功');
    now += 61_000;
    expect(await msg('13799999998')).toBe('发送成功');
  });

  it('are at most ten a day to one phone, each a minute after the last', async () => {
    const phone = '13611112222';
    // [case, ms since the row before, sending address, reply]; each code from an address of its own.
    const table: [string, number, string, string][] = [
      ...Array.from({ length: 10 }, (_, i): [string, number, string, string] => [`code ${i + 1}`, 61_000, `10.2.0.${i}`, '发送成功']),
      ['too soon after the tenth', 10_000, '10.2.1.0', '验证码发送过于频繁，请50秒后再试'],
      ['the eleventh within the day', 61_000, '10.2.1.1', '发送过于频繁，请稍后再试'],
      ['the eleventh again, later that day', 3_600_000, '10.2.1.2', '发送过于频繁，请稍后再试'],
      ['a day after the first', 86_400_000 - 9 * 61_000 - 10_000 - 61_000 - 3_600_000 + 1_000, '10.2.1.3', '发送成功'],
    ];
    for (const [name, wait, from, expected] of table) {
      now += wait;
      expect(await msg(phone, from), name).toBe(expected);
    }
  });
});
