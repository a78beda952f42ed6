// Generated requests against every JSON endpoint of the sandbox: whatever arrives, the reply is
// JSON with a numeric code and never a 5xx; a request that is malformed for certain (unknown
// field, list where a value belongs, a word where a number belongs, prototype key, broken or
// oversized JSON, foreign content type) never gets code 200. A refusal of a customer's call
// names no field: its text is the customer's. Afterwards the books still balance.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { startSandbox, type RunningSandbox } from '../server';
import { issueToken } from '../core/auth';
import { REQUEST_REFUSED } from '../core/request';

type Method = 'GET' | 'POST' | 'PUT';

const ENDPOINTS: readonly [Method, string][] = [
  ...[
    'address/del',
    'address/get',
    'address/list',
    'banner/get',
    'banner/list',
    'city/list',
    'collect/del',
    'collect/list',
    'common/app_version',
    'common/baseconfig',
    'common/commentDropList',
    'common/feedbackCategoryDropList',
    'common/navList',
    'common/tabBarList',
    'common/targetDropList',
    'complain/get',
    'complain/list',
    'coupon/couponlist',
    'coupon/get',
    'coupon/myCouponlist',
    'goods/get',
    'goods/goodsCategoryList',
    'goods/list',
    'goods/refund',
    'goodsComment/get',
    'goodsComment/list',
    'goodsOrder/count',
    'goodsOrder/del',
    'goodsOrder/get',
    'goodsOrder/list',
    'order/consumerRecord',
    'order/get',
    'order/list',
    'patient/profile',
    'project/all',
    'project/get',
    'project/list',
    'project/projectToUser',
    'project/userToProject',
    'rechargeRecord/list',
    'rechargeSet/list',
    'refund/list',
    'refund/recordList',
    'site/get',
    'site/list',
    'sms/sendSmsCode',
    'store/get',
    'technician/get',
    'technician/list',
    'timeSetting/get',
    'tmUser/getUserInfo',
    'tmUser/info',
    'travel/list',
    'userComment/list',
    'wxpay/appPay',
  ].map((p): [Method, string] => ['GET', `/consumer/${p}`]),
  ...[
    'address/add',
    'address/update',
    'address/updateDefaultAddress',
    'alipay/appPay',
    'collect/add',
    'common/uploadImage',
    'coupon/receiveCoupon',
    'feedback/add',
    'goodsComment/add',
    'goodsOrder/addOrder',
    'login/appLogin',
    'login/appLoginByPhone',
    'login/forgetPassword',
    'login/userDel',
    'login/wxLogout',
    'order/addOrder',
    'order/plusClockOrder',
    'rechargeRecord/recharge',
    'refund/commit',
    'techApply/add',
    'userComment/add',
  ].map((p): [Method, string] => ['POST', `/consumer/${p}`]),
  ['PUT', '/consumer/goodsOrder/updateOrder'],
  ['PUT', '/consumer/order/cancelOrder'],
  ['POST', '/api/open/v1/send_sms'],
  ['POST', '/api/open/v1/third_bind'],
  ['GET', '/sandbox/api/overview'],
  ['GET', '/sandbox/api/payments'],
  ['GET', '/sandbox/api/sms'],
  ['POST', '/sandbox/api/config'],
  ['POST', '/sandbox/api/goods-orders/deliver'],
  ['POST', '/sandbox/api/goods-orders/ship'],
  ['POST', '/sandbox/api/orders/progress'],
  ['POST', '/sandbox/api/refunds/review'],
  ['POST', '/sandbox/pay/notify'],
  ['POST', '/sandbox/wechat/authorize'],
  ['GET', '/sandbox/wechat/account'],
  ['POST', '/sandbox/wechat/account'],
  ['GET', '/sandbox/api/clock'],
  ['POST', '/sandbox/api/clock'],
];

/** Field names the endpoints read, so that generated values reach the readers and the rules. */
const FIELDS = [
  'id',
  'pageNum',
  'pageSize',
  'status',
  'orderNo',
  'orderType',
  'outTradeNo',
  'totalAmount',
  'addressId',
  'buyNum',
  'couponId',
  'discountPrice',
  'payType',
  'remark',
  'salesPrice',
  'serviceId',
  'serviceTime',
  'technicianId',
  'travelDistance',
  'travelRecordId',
  'payPlatform',
  'goodsId',
  'ruleId',
  'price',
  'orderId',
  'userId',
  'storeId',
  'star',
  'content',
  'targetContent',
  'refundMoney',
  'refundReason',
  'image',
  'rechargeWay',
  'rechargeId',
  'amount',
  'startDate',
  'endDate',
  'refundStatus',
  'totalPrice',
  'contact',
  'phone',
  'address',
  'houseNum',
  'isDefault',
  'latitude',
  'longitude',
  'location',
  'type',
  'smsCode',
  'userName',
  'sex',
  'age',
  'cityCode',
  'cityName',
  'idCard',
  'payNo',
  'sign',
  'result',
  'to',
  'approve',
  'password',
  'unionId',
  'openId',
  'keyword',
  'orderField',
  'orderType',
  'categoryId',
  'appType',
  'account',
  'isFreeTravel',
  'state',
  'advanceMinutes',
  'reset',
];

/** Fields that hold a number wherever they are taken, so a word in them is malformed for certain. */
const NUMERIC = [
  'id',
  'pageNum',
  'pageSize',
  'addressId',
  'buyNum',
  'couponId',
  'serviceId',
  'technicianId',
  'travelRecordId',
  'goodsId',
  'ruleId',
  'orderId',
  'storeId',
  'star',
  'rechargeId',
  'categoryId',
  'userId',
  'latitude',
  'longitude',
  'travelDistance',
  'salesPrice',
  'discountPrice',
  'price',
  'totalPrice',
  'refundMoney',
  'totalAmount',
  'amount',
  'payType',
  'rechargeWay',
  'isDefault',
  'refundStatus',
] as const;

/** The calls a customer's app makes; the /sandbox/ calls answer the operator and may name the values they take. */
const CUSTOMER_PATH = /^\/(consumer|api\/open)\//;

/** A field code name or any other ASCII word: the customer's texts have none. */
const IDENTIFIER = /[A-Za-z_]{3,}/;

const odd = fc.constantFrom(
  '',
  ' ',
  '0',
  '-1',
  '1',
  '2',
  '3',
  '1e309',
  'NaN',
  'null',
  'true',
  '2024-02-30',
  '2099-01-01 10:00:00',
  '13800138000',
  'SO20240001',
  'GO20240001',
  '\u0000',
  '%00',
  "'; DROP TABLE users; --",
  '<script>',
  '💥'.repeat(200),
  'x'.repeat(5000),
);
const scalar = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 0, max: 12 }) },
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 40 }),
  { weight: 2, arbitrary: odd },
);
const value = fc.oneof(
  { weight: 5, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('lat', 'lng', 'a'), scalar, { maxKeys: 3 }) },
);
const fields = fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 6 });
const endpoint = fc.constantFrom(...ENDPOINTS);

let sb: RunningSandbox;
/** Per endpoint, the fields it takes: found by asking, so that generated values pass the field list and reach the rules. */
const accepted = new Map<string, string[]>();

/** No token, a forged one, or a fresh token of demo user 1 or 2 (a generated logout may revoke one). */
function token(t: number): string {
  return t === 0 ? '' : t === 1 ? 'garbage-token' : issueToken(sb.ctx.db, t - 1, 1, new Date());
}

interface Sent {
  method: Method;
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

function asQuery(f: Record<string, unknown>, extra = ''): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(f)) {
    if (Array.isArray(v)) for (const x of v) q.append(k, String(x));
    else if (v !== null && typeof v === 'object') q.append(k, JSON.stringify(v));
    else q.append(k, String(v));
  }
  const s = q.toString();
  return [s, extra].filter((x) => x !== '').join('&');
}

function build(method: Method, path: string, f: Record<string, unknown>, token: string, raw?: string, type = 'application/json'): Sent {
  const headers: Record<string, string> = token ? { authorization: token } : {};
  if (method === 'GET') return { method, url: `${path}?${raw ?? asQuery(f)}`, headers };
  return { method, url: path, headers: { ...headers, 'content-type': type }, payload: raw ?? JSON.stringify(f) };
}

async function send(s: Sent): Promise<{ status: number; code: unknown }> {
  const res = await sb.app.inject({
    method: s.method,
    url: s.url,
    headers: s.headers,
    ...(s.payload === undefined ? {} : { payload: s.payload }),
  });
  expect(res.statusCode, `${s.method} ${s.url} ${s.payload?.slice(0, 200) ?? ''}`).toBeLessThan(500);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const body = res.json() as { code?: unknown; status?: unknown; msg?: unknown };
  if (!s.url.startsWith('/ws/')) {
    expect(typeof body.code).toBe('number');
    expect(typeof body.msg).toBe('string');
    expect(String(body.msg)).not.toMatch(/at .*\.ts:\d+|Error:|SQLITE/);
  }
  if (res.statusCode !== 200) expect(body.code).not.toBe(200);
  if (body.code !== 200 && CUSTOMER_PATH.test(s.url))
    expect(String(body.msg), `${s.method} ${s.url} ${s.payload?.slice(0, 200) ?? ''}`).not.toMatch(IDENTIFIER);
  return { status: res.statusCode, code: body.code };
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: '/nonexistent' });
  const probe = token(2);
  for (const [method, path] of ENDPOINTS) {
    const takes: string[] = [];
    for (const name of FIELDS) {
      const res = await sb.app.inject({
        method,
        url: method === 'GET' ? `${path}?${name}=zz` : path,
        headers: { authorization: probe },
        ...(method === 'GET' ? {} : { payload: { [name]: 'zz' } }),
      });
      if ((res.json() as { msg?: string }).msg !== REQUEST_REFUSED) takes.push(name);
    }
    accepted.set(`${method} ${path}`, takes);
  }
});
afterAll(async () => sb?.close());

describe('generated requests', () => {
  it('never crash the service, whatever the fields hold', async () => {
    const ws = fc.constantFrom<[Method, string]>(['GET', '/ws/geocoder/v1/'], ['GET', '/ws/place/v1/suggestion/']);
    const request = fc.oneof({ weight: 12, arbitrary: endpoint }, { weight: 1, arbitrary: ws }).chain(([method, path]) => {
      const takes = accepted.get(`${method} ${path}`) ?? [];
      const own = takes.length ? fc.dictionary(fc.constantFrom(...takes), value, { maxKeys: Math.min(6, takes.length) }) : fc.constant({});
      return fc.tuple(fc.constant(method), fc.constant(path), fc.oneof({ weight: 4, arbitrary: own }, { weight: 1, arbitrary: fields }));
    });
    await fc.assert(
      fc.asyncProperty(request, fc.constantFrom(0, 1, 2, 2, 2, 3), async ([method, path, f], t) => {
        await send(build(method, path, f, token(t)));
      }),
      { numRuns: 2500 },
    );
  });

  const malformed = fc.oneof(
    fc.record({ kind: fc.constant('unknown field' as const), name: fc.stringMatching(/^zz[a-z]{1,8}$/), v: scalar }),
    fc.record({
      kind: fc.constant('list for a value' as const),
      name: fc.constantFrom(...FIELDS.filter((n) => n !== 'location')),
      v: fc.array(scalar, { minLength: 2, maxLength: 3 }),
    }),
    fc.record({ kind: fc.constant('word for a number' as const), name: fc.constantFrom(...NUMERIC), v: fc.stringMatching(/^[a-z]{1,8}$/) }),
    fc.record({ kind: fc.constant('prototype key' as const), name: fc.constantFrom('__proto__', 'constructor', 'prototype'), v: scalar }),
    fc.record({
      kind: fc.constant('broken JSON' as const),
      name: fc.constantFrom('{', '{"a":', '[1,', '{"id":1,}', 'nul', '{"a":"\\x"}'),
      v: fc.constant(null),
    }),
    fc.record({ kind: fc.constant('oversized body' as const), name: fc.constant(''), v: fc.constant(null) }),
    fc.record({
      kind: fc.constant('foreign content type' as const),
      name: fc.constantFrom('text/xml', 'application/x-www-form-urlencoded'),
      v: fc.constant(null),
    }),
  );

  it('refuse every malformed request with a code other than 200', async () => {
    await fc.assert(
      fc.asyncProperty(endpoint, fields, malformed, fc.constantFrom(0, 2, 3), async ([method, path], base, bad, t) => {
        const tok = token(t);
        const f: Record<string, unknown> = { ...base };
        let sent: Sent;
        switch (bad.kind) {
          case 'unknown field':
          case 'list for a value':
          case 'word for a number':
            f[bad.name] = bad.v;
            sent = build(method, path, f, tok);
            break;
          case 'prototype key':
            sent =
              method === 'GET'
                ? build(method, path, f, tok, asQuery(f, `${bad.name}=${encodeURIComponent(String(bad.v))}`))
                : build(
                    method,
                    path,
                    f,
                    tok,
                    JSON.stringify(f).replace(/^\{/, `{"${bad.name}":${JSON.stringify(bad.v)}${Object.keys(f).length ? ',' : ''}`),
                  );
            break;
          case 'broken JSON':
            if (method === 'GET') return;
            sent = build(method, path, f, tok, bad.name);
            break;
          case 'oversized body':
            if (method === 'GET') return;
            sent = build(method, path, { remark: 'x'.repeat(1_100_000) }, tok);
            break;
          case 'foreign content type':
            if (method === 'GET') return;
            sent = build(method, path, f, tok, undefined, bad.name);
            break;
        }
        const { code } = await send(sent);
        expect(code, `${bad.kind}: ${sent.method} ${sent.url} ${sent.payload?.slice(0, 120) ?? ''}`).not.toBe(200);
      }),
      {
        numRuns: 1500,
        // Once answered 200: the list took the paging fields and never read them.
        examples: [[['GET', '/consumer/travel/list'], { pageSize: -5 }, { kind: 'word for a number', name: 'pageNum', v: 'abc' }, 0]],
      },
    );
  });

  // A query carries texts and lists only; a JSON body can also carry a record where a value belongs.
  it('check every field an endpoint takes: a list (or a record in a body) where a value belongs is refused with code 400', async () => {
    // Its own account: the generated calls above may have cancelled the demo ones.
    const userId = Number(
      sb.ctx.db.prepare("INSERT INTO users (nickName, createTime) VALUES ('sweep', '2024-01-01 00:00:00')").run().lastInsertRowid,
    );
    const tok = issueToken(sb.ctx.db, userId, 1, new Date());
    for (const [method, path] of ENDPOINTS) {
      for (const name of accepted.get(`${method} ${path}`) ?? []) {
        for (const v of method === 'GET' ? [['1', '2']] : [['1', '2'], { a: 1 }]) {
          const f = { [name]: v };
          const sent = method === 'GET' ? build(method, path, {}, tok, asQuery(f)) : build(method, path, f, tok);
          const { code } = await send(sent);
          expect(code, `${sent.method} ${sent.url} ${sent.payload ?? ''}`).toBe(400);
        }
      }
    }
  });

  it('leave every balance equal to its ledger and the database intact', () => {
    const off = sb.ctx.db
      .prepare(
        `SELECT u.id, u.balance, COALESCE(SUM(l.amount), 0) AS ledger FROM users u LEFT JOIN balance_ledger l ON l.userId = u.id
      GROUP BY u.id HAVING u.balance <> ledger`,
      )
      .all();
    expect(off).toEqual([]);
    expect(sb.ctx.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(sb.ctx.db.pragma('foreign_key_check')).toEqual([]);
  });
});
