// The request log: one short line per request by default, details only when asked for, nothing
// when quiet — and never a password, a code or a token in any of them.

import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import { readSettings } from '../core/settings';
import { tokenOf } from './helpers';

/**
 * A sandbox is started with a sink that collects its log lines, five fixed calls are made, and the
 * tests look at the lines by position. Most tests go through logOf with different options, the
 * fault test starts its own sandbox, and the settings tests need none. The running sandbox is kept
 * in one shared variable that is closed after each test, so a test may start no more than one.
 */
let sb: RunningSandbox | undefined;
afterEach(async () => {
  // Tests that just read settings leave this undefined, and resetting it keeps a closed sandbox
  // from being closed again.
  await sb?.close();
  sb = undefined;
});

/** A sandbox whose log lines are collected, and a fixed set of calls made against it. */
async function logOf(opts: SandboxOptions): Promise<{ lines: string[]; token: string }> {
  const lines: string[] = [];
  // The options come last, so a case can override any default here, and no log level is set unless
  // the case gives one.
  sb = await startSandbox({ port: 0, dbPath: ':memory:', staticDir: '/nonexistent', logSink: (line) => lines.push(line), ...opts });
  // Issued directly on the database, not through a login call, so it adds no line to the count.
  const token = tokenOf(sb, 1);
  // The order of the calls is fixed, because the tests index the lines: 0 login, 1 order list, 2
  // password reset, 3 geocoder, 4 the refused booking.
  await sb.app.inject({
    method: 'POST',
    url: '/consumer/login/appLoginByPhone',
    payload: { phone: '13800138000', password: 'secret-pass-1' },
  });
  await sb.app.inject({ method: 'GET', url: '/consumer/order/list?pageNum=1&pageSize=10', headers: { authorization: token } });
  await sb.app.inject({
    method: 'POST',
    url: '/consumer/login/forgetPassword',
    payload: { phone: '13800138000', smsCode: '424242', password: 'Newpass-77', confirmPassword: 'Newpass-77' },
  });
  await sb.app.inject({ method: 'GET', url: '/ws/geocoder/v1/?location=22.5,113.9&key=SBX7Q-2M4KD-H8PLW-3ZRTY-9CNVB-6FJXA' });
  await sb.app.inject({
    method: 'POST',
    url: '/consumer/order/addOrder',
    headers: { authorization: token },
    payload: { addressId: 1, buyNum: 'two' },
  });
  return { lines, token };
}

/**
 * Just the first group of the key is listed, so a key that is merely shortened in the log is
 * caught as well.
 */
const SECRETS = ['secret-pass-1', '424242', 'Newpass-77', 'SBX7Q'];

describe('request log', () => {
  it('writes one short line per request with the path, the status and the time, no values', async () => {
    const { lines, token } = await logOf({ log: 'short' });
    expect(lines).toHaveLength(5);
    // Matches a line such as "GET /consumer/order/list?pageNum&pageSize 200 3.5ms"; the bracketed
    // code appears when the reply carries a refusal.
    for (const line of lines) expect(line).toMatch(/^(GET|POST) \/\S+ \d{3}( \[\d{3}\])? \d+(\.\d)?ms$/);
    expect(lines[1]).toMatch(/^GET \/consumer\/order\/list\?pageNum&pageSize 200 /);
    expect(lines[3]).toMatch(/^GET \/ws\/geocoder\/v1\/\?location&key 200 /);
    // A refusal shows its code, so the log tells a refused booking from a made one.
    expect(lines[4]).toMatch(/^POST \/consumer\/order\/addOrder 200 \[400\] /);
    const all = lines.join('\n');
    // The phone number is forbidden here but not in the verbose test, which expects to see it.
    for (const s of [...SECRETS, token, '13800138000']) expect(all).not.toContain(s);
  });

  it('adds values and the refusal text when verbose, with credentials masked', async () => {
    const { lines, token } = await logOf({ log: 'verbose' });
    expect(lines).toHaveLength(5);
    expect(lines[1]).toMatch(/^GET \/consumer\/order\/list\?pageNum=1&pageSize=10 200 /);
    expect(lines[2]).toContain('phone="13800138000"');
    expect(lines[2]).toContain('smsCode=***');
    expect(lines[2]).toContain('password=***');
    expect(lines[3]).toContain('key=***');
    expect(lines[4]).toContain('[400] "购买数量格式不正确"');
    const all = lines.join('\n');
    for (const s of [...SECRETS, token]) expect(all).not.toContain(s);
  });

  // The last two cases set verbose on purpose, so they show that quiet wins, whether it comes as
  // an option or within the settings.
  it.each<[string, SandboxOptions]>([
    ['the log is off', { log: 'off' }],
    ['the sandbox is quiet, whatever the log setting', { quiet: true, log: 'verbose' }],
    ['SANDBOX_QUIET=1 is set', { settings: { quiet: true, log: 'verbose' } }],
  ])('writes nothing when %s', async (_name, opts) => {
    expect((await logOf(opts)).lines).toEqual([]);
  });

  it('writes the stack of a fault the service did not expect, and still answers', async () => {
    const lines: string[] = [];
    sb = await startSandbox({ port: 0, dbPath: ':memory:', staticDir: '/nonexistent', log: 'short', logSink: (line) => lines.push(line) });
    // With the table gone the banner query fails inside SQLite, an error the route has no reply of
    // its own for.
    sb.ctx.db.exec('DROP TABLE banners');
    const res = await sb.app.inject({ method: 'GET', url: '/consumer/banner/list?type=1' });
    // The client gets a general text; the table name goes to the log alone.
    expect(res.json()).toEqual({ code: 500, msg: '服务繁忙，请稍后再试' });
    // The s flag lets the dot cross line breaks, as a stack covers several lines but arrives as
    // one entry. It comes before the usual request line, where 200 is the HTTP status and [500]
    // the code in the body.
    expect(lines[0]).toMatch(/^GET \/consumer\/banner\/list\?type unexpected error: .*banners/s);
    expect(lines[1]).toMatch(/^GET \/consumer\/banner\/list\?type 200 \[500\] /);
  });

  // Spaces and case in the value do not matter, and SANDBOX_QUIET leaves the log level at its
  // default.
  it.each([
    [{}, 'short', false],
    [{ SANDBOX_LOG: 'verbose' }, 'verbose', false],
    [{ SANDBOX_LOG: ' OFF ' }, 'off', false],
    [{ SANDBOX_QUIET: '1' }, 'short', true],
  ])('reads the setting from %o', (env, log, quiet) => {
    expect(readSettings(env)).toMatchObject({ log, quiet });
  });

  it('stops the start on an unknown log setting, naming the variable', () => {
    // The message must also list the accepted values and quote the one that was given.
    expect(() => readSettings({ SANDBOX_LOG: 'loud' })).toThrow(/SANDBOX_LOG.*short, verbose, off.*"loud"/);
  });
});
