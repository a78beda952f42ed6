/*
 * Plays through sandbox sign-in, sandbox payment and the sheets beneath them without drawing
 * anything. A fake Http keeps the requests and answers them from a function, while the tests act
 * as the user by resolving the sheet held in the shared `overlays` state. A provider call is
 * started without awaiting it, since it stays pending until its sheet is answered; the result and
 * the recorded requests are checked afterwards. Since `overlays` is shared, a test has to settle
 * the sheets it opens before the next one runs.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest, HttpResponse } from '../types';
import { overlays, openSheet } from './overlays';
import { toSuggestions } from './places';
import { createSandboxPayment, createSandboxWechat } from './sandbox';

/**
 * A request is recorded before `reply` runs, so one that fails still shows up in `sent`. A `reply`
 * that throws becomes a rejected promise, as a network failure would.
 */
function fakeHttp(reply: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    request: async (req) => {
      sent.push(req);
      return reply(req);
    },
    chooseImage: async () => [],
    shrinkImage: async (image) => image,
    uploadFile: async () => ({ statusCode: 200, data: {}, header: {} }),
  };
  return { http, sent };
}

/** Waits for the sheet to open, then taps the given position (-1 dismisses). */
async function tapSheet(index: number) {
  // The zero timeout lets pending promise steps finish first, among them the account query that
  // login awaits before its sheet opens.
  await new Promise((r) => setTimeout(r, 0));
  const sheet = overlays.sheet;
  if (!sheet) throw new Error('no sheet open');
  // Copied before resolving, so the caller still gets the title and amount that were on show,
  // whatever happens to the shared content afterwards.
  const shown = { ...overlays.sheetContent };
  sheet.resolve(index);
  return shown;
}

/**
 * Success needs both codes: the HTTP status and the `code` inside the body must be 200 for the
 * sandbox to accept a reply.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: '操作成功', data }, header: {} });
const order = { channel: 'wxpay', payNo: 'P1', orderNo: 'O1', amount: 128, subject: '推拿 60分钟', sign: 's1' };

describe('sandbox WeChat sign-in', () => {
  const profile = { unionId: 'u1', openId: 'o1', nickName: '微信用户' };
  /** The simulator: answers the default-identity query with `preset`, the authorization with the profile. */
  const simulator = (preset: HttpResponse | Error) =>
    fakeHttp((req) => {
      // The GET is login's query for the preselected identity, so a failure here must not stop the
      // sign-in; the POST that follows gets the profile.
      if (req.method === 'GET') {
        if (preset instanceof Error) throw preset;
        return preset;
      }
      return ok(profile);
    });

  /** Waits for the sheet, selects the option at `pick` (none: keep the preset), then taps the action at `tap`. */
  async function answer(pick: number | null, tap: number) {
    await new Promise((r) => setTimeout(r, 0));
    const content = overlays.sheetContent;
    // Read before the pick is written below, so `selected` is the option the sheet opened with and
    // not the one the test chose.
    const shown = { title: content.title, options: content.choice?.options.map((o) => o.name), selected: content.choice?.selected };
    if (pick !== null && content.choice) content.choice.selected = pick;
    await tapSheet(tap);
    return shown;
  }

  // After the name, each row gives the simulator's preset reply, the option picked, the option
  // expected to be preselected and the account expected in the POST. In the third row the preset
  // "new" preselects 0, the pick moves it to 1, and "demo" is sent.
  it.each([
    ['a fresh identity by default', ok({ account: 'new' }), null, 0, 'new'],
    ['the demo identity the console chose', ok({ account: 'demo' }), null, 1, 'demo'],
    ['the demo identity picked on the sheet', ok({ account: 'new' }), 1, 0, 'demo'],
    ["a fresh identity picked over the console's demo one", ok({ account: 'demo' }), 0, 1, 'new'],
    [
      'a fresh identity when the simulator does not say',
      { statusCode: 404, data: { code: 404, msg: '接口不存在' }, header: {} },
      null,
      0,
      'new',
    ],
    ['a fresh identity when the simulator is unreachable', new Error('offline'), null, 0, 'new'],
  ] as const)('offers both identities and signs in with %s', async (_name, preset, pick, preselected, account) => {
    const { http, sent } = simulator(preset);
    const wechat = createSandboxWechat({ http, baseUrl: () => 'http://s.test' });
    // Not awaited here: login cannot finish before `answer` taps the sheet, so waiting at this
    // point would hang.
    const signing = wechat.login();
    const shown = await answer(pick, 0);
    expect(shown).toEqual({ title: '微信授权登录', options: ['新微信用户', '演示用户'], selected: preselected });
    await expect(signing).resolves.toEqual(profile);
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', 'http://s.test/sandbox/wechat/account'],
      ['POST', 'http://s.test/sandbox/wechat/authorize'],
    ]);
    expect(sent[1].data).toEqual({ account });
  });

  it('asks the simulator for no identity when consent is refused or the sheet dismissed', async () => {
    // Position 1 is the refusing action and -1 a dismissal; login treats every index but 0 as a
    // refusal. The demo identity is picked as well, to show that a choice without consent sends
    // nothing beyond the first GET.
    for (const tap of [1, -1]) {
      const { http, sent } = simulator(ok({ account: 'new' }));
      const refused = createSandboxWechat({ http, baseUrl: () => 'http://s.test' }).login();
      await answer(1, tap);
      await expect(refused).rejects.toThrow(/deny/);
      expect(sent.map((r) => r.method)).toEqual(['GET']);
    }
  });
});

describe('sandbox payment', () => {
  // Each row gives the tap, the simulator's reply, the result expected in the report and whether
  // the payment resolves. In the third row the HTTP status is 200 but the body's code is 500, so
  // "success" is reported and the payment still rejects.
  it.each([
    ['confirmed and accepted', 0, ok({}), 'success', true],
    ['cancelled', -1, ok({}), 'cancel', false],
    ['confirmed but refused by the simulator', 0, { statusCode: 200, data: { code: 500, msg: '签名错误' }, header: {} }, 'success', false],
    ['confirmed but the simulator is down', 0, { statusCode: 502, data: '', header: {} }, 'success', false],
  ])('%s', async (_name, tap, reply, result, succeeds) => {
    const { http, sent } = fakeHttp(() => reply as HttpResponse);
    const payment = createSandboxPayment({ http, baseUrl: () => 'http://s.test' });
    const paying = payment.requestPayment('wxpay', order);
    const sheet = await tapSheet(tap);
    expect(sheet.title).toBe('微信支付');
    expect(sheet.amount).toBe('￥128.00');
    if (succeeds) await expect(paying).resolves.toBeUndefined();
    else await expect(paying).rejects.toThrow();
    // Holds for the cancelled row too: the outcome is posted before the promise rejects, so the
    // simulator also hears of a cancel.
    expect(sent[0].data).toEqual({ payNo: 'P1', sign: 's1', result });
  });

  it('rejects payment data it cannot use without showing a sheet', async () => {
    const { http, sent } = fakeHttp(() => ok({}));
    const payment = createSandboxPayment({ http, baseUrl: () => '' });
    // Without `payNo` and `sign` the call throws before it opens a sheet, so nobody has to tap for
    // it to settle.
    await expect(payment.requestPayment('alipay', { orderNo: 'x' })).rejects.toThrow(/order info/);
    await expect(payment.requestPayment('alipay', null)).rejects.toThrow();
    expect(sent).toEqual([]);
    expect(overlays.sheet).toBeNull();
  });
});

describe('sheets and place suggestions', () => {
  it('dismisses an open sheet when another opens', async () => {
    // There is room for one open sheet. The first caller gets -1, the same as a dismissal, and is
    // not left waiting forever.
    const first = openSheet({ actions: [{ name: 'a' }] });
    const second = openSheet({ actions: [{ name: 'b' }] });
    await expect(first).resolves.toBe(-1);
    await tapSheet(0);
    await expect(second).resolves.toBe(0);
  });

  // In the first row the entry without a location gives NaN coordinates and is skipped, as is the
  // null, which leaves one place. A refused or unreadable reply must give null, which is different
  // from an empty list.
  it.each([
    [
      {
        status: 0,
        data: [
          { id: 'a', title: '南山区政府', address: '深圳市南山区', location: { lat: 22.53, lng: 113.93 } },
          { title: 'no place' },
          null,
        ],
      },
      1,
    ],
    [{ status: 311, message: 'key error' }, null],
    ['not json', null],
  ])('reads %j as %j usable places', (body, count) => {
    const list = toSuggestions(body);
    expect(list === null ? null : list.length).toBe(count);
    if (count) expect(list?.[0]).toEqual({ id: 'a', title: '南山区政府', address: '深圳市南山区', latitude: 22.53, longitude: 113.93 });
  });
});
