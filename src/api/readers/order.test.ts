import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { travelFee } from '@/utils/travelFee';
import { serviceOrderRow, travelOption } from './order';

describe('travel options as they are read', () => {
  it.each([
    [
      'a taxi sent as text',
      { id: '1', travelType: '0', startDistance: '3', startPrice: '10', increasedCosts: '2', ratio: '1.5' },
      { id: 1, startDistance: 3, startPrice: 10, increasedCosts: 2, ratio: 1.5 },
      0,
      '48.00',
    ],
    [
      'missing fares read as 0',
      { id: 2, travelType: 1 },
      { id: 2, startDistance: 0, startPrice: 0, increasedCosts: 0, ratio: 0 },
      1,
      '0.00',
    ],
    [
      'a missing kind stays missing and costs nothing',
      { id: 3, startDistance: 3, startPrice: 10, increasedCosts: 2, ratio: 1 },
      { id: 3, startDistance: 3, startPrice: 10, increasedCosts: 2, ratio: 1 },
      undefined,
      '0.00',
    ],
    [
      'a kind that is not a whole number stays missing',
      { id: 4, travelType: 0.5, startPrice: 10 },
      { id: 4, startPrice: 10 },
      undefined,
      '0.00',
    ],
  ])('%s', (_name, sent, read, kind, fee) => {
    const option = v.parse(travelOption, sent);
    expect(option).toMatchObject(read);
    expect(option.travelType).toBe(kind);
    expect(travelFee(5.2, option).toFixed(2)).toBe(fee);
  });
});

describe('service orders as they are read', () => {
  it('keeps the added time and progress rows that are records, with their payment numbers', () => {
    const order = v.parse(serviceOrderRow, {
      id: 5,
      status: '2',
      plusClockList: [null, 'x', { id: 1, orderNo: 'P1', price: '30', duration: '30', buyNum: '1' }],
      orderProgressList: [{ id: 1, progressStatus: '3', createTime: '2024-05-01 10:00:00' }, 7],
    });
    expect(order.status).toBe(2);
    expect(order.plusClockList).toEqual([{ id: 1, orderNo: 'P1', serviceName: '', price: 30, duration: 30, buyNum: 1 }]);
    expect(order.orderProgressList).toEqual([{ id: 1, progressStatus: 3, createTime: '2024-05-01 10:00:00' }]);
  });

  it('unreadable codes stay missing rather than reading as unpaid', () => {
    const order = v.parse(serviceOrderRow, { id: 5, payStatus: null, status: 'x', progressStatus: {} });
    expect([order.payStatus, order.status, order.progressStatus]).toEqual([undefined, undefined, undefined]);
    expect(v.parse(serviceOrderRow, { plusClockList: 'x' }).plusClockList).toEqual([]);
  });
});
