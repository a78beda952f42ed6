/*
 * Pins the shape of the introduction article block by block and checks on disk that its pictures
 * exist under the public directory.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { articleBlocks } from './article';

/**
 * Resolved from this module's own URL, so the working directory does not matter.
 */
const publicDir = fileURLToPath(new URL('../../../../public', import.meta.url));

describe('introduction article', () => {
  it('has four blocks, pictures in the last three, and every picture is shipped', () => {
    expect(articleBlocks.map((b) => [Boolean(b.picture), b.paragraphs.length])).toEqual([
      [false, 4],
      [true, 3],
      [true, 0],
      [true, 3],
    ]);
    for (const block of articleBlocks) {
      if (block.picture) expect(existsSync(`${publicDir}${block.picture.src}`), block.picture.src).toBe(true);
    }
  });
});
