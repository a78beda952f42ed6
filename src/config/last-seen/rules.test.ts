import { describe, expect, it } from 'vitest';
import { endsSession, entryKey, isWrite, keepable, keptAtText, MAX_AGE_MS, mayKeep, overBudget, stillShown } from './rules';

const customer = 'c0ffee';
const visitor = '';

describe('what is kept offline, for whom', () => {
  it.each([
    // [owner, method, path, kept]
    [customer, 'GET', '/consumer/order/list', true],
    [customer, 'GET', '/consumer/order/get', true],
    [customer, 'GET', '/consumer/goodsOrder/list', true],
    [customer, 'GET', '/consumer/address/list', true],
    [customer, 'GET', '/consumer/rechargeRecord/list', true],
    [customer, 'GET', '/consumer/coupon/myCouponlist', true],
    [customer, 'GET', '/consumer/collect/list', true],
    [customer, 'GET', '/consumer/tmUser/info', true],
    [customer, 'GET', '/consumer/project/list', true],
    [visitor, 'GET', '/consumer/project/list', true],
    [visitor, 'GET', '/consumer/technician/get', true],
    // a visitor has nothing personal to keep
    [visitor, 'GET', '/consumer/order/list', false],
    [visitor, 'GET', '/consumer/address/list', false],
    // never: the health profile, sign-in, live slots, payments, anything that is not a read
    [customer, 'GET', '/consumer/patient/profile', false],
    [customer, 'POST', '/consumer/login/appLoginByPhone', false],
    [customer, 'GET', '/consumer/timeSetting/get', false],
    [customer, 'GET', '/consumer/wxpay/appPay', false],
    [customer, 'GET', '/consumer/address/del', false],
    [customer, 'POST', '/consumer/order/list', false],
    [customer, 'PUT', '/consumer/order/cancelOrder', false],
    [customer, 'GET', '/consumer/unknown', false],
  ])('owner %j, %s %s: %s', (owner, method, path, kept) => {
    expect(mayKeep(owner, method, path)).toBe(kept);
  });

  it.each([
    ['GET', '/consumer/order/list', false],
    ['GET', '/consumer/patient/profile', false],
    ['POST', '/consumer/order/addOrder', true],
    ['PUT', '/consumer/order/cancelOrder', true],
    ['post', '/consumer/feedback/add', true],
    ['GET', '/consumer/address/del', true],
    ['GET', '/consumer/collect/del', true],
    ['GET', '/consumer/goodsOrder/del?id=3', true],
    ['GET', '/consumer/sms/sendSmsCode', true],
    ['GET', '/consumer/wxpay/appPay', true],
  ])('%s %s is a write: %s', (method, path, write) => {
    expect(isWrite(method, path)).toBe(write);
  });

  it.each([
    ['/consumer/login/wxLogout', { code: 200 }, true],
    ['/consumer/login/wxLogout', { code: 500 }, false],
    ['/consumer/login/userDel', { code: 500 }, true],
    ['/consumer/login/userDel', {}, true],
    ['/consumer/order/list', { code: 200 }, false],
  ])('after %s answering %j the customer is gone: %s', (path, reply, gone) => {
    expect(endsSession(path, reply)).toBe(gone);
  });
});

describe('the key of a kept reply', () => {
  it('is the owner, the endpoint and the parameters in a fixed order, without absent ones', () => {
    const a = entryKey(customer, '/consumer/order/list', { pageSize: 10, pageNum: 1, status: undefined, city: null });
    const b = entryKey(customer, '/consumer/order/list', { pageNum: 1, pageSize: 10 });
    expect(a).toBe(b);
    expect(a).toBe('c0ffee|/consumer/order/list?pageNum=1&pageSize=10');
  });

  it.each([
    ['another customer', entryKey('beef', '/consumer/order/list', { pageNum: 1 })],
    ['a visitor', entryKey(visitor, '/consumer/order/list', { pageNum: 1 })],
    ['another page', entryKey(customer, '/consumer/order/list', { pageNum: 2 })],
    ['another filter', entryKey(customer, '/consumer/order/list', { pageNum: 1, status: 2 })],
    ['another endpoint', entryKey(customer, '/consumer/goodsOrder/list', { pageNum: 1 })],
  ])('differs for %s', (_, other) => {
    expect(other).not.toBe(entryKey(customer, '/consumer/order/list', { pageNum: 1 }));
  });

  it('cannot be forged by a parameter that carries the separators', () => {
    expect(entryKey(customer, '/consumer/site/get', { id: '1&pageNum=2' })).not.toBe(
      entryKey(customer, '/consumer/site/get', { id: 1, pageNum: 2 }),
    );
  });
});

describe('what a kept reply holds', () => {
  it.each([
    ['a reply that failed', { code: 500, msg: '服务繁忙' }, null],
    ['a sign-in reply', { code: 200, token: 'secret' }, null],
    ['no reply', undefined, null],
    ['a list', { code: 200, rows: [{ id: 1 }], pages: 1 }, { code: 200, rows: [{ id: 1 }], pages: 1 }],
    [
      'the account card, without its ID number',
      { code: 200, data: { id: 7, nickName: '王', idCard: '440301199001011234', balance: 20 } },
      { code: 200, data: { id: 7, nickName: '王', balance: 20 } },
    ],
    [
      'rows with ID numbers and secrets deep inside',
      { code: 200, rows: [{ id: 1, user: { IDCARD: 'x', password: 'p', phone: '138' } }] },
      { code: 200, rows: [{ id: 1, user: { phone: '138' } }] },
    ],
  ])('%s', (_, reply, kept) => {
    expect(keepable(reply)).toEqual(kept);
  });

  it('is a copy: the screen may change its reply without changing what is kept', () => {
    const reply = { code: 200, data: { status: 1 } };
    const kept = keepable(reply) as typeof reply;
    reply.data.status = 6;
    expect(kept.data.status).toBe(1);
  });
});

describe('the bounds', () => {
  const now = new Date(2027, 0, 4, 12, 5).getTime();
  it.each([
    ['just kept', now, true],
    ['a day old', now - 24 * 3600 * 1000, true],
    ['at the age bound', now - MAX_AGE_MS, true],
    ['past the age bound', now - MAX_AGE_MS - 1, false],
    ['from the future (a clock set back)', now + 60_000, false],
    ['no time', Number.NaN, false],
  ])('a reply %s is shown: %s', (_, savedAt, shown) => {
    expect(stillShown(savedAt, now)).toBe(shown);
  });

  it('drops the oldest replies until the rest fit', () => {
    const entries = [
      { key: 'new', savedAt: 30, bytes: 400 },
      { key: 'old', savedAt: 10, bytes: 300 },
      { key: 'mid', savedAt: 20, bytes: 300 },
    ];
    expect(overBudget(entries, 1000)).toEqual([]);
    expect(overBudget(entries, 700)).toEqual(['old']);
    expect(overBudget(entries, 400)).toEqual(['old', 'mid']);
  });

  it.each([
    [new Date(2027, 0, 4, 12, 5).getTime(), '12:05'],
    [new Date(2027, 0, 4, 0, 0).getTime(), '00:00'],
    [new Date(2027, 0, 3, 21, 30).getTime(), '1月3日 21:30'],
  ])('names the time of a reply kept at %s as %s', (savedAt, text) => {
    expect(keptAtText(savedAt, now)).toBe(text);
  });
});
