import { describe, expect, it } from 'vitest';
import { money, yuan } from './money';

describe('amounts shown to the customer', () => {
  it.each([
    [12.3, '12.30', '￥12.30'],
    ['12.3', '12.30', '￥12.30'],
    [' 8 ', '8.00', '￥8.00'],
    [0, '0.00', '￥0.00'],
    [0.1 + 0.2, '0.30', '￥0.30'],
    [1999.999, '2000.00', '￥2000.00'],
    [-5, '-5.00', '￥-5.00'],
    [undefined, '0.00', '￥0.00'],
    [null, '0.00', '￥0.00'],
    ['', '0.00', '￥0.00'],
    ['abc', '0.00', '￥0.00'],
    [Number.NaN, '0.00', '￥0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '￥0.00'],
    [{ price: 3 }, '0.00', '￥0.00'],
  ])('%j reads %s', (value, plain, signed) => {
    expect(money(value)).toBe(plain);
    expect(yuan(value)).toBe(signed);
  });
});
