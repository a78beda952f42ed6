/*
 * Checks the arithmetic of photo shrinking with plain numbers, so no picture is decoded and no
 * canvas is needed. The first table covers which side and quality pairs are tried and in what
 * order, the second the pixel size drawn for a given side.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize, shrinkSteps } from './shrink';

const MB = 1024 * 1024;
const steps = (list: [number, number][]) => list.map(([longestSide, quality]) => ({ longestSide, quality }));

describe('making a photo smaller', () => {
  // Sides are capped at the picture's own longest side and repeats are dropped. For 2000 × 1500
  // that gives 2000, 1920 and 1280; for 1000 × 800 all three become 1000, so only the two
  // qualities remain.
  it.each([
    ['a picture that fits is left alone', 4032, 3024, 4 * MB, []],
    ['exactly the limit fits', 4032, 3024, 5 * MB, []],
    [
      'a large photo comes down side by side, each side at two qualities',
      4032,
      3024,
      10 * MB,
      steps([
        [2560, 0.85],
        [2560, 0.7],
        [1920, 0.85],
        [1920, 0.7],
        [1280, 0.85],
        [1280, 0.7],
      ]),
    ],
    [
      'a portrait photo goes by its height',
      3000,
      4000,
      10 * MB,
      steps([
        [2560, 0.85],
        [2560, 0.7],
        [1920, 0.85],
        [1920, 0.7],
        [1280, 0.85],
        [1280, 0.7],
      ]),
    ],
    [
      'a picture smaller than a step is first only re-encoded, never enlarged',
      2000,
      1500,
      8 * MB,
      steps([
        [2000, 0.85],
        [2000, 0.7],
        [1920, 0.85],
        [1920, 0.7],
        [1280, 0.85],
        [1280, 0.7],
      ]),
    ],
    [
      'a small but heavy picture keeps its size',
      1000,
      800,
      6 * MB,
      steps([
        [1000, 0.85],
        [1000, 0.7],
      ]),
    ],
    ['a picture without a size cannot be drawn', 0, 0, 10 * MB, []],
  ])('%s', (_name, width, height, bytes, expected) => {
    expect(shrinkSteps(width, height, bytes, 5 * MB)).toEqual(expected);
  });

  // For 9000 × 3 the scale is 1280 / 9000, about 0.14, and the height of 0.43 would round to 0; it
  // is raised to 1 because an empty canvas cannot be encoded.
  it.each([
    [4032, 3024, 2560, { width: 2560, height: 1920 }],
    [3024, 4032, 1280, { width: 960, height: 1280 }],
    [1000, 800, 2560, { width: 1000, height: 800 }],
    [9000, 3, 1280, { width: 1280, height: 1 }],
  ])('%i×%i at a longest side of %i is drawn at %j', (width, height, side, expected) => {
    expect(scaledSize(width, height, side)).toEqual(expected);
  });
});
