import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness } from '@/test-utils/harness';
import { defaultLocation } from './index';

describe('app store', () => {
  it('starts from the defaults on a first start, and from the stored mode, location and city after a restart', () => {
    const first = createHarness().ctx.store;
    expect(first.location).toEqual(defaultLocation);
    expect(first.city).toEqual({ cityCode: '440300', cityName: '深圳市' });
    expect(first.appType).toBe(0);

    const guangzhou = { cityCode: '440100', cityName: '广州市' };
    const place = { longitude: 113.26, latitude: 23.13, cityName: '广州市', cityCode: '440100' };
    const later = createHarness({
      token: 'tok',
      storage: { city: guangzhou, location: place, appType: 1, userInfo: { nickName: '张三' }, version: { versionCode: 104 } },
    }).ctx.store;
    expect(later.city).toEqual(guangzhou);
    expect(later.location).toEqual(place);
    expect(later.appType).toBe(1);
    // Token, user info and version are not taken back when the store is created.
    expect(later.token).toBe('');
    expect(later.userInfo).toEqual({});
    expect(later.version).toEqual({});
    later.setCacheData();
    expect(later.userInfo).toEqual({ nickName: '张三' });
  });

  it.each([
    ['a record that is not JSON', { city: '{"cityCode":', location: '{broken}' }],
    ['values of the wrong kind', { city: ['440100'], location: { latitude: 'north' }, appType: '' }],
  ])('falls back to the defaults for %s on disk', (_name, storage) => {
    const store = createHarness({ storage }).ctx.store;
    expect(store.city.cityCode).toBe('440300');
    expect(store.location).toEqual(defaultLocation);
    expect(store.appType).toBe(0);
  });

  it('persists each mutation under its own key and merges partial records', () => {
    const { store } = createHarness().ctx;
    store.setCurrentLocation({ longitude: 116.4, latitude: 39.9, cityName: '北京市', cityCode: '110100' });
    expect(store.location.provinceCode).toBe('440000');
    expect(Storage.get('location')).toEqual({ longitude: 116.4, latitude: 39.9, cityName: '北京市', cityCode: '110100' });
    store.setCity({ cityCode: '110100', cityName: '北京市' });
    store.setVersion({ versionCode: 104, versionName: '1.0.4' });
    store.setToken('abc');
    store.setWebViewUrl('');
    store.setWebViewUrl('https://example.com/a');
    const info = { nickName: '李四', openId: 'o1' };
    store.setUserInfo(info);
    info.nickName = 'changed';
    expect(store.userInfo.nickName).toBe('李四');
    expect(Storage.get('userInfo')).toEqual({ nickName: '李四', openId: 'o1' });
    expect([Storage.get('city'), Storage.get('version'), Storage.get('token'), Storage.get('webViewUrl')]).toEqual([
      { cityCode: '110100', cityName: '北京市' },
      { versionCode: 104, versionName: '1.0.4' },
      'abc',
      'https://example.com/a',
    ]);
    store.emptyUserInfo();
    expect(store.userInfo).toEqual({});
    expect(Storage.get('userInfo')).toBeUndefined();
  });

  it.each([
    [1, 1, 1],
    ['1', '1', '1'],
    ['0', '0', '0'],
    [0, 0, undefined],
    ['', 0, undefined],
    [undefined, 0, undefined],
  ])('setAppType(%j) leaves %j in the state and %j on disk', (payload, state, stored) => {
    const { store } = createHarness({ storage: { appType: 1 } }).ctx;
    store.setAppType(payload);
    expect(store.appType).toBe(state);
    expect(Storage.get('appType')).toBe(stored);
  });

  it('keeps the base configuration record and drops it on an empty payload', () => {
    const { store } = createHarness().ctx;
    store.setBaseInfo({ appType: 1, moreKm: 20 });
    expect(store.baseconfig).toEqual({ appType: 1, moreKm: 20 });
    expect(Storage.get('baseconfig')).toEqual({ appType: 1, moreKm: 20 });
    store.setBaseInfo(null);
    expect(store.baseconfig).toEqual({});
    expect(Storage.get('baseconfig')).toBeUndefined();
  });

  it('holds one refresh request at a time: a later type overwrites the earlier one', () => {
    const { store } = createHarness().ctx;
    expect(store.renovate).toEqual({ type: 'order', value: false });
    store.setRenovate({ type: 'city', value: true });
    store.setRenovate({ type: 'order', value: true });
    expect(store.renovate).toEqual({ type: 'order', value: true });
    store.setRenovate({ value: false });
    expect(store.renovate).toEqual({ type: 'order', value: false });
  });

  it('runs the loading overlay on one timer: shown at once, hidden 50 ms after an end, 5 s after a start', async () => {
    const h = createHarness();
    const { store } = h.ctx;
    store.setLoadingShow(true);
    expect(store.loadingShow).toBe(true);
    store.setLoadingShow(false);
    await h.advance(49);
    expect(store.loadingShow).toBe(true);
    // A new start within the 50 ms turns the pending hide into a 5 s one.
    store.setLoadingShow(true);
    await h.advance(4999);
    expect(store.loadingShow).toBe(true);
    await h.advance(1);
    expect(store.loadingShow).toBe(false);

    store.setLoadingShow(true);
    store.setLoadingShow(true);
    store.setLoadingShow(false);
    await h.advance(50);
    expect(store.loadingShow).toBe(false);
    // Hidden: false stays false without a timer.
    store.setLoadingShow(false);
    expect(store.loadingShow).toBe(false);
  });
});
