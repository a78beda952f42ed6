// The headers deploy/'s nginx sends, checked on a small stand-in build and the sandbox behind it:
// the page, a hashed asset, a picture and the service's replies; the sandbox's own static
// serving (npm start) sends the same table.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../sandbox/tests/helpers';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { nginxConfig, startNginx, type RunningNginx } from './nginx';
import { appHeaders } from './headers';

let dist: string;
let t: TestSandbox;
let nginx: RunningNginx;
let sandboxApp: RunningSandbox;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'chenghe-dist-'));
  chmodSync(dist, 0o755);
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'static'));
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>澄禾杏苑</p>'.repeat(100)}`);
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), `console.log(${JSON.stringify('x'.repeat(2000))});`);
  writeFileSync(join(dist, 'static', 'logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  t = await startTestSandbox();
  nginx = await startNginx({ root: dist, upstream: t.s.url, sandbox: true, quietStderr: true });
  sandboxApp = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: dist });
});
afterAll(async () => {
  await nginx?.stop();
  await t?.close();
  await sandboxApp?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const NOSNIFF = ['x-content-type-options', 'nosniff'] as const;
const app = Object.entries(appHeaders()).map(([name, value]) => [name.toLowerCase(), value] as const);

describe('nginx', () => {
  it.each([
    ['the page', '/', [...app, ['cache-control', 'no-cache'], ['content-type', 'text/html; charset=utf-8']]],
    ['the page by name', '/index.html', [...app, ['cache-control', 'no-cache']]],
    ['the service worker', '/sw.js', [...app, ['cache-control', 'no-cache']]],
    ['a hashed asset', '/assets/index-AbC123_x.js', [...app, ['cache-control', 'public, max-age=31536000, immutable']]],
    ['a picture of public/', '/static/logo.svg', [...app, ['cache-control', 'public, max-age=3600']]],
    [
      'a service reply',
      '/consumer/common/baseconfig',
      [
        NOSNIFF,
        ['cache-control', 'no-store'],
        ['referrer-policy', 'strict-origin-when-cross-origin'],
        ['content-type', 'application/json; charset=utf-8'],
      ],
    ],
    ['a console reply', '/sandbox/api/sms', [NOSNIFF, ['cache-control', 'no-store']]],
  ] as const)('sends its headers with %s', async (_name, path, expected) => {
    const res = await fetch(nginx.url + path);
    expect(res.status).toBe(200);
    for (const [name, value] of expected) expect(res.headers.get(name), name).toBe(value);
    // Plain HTTP: no HSTS, which would pin the name to https.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  it.each([
    ['brotli', 'br, gzip', 'br'],
    ['gzip', 'gzip', 'gzip'],
  ])('compresses with %s', async (_name, accept, encoding) => {
    for (const path of ['/', '/assets/index-AbC123_x.js', '/static/logo.svg']) {
      const res = await fetch(nginx.url + path, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding'), path).toBe(encoding);
    }
  });

  it('keeps the sign-in reply with its token out of caches, whatever the service says', async () => {
    const res = await fetch(`${nginx.url}/consumer/login/appLoginByPhone`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000', password: 'abc123' }),
    });
    expect(await res.json()).toMatchObject({ code: 200, token: expect.any(String) });
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('sends HSTS only over TLS, and names the settings hosts in the policy', () => {
    const config = nginxConfig({
      listen: '8088',
      root: '/srv/app',
      upstream: 'https://api.example.com',
      prefix: '/tmp/x',
      env: { VITE_BASE_URL: 'https://api.example.com', VITE_MAP_HOST: 'https://apis.map.qq.com/' },
    });
    expect(config).toMatch(/map \$https \$hsts \{\s+on "max-age=31536000; includeSubDomains";\s+default "";/);
    expect(config).toContain("connect-src 'self' https://api.example.com https://apis.map.qq.com;");
    expect(config).toContain('proxy_pass https://api.example.com;');
    expect(config).not.toContain('/sandbox/');
  });
});

describe('the sandbox serving the build', () => {
  it.each([
    ['/', 'no-cache'],
    ['/assets/index-AbC123_x.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.svg', 'public, max-age=3600'],
  ])('sends the same headers as nginx with %s', async (path, cache) => {
    const [ours, theirs] = await Promise.all([fetch(sandboxApp.url + path), fetch(nginx.url + path)]);
    for (const [name] of app) expect(ours.headers.get(name), name).toBe(theirs.headers.get(name));
    expect(ours.headers.get('cache-control')).toBe(cache);
  });
});
