// The console's controls and the simulators over real HTTP: what another web page can send (a
// form post, a text/plain body, a fetch from its own origin) is refused before anything happens;
// the console page's own JSON calls and scripts without browser headers go through.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';

/**
 * Sends the sandbox's state-changing controls requests as different senders would make them and
 * checks both the answer and the database. Foreign requests are tried against each listed control
 * between two snapshots that must be equal; accepted ones use the config control, whose appType is
 * put back afterwards. One sandbox serves all the tests, so a control that slipped through would
 * also alter what later tests find.
 */
let t: TestSandbox;
// The proxy test below uses this host name both as its Origin and as its forwarded host.
beforeAll(async () => {
  t = await startTestSandbox({ settings: { allowedHosts: ['sandbox.example.com'] } });
});
afterAll(() => t.close());

/** Every control that changes something, with a body it would act on. */
const CONTROLS: [string, Record<string, unknown>][] = [
  ['/sandbox/api/config', { appType: '1' }],
  ['/sandbox/pay/notify', { payNo: 'PAY1', sign: 'x', result: 'success' }],
  ['/sandbox/api/orders/progress', { orderNo: 'SO20240001', to: 'accepted' }],
  ['/sandbox/api/goods-orders/ship', { orderNo: 'GO20240002' }],
  ['/sandbox/api/goods-orders/deliver', { orderNo: 'GO20240001' }],
  ['/sandbox/api/refunds/review', { id: 1, approve: true }],
  ['/sandbox/wechat/authorize', { account: 'new' }],
  ['/sandbox/wechat/account', { account: 'demo' }],
  ['/sandbox/api/clock', { advanceMinutes: 60 }],
];

/**
 * Travels only as a header value; nothing is fetched from it.
 */
const EVIL = 'http://evil.example';

/** What a page elsewhere can make a browser send, and the status it gets. */
const FOREIGN: [string, (body: Record<string, unknown>) => { headers: Record<string, string>; body: string }, number][] = [
  [
    'a form posted from another site',
    (b) => ({
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: EVIL, 'Sec-Fetch-Site': 'cross-site' },
      body: new URLSearchParams(Object.entries(b).map(([k, v]) => [k, String(v)])).toString(),
    }),
    403,
  ],
  [
    'a text/plain body from another site',
    (b) => ({ headers: { 'Content-Type': 'text/plain', Origin: EVIL, 'Sec-Fetch-Site': 'cross-site' }, body: JSON.stringify(b) }),
    403,
  ],
  ['JSON from another origin', (b) => ({ headers: { 'Content-Type': 'application/json', Origin: EVIL }, body: JSON.stringify(b) }), 403],
  [
    'JSON from a sibling site',
    (b) => ({ headers: { 'Content-Type': 'application/json', 'Sec-Fetch-Site': 'same-site' }, body: JSON.stringify(b) }),
    403,
  ],
  [
    'JSON from a sandboxed frame',
    (b) => ({ headers: { 'Content-Type': 'application/json', Origin: 'null' }, body: JSON.stringify(b) }),
    403,
  ],
  ['a text/plain body', (b) => ({ headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(b) }), 415],
  [
    'a form body',
    (b) => ({
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(b).map(([k, v]) => [k, String(v)])).toString(),
    }),
    415,
  ],
  ['a body without a type', (b) => ({ headers: {}, body: JSON.stringify(b) }), 415],
];

/**
 * Turns the state the controls could alter into one string, so a plain equality check covers it
 * all. The paySecret entry is left out of the comparison. A new control that writes elsewhere
 * needs its table added here, or its changes go unnoticed.
 */
function snapshot() {
  const db = t.s.ctx.db;
  return JSON.stringify([
    db.prepare('SELECT appType FROM base_config').all(),
    db.prepare('SELECT progressStatus, status FROM service_orders').all(),
    db.prepare('SELECT status FROM goods_orders').all(),
    db.prepare('SELECT refundStatus FROM refunds').all(),
    db.prepare('SELECT COUNT(*) AS n FROM wechat_identities').get(),
    db.prepare('SELECT key, value FROM sandbox_meta WHERE key <> ?').all('paySecret'),
  ]);
}

describe('sandbox controls', () => {
  // Eight kinds of request against nine controls. A form or text/plain body from another site
  // expects 403 and not 415, so the sender is judged before the content type; 415 is left for
  // requests that carry no sign of a foreign page.
  it.each(FOREIGN)('refuse %s with a JSON reply and change nothing', async (_name, make, status) => {
    const before = snapshot();
    for (const [path, body] of CONTROLS) {
      // Uses `raw` because `send` would set a JSON content type of its own and hide the case being
      // tested.
      const res = await t.raw(path, { method: 'POST', ...make(body) });
      expect(res.status, path).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const reply = (await res.json()) as { code: number; msg: string };
      // The refusal shows in the HTTP status and again as the code in the JSON body.
      expect(reply.code).toBe(status);
      expect(reply.msg).toMatch(status === 403 ? /^沙箱控制台只接受本站页面的请求$/ : /^沙箱控制台只接受 JSON 请求/);
    }
    expect(snapshot()).toBe(before);
  });

  it('judge the control by the route it reaches, however its path is written', async () => {
    const before = snapshot();
    // The first two paths write one letter in percent form and the third adds a query, yet all
    // reach the config route. A check that compared the raw URL text would miss them.
    for (const path of ['/%73andbox/api/config', '/sandbox/api/%63onfig', '/sandbox/api/config?x=1']) {
      const res = await t.s.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'text/plain', origin: EVIL, 'sec-fetch-site': 'cross-site' },
        payload: '{"appType":"1"}',
      });
      expect(res.statusCode, path).toBe(403);
    }
    expect(snapshot()).toBe(before);
  });

  // The headers are made by functions because the table is built before `beforeAll` has started
  // the sandbox, when its URL is not yet known.
  it.each([
    ['the console page (same origin)', (url: string) => ({ Origin: url, 'Sec-Fetch-Site': 'same-origin' })],
    ['a page the tester opened by hand', () => ({ 'Sec-Fetch-Site': 'none' })],
    ['a script without browser headers', () => ({})],
  ])('take JSON from %s', async (_name, headers) => {
    // The charset parameter is there on purpose: the type must be recognised as JSON with it too.
    const res = await t.raw('/sandbox/api/config', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers(t.s.url) },
      body: JSON.stringify({ appType: '1' }),
    });
    expect(await res.json()).toMatchObject({ code: 200 });
    // Puts the value back, so the following cases again have a real change to make.
    await t.send('POST', '/sandbox/api/config', { appType: '0' });
  });

  it('judge the origin by the address the client reached, also through a proxy', async () => {
    // The request really goes to the loopback address over http, so its Origin matches only if the
    // forwarded scheme and host are taken into account.
    const proxied = await t.raw('/sandbox/api/config', {
      method: 'POST',
      body: JSON.stringify({ appType: '0' }),
      headers: {
        'Content-Type': 'application/json',
        Origin: 'https://sandbox.example.com',
        'X-Forwarded-Proto': 'https',
        'X-Forwarded-Host': 'sandbox.example.com',
      },
    });
    expect((await proxied.json()) as unknown).toMatchObject({ code: 200 });
    // Same host and port, but https in the Origin while the request came over http and carries no
    // forwarded headers. An origin includes its scheme, so this counts as foreign.
    const wrongScheme = await t.raw('/sandbox/api/config', {
      method: 'POST',
      body: JSON.stringify({ appType: '0' }),
      headers: { 'Content-Type': 'application/json', Origin: t.s.url.replace('http:', 'https:') },
    });
    expect(wrongScheme.status).toBe(403);
  });

  it("leave reads and the app's own calls alone", async () => {
    // The same headers get 403 on a control; a GET that only reads is answered.
    const res = await t.raw('/sandbox/api/overview', { headers: { Origin: EVIL, 'Sec-Fetch-Site': 'cross-site' } });
    expect(res.status).toBe(200);
    // The app's service calls keep their transport's content type.
    const login = await t.raw('/consumer/login/appLoginByPhone', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ phone: '13900139000', password: 'abc123' }),
    });
    // Code 200 means the text/plain body was still read as JSON, so the content type rule for
    // controls must not be widened to the app's routes.
    expect(await login.json()).toMatchObject({ code: 200 });
  });
});
