import { describe, expect, it } from 'vitest';
import { yuan } from '@/utils/money';
import { goodsEntryView } from './goodsEntry';

describe('goods entry', () => {
  it.each([
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    ['7.1', '￥7.10'],
    [undefined, '￥0.00'],
    [null, '￥0.00'],
    ['abc', '￥0.00'],
  ])('yuan(%j) is %s', (value, text) => expect(yuan(value)).toBe(text));

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [undefined, false],
  ])('status %j: on sale %s', (status, onSale) => {
    expect(goodsEntryView({ id: 1, name: 'x', price: 1, status }).onSale).toBe(onSale);
  });

  it('shows "--" for a missing name and 0.00 for missing prices', () => {
    expect(goodsEntryView({ id: 1, name: '' })).toEqual({ image: '', name: '--', price: '￥0.00', originalPrice: '￥0.00', onSale: false });
  });
});
