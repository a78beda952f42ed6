import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { Storage } from './storage';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

let t: FakePlatform;

beforeEach(() => {
  t = createFakePlatform();
  setPlatform(t);
});

describe('Storage', () => {
  it('keeps every key under "consumer_" and removes only the prefixed key', () => {
    Storage.save('token', 'abc');
    Storage.save('city', { cityCode: '440300', cityName: '深圳市' });
    expect([...t.store.keys()]).toEqual(['consumer_token', 'consumer_city']);
    t.store.set('token', 'foreign');
    Storage.remove('token');
    expect(t.store.has('consumer_token')).toBe(false);
    expect(t.store.get('token')).toBe('foreign');
  });

  it.each([
    ['a key never written', 'baseconfig', undefined, undefined],
    ['empty text', 'token', '', undefined],
    ['zero', 'selectedIndex', 0, 0],
    ['false where a mode belongs', 'appType', false, undefined],
    ['a null', 'city', null, undefined],
    ['a token without braces', 'token', 'eyJhbGciOi.x-y_z', 'eyJhbGciOi.x-y_z'],
    ['text with "{" only', 'webViewUrl', 'a{b', 'a{b'],
    ['an address whose query holds braces', 'webViewUrl', 'https://m.example/p?x={y}', 'https://m.example/p?x={y}'],
    ['text that is JSON of a record', 'webViewUrl', '{"a":1}', '{"a":1}'],
    ['a number where text belongs', 'token', 5, undefined],
    ['an id kept as a number by an older version', 'addressId', 12, '12'],
    ['a record where text belongs', 'couponId', { id: 3 }, undefined],
    ['JSON text of a record (older versions)', 'baseconfig', '{"appType":1,"moreKm":30}', { appType: 1, moreKm: 30 }],
    ['a record', 'baseconfig', { appType: '1', moreKm: '30', extra: 'kept' }, { appType: '1', moreKm: 30, extra: 'kept' }],
    [
      'JSON text of a list of records (older versions)',
      'tabbars',
      '[{"text":"首页"}]',
      [{ pagePath: '', text: '首页', iconPath: '', selectedIconPath: '' }],
    ],
    ['JSON text of a list that holds no record', 'tabbars', '[1,2]', []],
    ['text with both braces that is not JSON', 'baseconfig', '{broken}', undefined],
    ['a list where a record belongs', 'userInfo', [{ nickName: '张三' }], undefined],
    ['text where a list belongs', 'tabbars', 'pages/home/home', []],
    ['a number', 'selectedIndex', 2, 2],
    ['an index kept as text', 'selectedIndex', '3', 3],
    ['a mode', 'appType', 1, 1],
    ['a mode kept as text', 'appType', '1', '1'],
    [
      'a position',
      'location',
      { longitude: 116.4, latitude: 39.9, cityName: '北京市' },
      { longitude: 116.4, latitude: 39.9, cityName: '北京市' },
    ],
    ['a position without its latitude', 'location', { longitude: 116.4, cityName: '北京市' }, undefined],
    ['a city without its name', 'city', { cityCode: '110100' }, undefined],
    ['a user whose balance came as text', 'userInfo', { nickName: '张三', balance: '12.5' }, { nickName: '张三', balance: 12.5 }],
  ] as const)('get of %s (%s)', (_name, key, stored, expected) => {
    if (stored !== undefined) t.store.set(`consumer_${key}`, stored);
    expect(Storage.get(key)).toEqual(expected);
  });

  it('hands back records and lists saved as such', () => {
    const city = { cityCode: '110100', cityName: '北京市' };
    const tabs = [{ pagePath: 'pages/home/home', text: '首页', iconPath: '', selectedIconPath: '' }];
    Storage.save('city', city);
    Storage.save('tabbars', tabs);
    expect(Storage.get('city')).toEqual(city);
    expect(Storage.get('tabbars')).toEqual(tabs);
  });

  it('types what each key reads as, and knows no key outside its table', () => {
    Storage.save('selectedIndex', 2);
    const index: number | undefined = Storage.get('selectedIndex');
    // @ts-expect-error a key the table does not name
    expect(Storage.get('selected')).toBeUndefined();
    // @ts-expect-error a text where the key holds a number
    Storage.save('selectedIndex', '2');
    expect(index).toBe(2);
  });

  it('clear removes every key, prefixed or not', () => {
    Storage.save('token', 'abc');
    t.store.set('other', 1);
    Storage.clear();
    expect(t.store.size).toBe(0);
  });
});
