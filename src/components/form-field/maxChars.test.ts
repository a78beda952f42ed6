import { describe, expect, it } from 'vitest';
import { textLength } from '@/config/limits';
import { cutToChars } from './maxChars';

// The box stops and the counter counts at the same place: characters as the customer sees them.
describe('a limited text box counts an emoji as one character', () => {
  it.each<[string, string, number, string, number]>([
    ['plain text under the limit', '科技园', 5, '科技园', 3],
    ['plain text cut at the limit', '科技园B座1203', 5, '科技园B座', 5],
    ['emoji under the limit stay whole', '😀😀😀', 5, '😀😀😀', 3],
    ['emoji cut at the limit, never halved', '😀😀😀😀😀😀', 5, '😀😀😀😀😀', 5],
    ['mixed text and emoji', 'ab😀cd😀ef', 6, 'ab😀cd😀', 6],
  ])('%s', (_case, typed, max, kept, counted) => {
    const cut = cutToChars(typed, max);
    expect(cut).toBe(kept);
    expect(textLength(cut)).toBe(counted);
  });
});
