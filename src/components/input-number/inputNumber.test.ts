import { describe, expect, it } from 'vitest';
import { stepDown, stepUp, toCount } from './inputNumber';

describe('quantity stepper rules', () => {
  it.each([
    [0, null],
    [1, 0],
    [5, 4],
    [0.5, 0],
  ])('minus at %s gives %s', (num, expected) => {
    expect(stepDown(num)).toBe(expected);
  });

  it.each([
    [0, 1],
    [99, 100],
  ])('plus at %s gives %s', (num, expected) => {
    expect(stepUp(num)).toBe(expected);
  });

  it.each([
    [3, 3],
    [undefined, 0],
    [Number.NaN, 0],
    ['4', 0],
    [-2, 0],
  ])('host count %s shows %s', (count, expected) => {
    expect(toCount(count)).toBe(expected);
  });

  it.each([
    [1, 1, null],
    [2, 1, 1],
    [0, 1, null],
  ])('minus at %s with a floor of %s gives %s', (num, min, expected) => {
    expect(stepDown(num, min)).toBe(expected);
  });

  it('a host count below the floor shows the floor', () => {
    expect([toCount(0, 1), toCount(undefined, 1), toCount(3, 1)]).toEqual([1, 1, 3]);
  });
});
