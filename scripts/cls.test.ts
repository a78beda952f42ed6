import { describe, expect, it } from 'vitest';
import { sessionWindows } from './cls';

// The figure is the largest session window: shifts less than a second apart add up, for five
// seconds at most; a window closes at the first gap of a second or more.

describe('session windows', () => {
  it.each([
    ['no shift', [], 0],
    ['one shift', [{ at: 100, value: 0.02 }], 0.02],
    [
      'shifts under a second apart add up',
      [
        { at: 100, value: 0.01 },
        { at: 900, value: 0.02 },
        { at: 1800, value: 0.01 },
      ],
      0.04,
    ],
    [
      'a gap of more than a second closes the window',
      [
        { at: 100, value: 0.01 },
        { at: 1200, value: 0.02 },
        { at: 1300, value: 0.005 },
      ],
      0.025,
    ],
    ['a window ends after five seconds', [0, 900, 1800, 2700, 3600, 4500, 5400].map((at) => ({ at, value: 0.01 })), 0.06],
    [
      'the order of the entries does not matter',
      [
        { at: 1800, value: 0.01 },
        { at: 100, value: 0.01 },
        { at: 900, value: 0.02 },
      ],
      0.04,
    ],
  ])('%s', (_name, shifts, figure) => {
    expect(sessionWindows(shifts)).toBeCloseTo(figure, 10);
  });
});
