import { describe, expect, it } from 'vitest';
import { getLastDay, getNewDateArry } from './date';
import { splitStr } from './list';

describe('getNewDateArry', () => {
  it('gives six texts with leading zeros', () => {
    expect(getNewDateArry(new Date(2024, 2, 3, 9, 5, 7))).toEqual(['2024', '03', '03', '09', '05', '07']);
    expect(getNewDateArry(new Date(2023, 11, 31, 23, 59, 0))).toEqual(['2023', '12', '31', '23', '59', '00']);
  });
});

describe('getLastDay', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 12, 31],
    [2023, 4, 30],
    ['2024', '02', 29],
    [2023, 13, 0],
    ['x', 2, 0],
  ])('%s-%s has %s days', (year, month, days) => {
    expect(getLastDay(year, month)).toBe(days);
  });
});

describe('splitStr', () => {
  it.each([
    ['two addresses', 'http://a/1.png,http://a/2.png', undefined, ['http://a/1.png', 'http://a/2.png']],
    ['one address', 'http://a/1.png', undefined, ['http://a/1.png']],
    ['an empty text', '', undefined, []],
    ['nothing', undefined, undefined, []],
    ['numbers', '1,2', 'number', [1, 2]],
    ['one number', '7', 'number', [7]],
    ['two commas in a row', 'a,,b', undefined, ['a', '', 'b']],
  ])('splits %s', (_name, value, kind, expected) => {
    expect(splitStr(value, kind)).toEqual(expected);
  });
});
