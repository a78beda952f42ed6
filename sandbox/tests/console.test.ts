import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('sandbox endpoints', () => {
  it('hands out the demo WeChat identity and fresh ones', async () => {
    const demo = await t.send('POST', '/sandbox/wechat/authorize', { account: 'demo' });
    expect(demo.body.data).toMatchObject({
      unionId: 'sbx-union-demo-0001',
      openId: 'sbx-open-demo-0001',
      nickName: '杏苑用户',
      avatarUrl: expect.stringMatching(/^http/),
      gender: 1,
    });
    const a = (await t.send('POST', '/sandbox/wechat/authorize', { account: 'new' })).body.data as { unionId: string; openId: string };
    const b = (await t.send('POST', '/sandbox/wechat/authorize', {})).body.data as { unionId: string };
    expect(a.unionId).not.toBe(b.unionId);
    expect(a.openId).toMatch(/^sbx-open-[a-f0-9]{32}$/);
    expect((await t.send('POST', '/sandbox/wechat/authorize', { account: 'root' })).body.code).toBe(400);
  });

  it('switches the home-page mode that baseconfig reports', async () => {
    expect((await t.get('/consumer/common/baseconfig')).body.data).toMatchObject({ appType: '0', moreKm: 30 });
    expect((await t.send('POST', '/sandbox/api/config', { appType: 1 })).body.code).toBe(200);
    expect((await t.get('/consumer/common/baseconfig')).body.data).toMatchObject({ appType: '1' });
    expect((await t.send('POST', '/sandbox/api/config', { appType: 2 })).body.code).toBe(400);
    await t.send('POST', '/sandbox/api/config', { appType: '0' });
  });

  it('lists the SMS outbox newest first, by phone', async () => {
    await t.get('/consumer/sms/sendSmsCode', { phone: '13300000001' });
    await t.get('/consumer/sms/sendSmsCode', { phone: '13300000002' });
    const all = (await t.get('/sandbox/api/sms')).body.data as { phone: string }[];
    expect(all.slice(0, 2).map((x) => x.phone)).toEqual(['13300000002', '13300000001']);
    const one = (await t.get('/sandbox/api/sms', { phone: '13300000001' })).body.data as {
      phone: string;
      code: string;
      sentAt: string;
      state: string;
    }[];
    expect(one).toEqual([
      {
        phone: '13300000001',
        code: expect.stringMatching(/^\d{6}$/),
        purpose: 'sms',
        sentAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        state: 'valid',
      },
    ]);
  });

  it('gives the console the seeded orders with yuan amounts', async () => {
    const o = (await t.get('/sandbox/api/overview')).body.data as {
      orders: { orderNo: string; price: number }[];
      goodsOrders: { status: number }[];
    };
    expect(o.orders.map((x) => x.orderNo)).toEqual(['SO20240002', 'SO20240001']);
    expect(o.orders[1].price).toBe(224);
    expect(o.goodsOrders.map((x) => x.status)).toEqual([1, 2]);
  });
});
