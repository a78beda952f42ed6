import * as v from 'valibot';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { setPlatform } from '@/platform';
import { Storage } from '@/config/storage';
import { FAILURE_MESSAGE, ajax, requestConfig } from '@/config/requestConfig';
import { baseconfig, cityList, tabBarList } from '@/api/common';
import { appLoginByPhone, userInfo } from '@/api/account';
import { getServerNo } from '@/utils/version';
import type { UpdateOffer } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

// The transport's own checks, seen without an endpoint's reader.
const asSent = v.unknown();

// The calls of the launch through the real transport against the sandbox on 127.0.0.1, so that
// the app's idea of the contract and the service's cannot drift apart.

// The smallest valid PNG: one transparent pixel.
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
);

let sandbox: RunningSandbox;
let t: FakePlatform;
let previousRoot: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true });
  previousRoot = requestConfig.config.baseUrl;
  requestConfig.configure({ baseUrl: sandbox.url, uploadUrl: sandbox.url });
});

afterAll(async () => {
  requestConfig.configure({ baseUrl: previousRoot, uploadUrl: previousRoot });
  await sandbox?.close();
});

beforeEach(() => {
  t = createFakePlatform({ http: 'fetch' });
  setPlatform(t);
});

async function signIn(): Promise<void> {
  const reply = await appLoginByPhone({
    phone: process.env.SANDBOX_DEMO_PHONE ?? '13800138000',
    password: process.env.SANDBOX_DEMO_PASSWORD ?? 'abc123',
  });
  expect(reply.code).toBe(200);
  expect(typeof reply.token).toBe('string');
  Storage.save('token', reply.token ?? '');
}

describe('launch calls against the sandbox', () => {
  it('baseconfig gives the base configuration record', async () => {
    const reply = await baseconfig();
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual(expect.objectContaining({ appType: expect.anything() }));
    expect(['0', '1', 0, 1]).toContain(reply.data?.appType);
  });

  it('tabBarList gives the six tab entries in order', async () => {
    const reply = await tabBarList();
    expect(reply.code).toBe(200);
    const names = ['home', 'technician', 'site', 'goods', 'order', 'my'];
    expect(reply.data?.map((item) => item.pagePath)).toEqual(names.map((n) => `pages/${n}/${n}`));
    expect(reply.data?.map((item) => item.text)).toEqual(['首页', '中医师', '基地', '商城', '订单', '我的']);
    expect(reply.data?.[0]).toMatchObject({ iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-active.png' });
  });

  it('the version query answers, and the check ends quietly either way', async () => {
    const reply = await requestConfig.get(`${sandbox.url}/consumer/common/app_version`, { id: 2 }, { isPrompt: false });
    expect(reply.code).toBe(200);
    const offers: UpdateOffer[] = [];
    const versions: unknown[] = [];
    const offer = await getServerNo({ versionCode: 104, versionName: '1.0.4' }, false, {
      setVersion: (v) => versions.push(v),
      showUpdate: (o) => offers.push(o),
    });
    expect(versions).toEqual([{ versionCode: 104, versionName: '1.0.4' }]);
    expect(offers).toEqual(offer ? [offer] : []);
    expect(t.toasts).toEqual([]);
  });

  it('cityList gives the cities with codes and initials, and filters by keyword', async () => {
    const all = await cityList();
    expect(all.code).toBe(200);
    expect(all.data?.length).toBeGreaterThan(1);
    for (const city of all.data ?? []) {
      expect(city).toEqual(
        expect.objectContaining({ cityCode: expect.any(String), cityName: expect.any(String), initial: expect.any(String) }),
      );
    }
    const shenzhen = await cityList({ keyword: '深圳' });
    expect(shenzhen.data?.map((c) => c.cityName)).toContain('深圳市');
    expect(shenzhen.data?.every((c) => c.cityName.includes('深圳'))).toBe(true);
  });

  it('uploads a picked picture as "file" and hands back the address of the stored image', async () => {
    await signIn();
    t.pickFiles([{ name: 'dot.png', bytes: PNG }]);
    const addresses: (string | undefined)[] = [];
    const replies = await requestConfig.uploadImage(1, {}, (reply) => addresses.push(reply.data));
    expect(replies).toHaveLength(1);
    expect(replies[0].code).toBe(200);
    expect(addresses[0]).toMatch(/^https?:\/\/.+\/uploads\//);
    const stored = await fetch(String(addresses[0]));
    expect(stored.status).toBe(200);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG);
  });

  it('a call without a token meets code 401: signed out, login page opened, empty result', async () => {
    Storage.save('token', 'not-a-token');
    await expect(userInfo()).resolves.toEqual({});
    expect(Storage.get('token')).toBeUndefined();
    expect(t.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }]);
  });

  it('an unknown path fails with the failure record and a prompt', async () => {
    await expect(ajax({ url: '/consumer/no/such/path', reply: asSent })).rejects.toMatchObject({
      errMsg: FAILURE_MESSAGE,
      statusCode: 404,
    });
    expect(t.toasts).toHaveLength(1);
  });
});
