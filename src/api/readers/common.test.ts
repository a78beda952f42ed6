import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { cityRow, navItem } from './common';
import { baseConfig } from './commonLaunch';
import { maybeDataListReply } from '../commonReplies';
import { dataReply } from '../reply';

const cities = maybeDataListReply(cityRow);

describe('common replies', () => {
  it.each([
    ['no data', {}, []],
    ['null data', { data: null }, []],
    ['a text', { data: 'not a list' }, undefined],
    ['a record', { data: { id: 1 } }, undefined],
    [
      'rows that are no records',
      { data: [null, 'x', 3, { id: 1, cityCode: 440300, cityName: '深圳市', initial: 'S' }] },
      [{ id: 1, cityCode: '440300', cityName: '深圳市', initial: 'S' }],
    ],
    ['a city without its fields', { data: [{}] }, [{ id: '', cityCode: '', cityName: '', initial: '' }]],
  ])('a city list with %s reads as %j', (_name, body, data) => {
    const reply = parse(cities, { code: 200, ...body });
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual(data);
    // Data left out is not there at all, so a screen can tell it from an empty list.
    expect('data' in reply).toBe(data !== undefined);
  });

  it('a function entry without a label or a link reads with empty texts', () => {
    expect(parse(navItem, { iconPath: 7, pagePath: null, type: 'contact' })).toEqual({ text: '', iconPath: '7', type: 'contact' });
  });

  it.each([
    [0, 0],
    ['0', '0'],
    [1, 1],
    ['1', '1'],
    [Number.NaN, undefined],
    [null, undefined],
    [{ mode: 1 }, undefined],
    [true, undefined],
  ])('the home-page mode %j reads as %j', (appType, read) => {
    expect(parse(dataReply(baseConfig), { code: 200, data: { appType } }).data?.appType).toBe(read);
  });

  it('keeps the fields of the base configuration it does not name, and reads the distance limit as a number', () => {
    const data = parse(dataReply(baseConfig), {
      code: 200,
      data: { appType: 1, moreKm: '30', customerPhone: 4008001234, extra: { a: 1 } },
    }).data;
    expect(data).toEqual({ appType: 1, moreKm: 30, customerPhone: '4008001234', extra: { a: 1 } });
  });
});
