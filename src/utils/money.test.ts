import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { money, yuan } from './money';

describe('amounts shown to the customer', () => {
  it.each([
    [12.3, '12.30', '￥12.30'],
    ['12.3', '12.30', '￥12.30'],
    [' 8 ', '8.00', '￥8.00'],
    [0, '0.00', '￥0.00'],
    [0.1 + 0.2, '0.30', '￥0.30'],
    [1999.999, '2000.00', '￥2000.00'],
    [-5, '-5.00', '￥-5.00'],
    [undefined, '0.00', '￥0.00'],
    [null, '0.00', '￥0.00'],
    ['', '0.00', '￥0.00'],
    ['abc', '0.00', '￥0.00'],
    [Number.NaN, '0.00', '￥0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '￥0.00'],
    [{ price: 3 }, '0.00', '￥0.00'],
  ])('%j reads %s', (value, plain, signed) => {
    expect(money(value)).toBe(plain);
    expect(yuan(value)).toBe(signed);
  });
});

// A template that prints an amount after "￥" by itself shows whatever the service sent
// ("39.9" beside "39.90"); every such amount goes through the helper.
const SRC = fileURLToPath(new URL('..', import.meta.url));

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? templates(path) : path.endsWith('.vue') ? [path] : [];
  });
}

describe('amounts in templates', () => {
  it('print every amount after "￥" through money()', () => {
    const bare = templates(SRC).flatMap((path) => {
      const template = readFileSync(path, 'utf8').split('<template>')[1] ?? '';
      return [...template.matchAll(/￥(?:<\/small>)?\s*\{\{\s*(?!\s|money\()([^}]*)\}\}/g)].map(
        (m) => `${relative(SRC, path)}: ${m[1].trim()}`,
      );
    });
    expect(bare).toEqual([]);
  });
});
