import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { recordRowView } from '@/features/wallet/balance-records/model';
import { refundStatusLabel } from '@/features/orders/refund-order/model';
import { rechargeOption, refundListRow, refundRecord } from './finance';

describe('account records as they are read', () => {
  it.each([
    [0, '退款中'],
    ['1', '已退款'],
    [' 2 ', '拒绝退款'],
    [null, ''],
    ['x', ''],
    [1.5, ''],
  ])('refund state %j is labelled %j', (refundStatus, label) => {
    expect(refundStatusLabel(v.parse(refundRecord, { id: 1, refundStatus }).refundStatus)).toBe(label);
  });

  it('a refund amount that is not one shows 0.00', () => {
    const row = v.parse(refundListRow, { id: 3, content: '推拿', refundMoney: 'x' });
    expect(recordRowView(3, row)).toEqual({ title: '推拿退款', time: '', amount: '+0.00', sub: '', green: true });
  });

  it('a recharge offer without amounts offers 0, and one sent as text reads as numbers', () => {
    expect(v.parse(rechargeOption, {})).toEqual({ id: undefined, money: 0, giftMoney: 0 });
    expect(v.parse(rechargeOption, { id: '2', money: '100', giftMoney: '10.5' })).toEqual({ id: 2, money: 100, giftMoney: 10.5 });
  });
});
