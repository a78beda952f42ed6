import { describe, expect, it } from 'vitest';
import { maskPhone } from './mask';

describe('shown phone numbers', () => {
  it.each([
    ['13800138000', '138****8000'],
    [' 13800138000 ', '138****8000'],
    ['0755-8888', '0755-8888'],
    ['1380013800', '1380013800'],
    [13800138000, '138****8000'],
    [undefined, ''],
    [{}, ''],
  ])('%j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
