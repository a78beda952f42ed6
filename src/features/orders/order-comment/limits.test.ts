import { describe, expect, it } from 'vitest';
import { reviewProblem } from './model';

const long = (n: number) => '字'.repeat(n);

describe('the review refuses a text the service cannot take, in its words', () => {
  it.each<[string, () => string | null, string | null]>([
    ['review at the limit', () => reviewProblem(long(500)), null],
    ['review too long', () => reviewProblem(long(501)), '评价内容不能超过500字'],
    ['review empty', () => reviewProblem(''), '评价内容不能为空'],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
