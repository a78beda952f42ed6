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
    ['a key never written', undefined, undefined],
    ['empty text', '', ''],
    ['zero', 0, 0],
    ['false', false, false],
    ['a token without braces', 'eyJhbGciOi.x-y_z', 'eyJhbGciOi.x-y_z'],
    ['text with "{" only', 'a{b', 'a{b'],
    ['JSON text of a record', '{"appType":1,"moreKm":30}', { appType: 1, moreKm: 30 }],
    ['JSON text of a list of records', '[{"text":"首页"}]', [{ text: '首页' }]],
    ['JSON text without braces', '[1,2]', '[1,2]'],
    ['text with both braces that is not JSON', '{broken}', undefined],
    ['a number', 2, 2],
    ['true', true, true],
  ])('get of %s', (_name, stored, expected) => {
    if (stored !== undefined) t.store.set('consumer_baseconfig', stored);
    expect(Storage.get('baseconfig')).toEqual(expected);
  });

  it('hands back records and lists saved as such', () => {
    const city = { cityCode: '110100', cityName: '北京市' };
    Storage.save('city', city);
    Storage.save('tabbars', JSON.stringify([{ pagePath: 'pages/home/home' }]));
    expect(Storage.get('city')).toEqual(city);
    // A list in JSON text holds braces, so it comes back parsed.
    expect(Storage.get('tabbars')).toEqual([{ pagePath: 'pages/home/home' }]);
  });

  it('clear removes every key, prefixed or not', () => {
    Storage.save('token', 'abc');
    t.store.set('other', 1);
    Storage.clear();
    expect(t.store.size).toBe(0);
  });
});
