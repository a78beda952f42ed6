import { describe, expect, it } from 'vitest';
import type { RefundRequest } from '@/api/types';
import { refundProblem } from './model';

const long = (n: number) => '字'.repeat(n);

describe('the refund request refuses texts longer than the service takes, in its words', () => {
  const refund: RefundRequest = { orderNo: 'S1', content: '', refundMoney: 1, refundReason: '不想要了', image: '' };

  it.each<[string, () => string | null, string | null]>([
    ['refund reason at the limit', () => refundProblem({ ...refund, refundReason: long(200) }), null],
    ['refund reason too long', () => refundProblem({ ...refund, refundReason: long(201) }), '退款原因不能超过200字'],
    ['refund description too long', () => refundProblem({ ...refund, content: long(501) }), '退款说明不能超过500字'],
    ['refund reason empty', () => refundProblem({ ...refund, refundReason: '' }), '请填写退款内容'],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
