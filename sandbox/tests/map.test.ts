/*
 * Runs the geocoder and place suggestion paths under /ws/ against one sandbox shared by all cases.
 * beforeAll starts it before the first request and afterAll closes it after the last, so a case
 * depends on no other case, only on that start. A refusal shows in the status field of the body:
 * the refused geocoder calls still answer HTTP 200 and carry no result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
const key = 'SBX7Q-2M4KD-H8PLW-3ZRTY-9CNVB-6FJXA';
beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('reverse geocoding stand-in', () => {
  it.each([
    ['22.5329,113.9305', '南山区', '440305', '156440300', '深圳市'],
    ['22.5411,114.0553', '福田区', '440304', '156440300', '深圳市'],
    ['39.9593,116.2981', '海淀区', '110108', '156110000', '北京市'],
    [' 30.2598 , 120.1300 ', '西湖区', '330106', '156330100', '杭州市'],
  ])('%s is in %s', async (location, district, adcode, cityCode, city) => {
    const r = await t.get('/ws/geocoder/v1/', { location, key, get_poi: 0 });
    expect(r.body).toMatchObject({
      status: 0,
      message: 'query ok',
      result: { ad_info: { nation_code: '156', adcode, city_code: cityCode, city, district }, address: expect.stringContaining(district) },
    });
    // Number ignores blanks around a value, so ' 30.2598 , 120.1300 ' gives lat 30.2598 and lng
    // 120.13, and the reply must hold these numbers in the same order.
    const [lat, lng] = location.split(',').map(Number);
    expect((r.body.result as { location: unknown }).location).toEqual({ lat, lng });
  });

  it.each([
    [{ location: '22.53,113.93', key: 'WRONG-KEY' }, 311],
    [{ location: '22.53,113.93' }, 311],
    [{ location: '113.93', key }, 310],
    [{ location: '95,113.93', key }, 310],
    [{ location: '51.5,-0.12', key }, 347],
  ])('%j → status %i', async (query, status) => {
    const r = await t.get('/ws/geocoder/v1/', query);
    expect(r.status).toBe(200);
    expect(r.body.status).toBe(status);
    expect(r.body.result).toBeUndefined();
  });
});

describe('place suggestions', () => {
  it('finds places of the region by keyword', async () => {
    const r = await t.get('/ws/place/v1/suggestion/', { keyword: '深圳湾', region: '深圳市', key });
    expect(r.body.status).toBe(0);
    expect((r.body.data as { title: string; adcode: string; location: { lat: number } }[])[0]).toMatchObject({
      title: '深圳湾公园',
      adcode: '440305',
      district: '南山区',
    });
  });

  it('still offers points for an unknown keyword and refuses a wrong key', async () => {
    const r = await t.get('/ws/place/v1/suggestion/', { keyword: '我家小区', region: '深圳', key });
    const data = r.body.data as { title: string; city: string }[];
    expect(data.length).toBe(9);
    // The region is sent as 深圳 but must come back as the full city name 深圳市, and each title must
    // begin with the unknown keyword itself.
    expect(data.every((d) => d.city === '深圳市' && d.title.startsWith('我家小区('))).toBe(true);
    expect((await t.get('/ws/place/v1/suggestion/', { keyword: 'x', key: 'nope' })).body.status).toBe(311);
  });
});
