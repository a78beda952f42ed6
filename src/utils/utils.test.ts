import { afterEach, describe, expect, it } from 'vitest';
import { getLastDay, getNewDateArry, serviceDate, serviceMoment, serviceTimeText, serviceWall } from './date';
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

describe("the service's clock (China time)", () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    if (machineZone === undefined) delete process.env.TZ;
    else process.env.TZ = machineZone;
  });

  it('reads a moment as China reads it and back, across the date line of the phone', () => {
    // 20:10 of 19 December in New York is 09:10 of 20 December in China.
    const at = new Date('2024-12-19T20:10:00-05:00');
    expect(serviceWall(at)).toEqual({ year: 2024, month: 12, day: 20, hour: 9, minute: 10, second: 0 });
    expect(serviceMoment(2024, 12, 20, 9, 10).getTime()).toBe(at.getTime());
    expect([serviceDate(at), serviceDate(at, 12)]).toEqual(['2024-12-20', '2025-01-01']);
  });

  it.each([
    ['Asia/Shanghai', '2025-01-02 10:30:00'],
    ['Asia/Hong_Kong', '2025-01-02 10:30:00'],
    ['America/New_York', '2025-01-02 10:30:00（北京时间）'],
    ['UTC', '2025-01-02 10:30:00（北京时间）'],
  ])('a phone in %s shows an appointment as %s', (zone, text) => {
    process.env.TZ = zone;
    expect(serviceTimeText('2025-01-02 10:30:00', new Date('2025-01-01T00:00:00Z'))).toBe(text);
    expect(serviceTimeText('', new Date())).toBe('');
    expect(serviceTimeText(undefined, new Date())).toBe('');
  });
});
