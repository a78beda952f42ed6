import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { detailStatusLabel, listButtons, listStatusLabel } from '@/components/shopping-list/shoppingList';
import { goodsOrderRow } from './goodsOrder';

const read = (value: unknown) => v.parse(goodsOrderRow, value);
const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text);

describe('goods orders as they are read', () => {
  // status, payStatus as sent; list label and buttons, detail label of what is read
  it.each([
    ['2', '1', '待收货', ['确认收货'], '交易成功'],
    [0, 0, '待付款', ['继续付款'], '等待买家付款'],
    [null, null, '', [], ''],
    ['x', 'paid', '', [], ''],
    [2.5, 1, '', [], ''],
    [undefined, undefined, '', [], ''],
  ])('status %j, payStatus %j', (status, payStatus, listLabel, buttons, detailLabel) => {
    const order = read({ id: 9, orderNo: 'GO1', price: 1, status, payStatus });
    expect(listStatusLabel(order)).toBe(listLabel);
    expect(texts(listButtons(order))).toEqual(buttons);
    expect(detailStatusLabel(order)).toBe(detailLabel);
  });

  it('an order without identifier, number or amount reads 0, "" and 0', () => {
    expect(read({})).toMatchObject({ id: 0, orderNo: '', price: 0 });
    expect(read({ id: '12', orderNo: 34, price: '8.8' })).toMatchObject({ id: 12, orderNo: '34', price: 8.8 });
  });

  it('a delivery address that is not a record reads as none', () => {
    expect(read({ addressInfo: 'x' }).addressInfo).toBeUndefined();
    expect(read({ addressInfo: { fullAddress: '深圳市南山区', phone: 138 } }).addressInfo).toMatchObject({
      fullAddress: '深圳市南山区',
      phone: '138',
    });
  });
});
