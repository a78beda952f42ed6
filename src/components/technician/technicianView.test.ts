import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { createFakePlatform } from '@/platform/fake';
import { baseConfig } from '@/api/readers/commonLaunch';
import { technicianRow } from '@/api/readers/technician';
import {
  checkoutUrl,
  defaultBookTime,
  distanceLimit,
  outOfRange,
  photoList,
  plainIntroduction,
  serveRowView,
  technicianInfoView,
  technicianRowActions,
  technicianRowView,
} from './technicianView';
import { serviceMoment } from '@/utils/date';

/** A moment of the service's (China's) clock, whatever the test machine's zone. */
const at = (h: number, m: number) => serviceMoment(2024, 5, 20, h, m);

describe('physician widgets', () => {
  it.each([
    [at(9, 5), '9:30'],
    [at(9, 30), '9:30'],
    [at(9, 31), '10:00'],
    [at(0, 0), '0:30'],
    [at(23, 31), '24:00'],
  ])('default bookable time at %s is %s', (now, text) => {
    expect(defaultBookTime(now)).toBe(text);
  });

  it.each([
    [
      'a full record',
      {
        realName: '王',
        isWork: 0,
        timeAppoint: '明天 9:00',
        commentScore: 4.8,
        orderNum: 12,
        isFreeTravel: 1,
        distance: 2.5,
        storeName: '店',
        isCollect: true,
        collectNum: 3,
      },
      {
        badge: '可就诊',
        badgeWarning: false,
        name: '王',
        bookTime: '明天 9:00',
        score: 4.8,
        served: '已服务：12单',
        freeTravel: true,
        distance: '2.5km',
        storeName: '店',
        collected: true,
        collectNum: 3,
        outOfRange: false,
      },
    ],
    [
      'an empty record',
      {},
      {
        badge: '休息中',
        badgeWarning: false,
        name: '--',
        bookTime: '10:00',
        score: 5,
        served: '已服务：0单',
        freeTravel: false,
        distance: '0km',
        storeName: '--',
        collected: false,
        collectNum: 0,
        outOfRange: false,
      },
    ],
    [
      'a resting physician with score 0',
      { isWork: 1, commentScore: 0, isFreeTravel: 0, distance: 7 },
      {
        badge: '休息中',
        badgeWarning: true,
        name: '--',
        bookTime: '10:00',
        score: 5,
        served: '已服务：0单',
        freeTravel: false,
        distance: '7km',
        storeName: '--',
        collected: false,
        collectNum: 0,
        outOfRange: false,
      },
    ],
    [
      'marks sent as texts',
      { isWork: '1', isFreeTravel: '1', isCollect: 1 },
      {
        badge: '休息中',
        badgeWarning: true,
        name: '--',
        bookTime: '10:00',
        score: 5,
        served: '已服务：0单',
        freeTravel: true,
        distance: '0km',
        storeName: '--',
        collected: true,
        collectNum: 0,
        outOfRange: false,
      },
    ],
    [
      'another work mark',
      { isWork: 2 },
      {
        badge: '休息中',
        badgeWarning: false,
        name: '--',
        bookTime: '10:00',
        score: 5,
        served: '已服务：0单',
        freeTravel: false,
        distance: '0km',
        storeName: '--',
        collected: false,
        collectNum: 0,
        outOfRange: false,
      },
    ],
  ])('row of %s', (_name, record, expected) => {
    // As the list reply reads it.
    const { photo: _photo, ...view } = technicianRowView(parse(technicianRow, { id: 1, ...record }), '10:00');
    expect(view).toEqual(expected);
  });

  it.each([
    ['beyond the limit', 31.2, { moreKm: 30 }, true],
    ['at the limit', 30, { moreKm: 30 }, false],
    ['a limit sent as text', 12, { moreKm: '10' }, true],
    ['no limit configured', 99, { moreKm: null }, false],
    ['no configuration kept', 99, {}, false],
    ['a limit that is not a number', 99, { moreKm: '30km' }, false],
    ['no distance known', undefined, { moreKm: 30 }, false],
  ])('a physician %s is marked out of range: %s km, %j → %s', (_name, distance, sent, far) => {
    // As the launch reply reads it.
    const baseconfig = parse(baseConfig, sent);
    expect(outOfRange({ distance }, distanceLimit(baseconfig))).toBe(far);
    expect(technicianRowView({ id: 1, distance }, '10:00', distanceLimit(baseconfig)).outOfRange).toBe(far);
  });

  it.each([
    ["of the phone's city", '440300', true],
    ['of another city, booked for an address there', '440600', false],
    ['whose city is unknown', undefined, true],
  ])('a far physician %s is judged by the distance from the phone: %s → %s', (_name, cityCode, far) => {
    const record = { id: 1, distance: 99, cityCode };
    expect(outOfRange(record, 30, '440300')).toBe(far);
    expect(technicianRowView(record, '10:00', 30, '440300').outOfRange).toBe(far);
  });

  it.each([
    ['<p>擅长<b>推拿</b></p>', '擅长推拿'],
    ['a < b', 'a < b'],
    ['<img src=x onerror=alert(1)>治疗', '治疗'],
    [undefined, ''],
  ])('introduction %j reads %j', (markup, plain) => {
    expect(plainIntroduction(markup)).toBe(plain);
  });

  it('popup header and service rows fall back where fields are missing', () => {
    expect(technicianInfoView({ id: 1 })).toEqual({ photo: '', name: '--', score: '0分', introduction: '' });
    expect(technicianInfoView({ id: 1, nickName: '李', commentScore: 4.5 }).score).toBe('4.5分');
    expect(serveRowView({})).toEqual({
      cover: '',
      title: '--',
      duration: '0分钟',
      price: '￥0.00',
      originalCost: '￥0.00',
      sales: '0人选择',
    });
    expect(serveRowView({ title: '推拿', duration: 60, price: 128, originalCost: 168, salesVolume: 20 })).toMatchObject({
      title: '推拿',
      duration: '60分钟',
      price: '￥128.00',
      originalCost: '￥168.00',
      sales: '20人选择',
    });
  });

  it.each([
    ['a,b', ['a', 'b']],
    ['one', ['one']],
    ['', []],
    [undefined, []],
  ])('photos of %j', (value, urls) => {
    expect(photoList(value)).toEqual(urls);
  });

  it('a resting row toasts instead of opening; photos preview with the long-press menu; the store opens', async () => {
    const fake = createFakePlatform();
    const actions = technicianRowActions(fake);
    expect(actions.tapRow({ isWork: 1 })).toBe(false);
    expect(fake.toasts).toEqual([{ title: '该中医师正在休息中', icon: 'none' }]);
    expect(actions.tapRow({ isWork: 2 })).toBe(true);
    expect(actions.tapRow({ isWork: 0 })).toBe(true);
    actions.previewPhotos({ lifePhotos: 'a.jpg' });
    actions.previewPhotos({ lifePhotos: '' });
    expect(fake.previews).toEqual([{ urls: ['a.jpg'], current: 0, longPressActions: ['发送给朋友', '保存图片', '收藏'] }]);
    actions.openStore({ storeId: 3 });
    actions.openStore({});
    await Promise.resolve();
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pageD/store_detail?storeId=3', '/pageD/store_detail?storeId=']);
  });

  it('checkout address carries the three keys', () => {
    expect(checkoutUrl({ id: 31 }, 5, 3.2)).toBe('/pageB/order-payment?serverId=31&technicianId=5&distance=3.2');
  });
});
