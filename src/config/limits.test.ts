/*
 * Checks how text is counted against the service's limits: by code points, with trimmed ends
 * unless the caller turns that off, and with anything but text or a number counting as 0.
 */
import { describe, expect, it } from 'vitest';
import { LIMITS, overLimit, textLength, tooLongText } from './limits';

const long = (n: number) => '字'.repeat(n);

describe('field limits', () => {
  it.each([
    ['abc', 3],
    ['  门牌 12  ', 5],
    // One emoji is one character to the service, though two UTF-16 units to the browser.
    ['😀😀', 2],
    [42, 2],
    [undefined, 0],
    [null, 0],
  ])('%j counts %i characters', (value, n) => {
    expect(textLength(value)).toBe(n);
  });

  it("a text of exactly the limit passes, one more does not; the words are the service's", () => {
    expect(overLimit(long(LIMITS.remark), 'remark')).toBe(false);
    expect(overLimit(long(LIMITS.remark + 1), 'remark')).toBe(true);
    expect(overLimit(` ${long(LIMITS.remark)} `, 'remark')).toBe(false);
    // Without trimming the leading space counts, so 201 characters exceed the limit of 200.
    expect(overLimit(` ${long(LIMITS.remark)}`, 'remark', false)).toBe(true);
    expect(tooLongText('备注', 'remark')).toBe('备注不能超过200字');
    expect(tooLongText('门牌号', 'houseNum')).toBe('门牌号不能超过50字');
  });
});
