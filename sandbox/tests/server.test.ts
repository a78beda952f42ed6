/*
 * Sends requests to a running sandbox and checks what comes back: JSON refusals for malformed
 * input, the content types of pages and pictures, the scheme in picture addresses, and a built app
 * served from a directory. Most tests share one sandbox that lives from beforeAll to afterAll. A
 * test that damages the database or needs other start options starts its own and closes it in a
 * finally block.
 */
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('malformed requests get a JSON reply, never a crash', () => {
  const json = { 'Content-Type': 'application/json' };
  // These requests are refused with a real HTTP error status, and the code in the body repeats it.
  // The oversized phone has 1,100,000 characters, which is past 1 MB whether that means 1,000,000
  // or 1,048,576 bytes.
  it.each([
    [
      'bad JSON',
      '/consumer/login/appLoginByPhone',
      { method: 'POST', headers: json, body: '{"phone":' },
      400,
      '请求内容有误，请刷新后重试',
    ],
    [
      'a __proto__ key in the body',
      '/consumer/login/appLoginByPhone',
      { method: 'POST', headers: json, body: '{"__proto__":{"admin":true}}' },
      400,
      '请求内容有误，请刷新后重试',
    ],
    [
      'a nested constructor key',
      '/consumer/login/appLoginByPhone',
      { method: 'POST', headers: json, body: '{"phone":{"constructor":{"prototype":1}}}' },
      400,
      '请求内容有误，请刷新后重试',
    ],
    ['a __proto__ key in the query', '/consumer/goods/list?__proto__=x', {}, 400, '请求内容有误，请刷新后重试'],
    [
      'a body over 1 MB',
      '/consumer/login/appLoginByPhone',
      { method: 'POST', headers: json, body: JSON.stringify({ phone: 'x'.repeat(1_100_000) }) },
      413,
      '提交的内容过多，请删减后重试',
    ],
    [
      'an unsupported content type',
      '/consumer/login/appLoginByPhone',
      { method: 'POST', headers: { 'Content-Type': 'application/xml' }, body: '<a/>' },
      415,
      '请求内容有误，请刷新后重试',
    ],
    ['an unknown path', '/consumer/nothing/here', {}, 404, '接口不存在'],
    ['a wrong method', '/consumer/login/appLoginByPhone', {}, 404, '接口不存在'],
  ])('%s', async (_n, path, init, status, msg) => {
    const res = await t.raw(path, init as RequestInit);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // The exact comparison also rules out extra fields, such as a stack trace.
    expect(await res.json()).toEqual({ code: status, msg });
  });

  // These bodies are valid JSON of the wrong shape. They are answered with HTTP 200, and the
  // refusal shows only as code 400 in the body.
  it.each([
    ['a JSON array body', '[1,2]', '请求内容有误，请刷新后重试'],
    ['a JSON text body', '"hello"', '请求内容有误，请刷新后重试'],
    ['an object where text belongs', '{"phone":{"a":1},"password":"x"}', '手机号格式不正确'],
  ])('answers code 400 for %s', async (_n, body, msg) => {
    const r = await t.send('POST', '/consumer/login/appLoginByPhone', body);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 400, msg });
  });

  it('takes an empty POST body as an empty record', async () => {
    // No body is sent although the header announces JSON. Code 401 instead of 400 shows that the
    // request got past parsing and was refused for its missing sign-in.
    const res = await t.raw('/consumer/login/wxLogout', { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(await res.json()).toMatchObject({ code: 401 });
  });

  it('turns an internal fault into code 500 without details', async () => {
    // Dropping a table would spoil the shared sandbox for the tests that follow, so the fault is
    // provoked in a separate one.
    const broken = await startTestSandbox();
    try {
      broken.s.ctx.db.exec('DROP TABLE banners');
      const r = await broken.get('/consumer/banner/list', { type: 1 });
      expect(r.status).toBe(200);
      expect(r.body).toEqual({ code: 500, msg: '服务繁忙，请稍后再试' });
    } finally {
      await broken.close();
    }
  });
});

describe('pages and files', () => {
  it.each(['/privacy/user.html', '/privacy/protocol.html', '/privacy/software.html', '/sandbox/'])('serves %s as HTML', async (path) => {
    const res = await t.raw(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  // The slashes are written as %2F because a client resolves a plain ../ before sending, and the
  // server would not see the climb out of the directory. The JSON type on those rows shows that a
  // refusal came back and not a file.
  it.each([
    ['/sandbox-img/tech/3.svg', 200, /image\/svg\+xml/],
    ['/sandbox-img/banner/1.svg', 200, /image\/svg\+xml/],
    ['/sandbox-img/script/1.svg', 404, /json/],
    ['/sandbox-img/tech/..%2F..%2Fetc.svg', 404, /json/],
    ['/uploads/..%2F..%2Fpackage.json', 404, /json/],
    ['/static/tabbar/home.png', 200, /image\/png/],
  ])('%s → %i', async (path, status, type) => {
    const res = await t.raw(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
  });

  it.each([
    ['no front', {}, 'http://'],
    ['an HTTPS front', { 'X-Forwarded-Proto': 'https' }, 'https://'],
    ['an unknown scheme', { 'X-Forwarded-Proto': 'javascript' }, 'http://'],
  ])('gives picture addresses the scheme the client reached it by: %s', async (_n, headers, scheme) => {
    const res = await t.raw('/consumer/banner/list?type=1', { headers });
    const body = (await res.json()) as { data: { imgUrl: string }[] };
    const host = new URL(t.s.url).host;
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(body.data.length).toBeGreaterThan(0);
    for (const banner of body.data) expect(banner.imgUrl.startsWith(`${scheme}${host}/sandbox-img/`)).toBe(true);
  });

  it('serves the built app at / with its static files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dir, 'static'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'static', 'a.txt'), 'hello');
    const app = await startTestSandbox({ staticDir: dir });
    try {
      expect(await (await app.raw('/')).text()).toContain('<title>app</title>');
      expect(await (await app.raw('/static/a.txt')).text()).toBe('hello');
      // A missing file gives 404 and does not fall back to index.html; the next line shows that
      // the API still answers beside the static files.
      expect((await app.raw('/missing.js')).status).toBe(404);
      expect((await app.get('/consumer/common/baseconfig')).body.code).toBe(200);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
