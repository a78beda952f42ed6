import * as v from 'valibot';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { FAILURE_MESSAGE, ajax } from '../requestConfig';
import { OFFLINE_WRITE } from './rules';

// Offline, the transport sends no write, now or later; reads go their usual way (and show their
// kept reply where the phone keeps replies, which Node does not).

const asSent = v.unknown();
let t: FakePlatform;

beforeEach(() => {
  t = createFakePlatform();
  setPlatform(t);
});

describe('offline, the transport', () => {
  it.each([
    ['POST', '/consumer/order/addOrder', { serviceId: 1 }],
    ['PUT', '/consumer/order/cancelOrder', { id: 3 }],
    ['POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, amount: 50 }],
    ['GET', '/consumer/address/del', { id: 5 }],
    ['GET', '/consumer/wxpay/appPay', { orderNo: 'SO1' }],
  ] as const)('refuses %s %s at once and sends nothing, also once the phone is back online', async (method, url, data) => {
    t.setOnline(false);
    await expect(ajax({ url, method, data, reply: asSent })).rejects.toMatchObject({ errMsg: FAILURE_MESSAGE, data });
    expect(t.lastToast?.title).toBe(OFFLINE_WRITE);
    t.setOnline(true);
    await new Promise((done) => setTimeout(done, 20));
    expect(t.requests).toEqual([]);
  });

  it('still sends a read, and sends writes again as soon as the phone is online', async () => {
    t.setOnline(false);
    await ajax({ url: '/consumer/order/list', method: 'GET', data: { pageNum: 1, pageSize: 10 }, reply: asSent });
    t.setOnline(true);
    await ajax({ url: '/consumer/order/cancelOrder', method: 'PUT', data: { id: 3 }, reply: asSent });
    expect(t.requests.map((r) => `${r.method} ${r.url.replace(/^.*(\/consumer\/)/, '$1')}`)).toEqual([
      'GET /consumer/order/list',
      'PUT /consumer/order/cancelOrder',
    ]);
    expect(t.toasts.map((x) => x.title)).not.toContain(OFFLINE_WRITE);
  });
});
