import { describe, expect, it } from 'vitest';
import type { OrderRequest } from '@/api/types';
import { orderProblem } from './model';

const long = (n: number) => '字'.repeat(n);

describe('the service checkout refuses a remark longer than the service takes, in its words', () => {
  const order: OrderRequest = {
    addedServiceId: '',
    addressId: 1,
    buyNum: 1,
    payType: 1,
    remark: '',
    salesPrice: 100,
    serviceId: 2,
    serviceTime: '2030-01-01 10:00:00',
    technicianId: 3,
    travelDistance: 1,
    payPlatform: 'web',
  };

  it.each<[string, () => string | null, string | null]>([
    ['service checkout, remark at the limit', () => orderProblem({ ...order, remark: long(200) }, 10), null],
    ['service checkout, remark too long', () => orderProblem({ ...order, remark: long(201) }, 10), '备注不能超过200字'],
    [
      'service checkout, no time still asked first',
      () => orderProblem({ ...order, serviceTime: '', remark: long(201) }, 10),
      '选择服务时间',
    ],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
