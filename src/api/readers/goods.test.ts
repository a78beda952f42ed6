import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { goodsEntryView } from '@/components/goods-list/goodsEntry';
import { forSale } from '@/components/buy-sheet/buySheet';
import { goodsRow } from './goods';

const read = (value: unknown) => v.parse(goodsRow, value);

describe('goods as they are read', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 0, false],
    ['0', 0, false],
    [null, undefined, false],
    ['', undefined, false],
    [1.5, undefined, false],
    [{}, undefined, false],
  ])('status %j reads %j; on sale in the grid: %s', (status, read_, onSale) => {
    const goods = read({ id: 1, name: 'x', price: 1, status });
    expect(goods.status).toBe(read_);
    expect(goodsEntryView(goods).onSale).toBe(onSale);
  });

  it('a status "0" sent as text keeps the goods out of checkout', () => {
    expect(forSale(read({ id: 1, status: '0' }))).toBe(false);
    expect(forSale(read({ id: 1, status: 'x' }))).toBe(true);
  });

  it.each([
    ['a price as text', { price: '7.1' }, 7.1],
    ['a garbled price', { price: 'abc' }, undefined],
    ['no price', {}, undefined],
  ])('%s', (_name, fields, price) => {
    expect(read({ id: 1, name: 'x', ...fields }).price).toBe(price);
  });

  it('keeps the variants that are records, with their numbers read', () => {
    const goods = read({ id: '5', goodsRuleList: [null, 'x', 3, [], { id: '51', name: 5, price: '19.9' }, { id: 52 }] });
    expect(goods.id).toBe(5);
    expect(goods.name).toBe('');
    expect(goods.goodsRuleList).toEqual([
      { id: 51, name: '5', price: 19.9 },
      { id: 52, name: '' },
    ]);
    expect(read({ goodsRuleList: 'x' }).goodsRuleList).toEqual([]);
  });
});
