/*
 * Reads the app's own source files as text and tests them against the theme sheet. One group of
 * checks searches each line for literal colours and radii, and another compares the variables that
 * are used with those that are defined. The rest resolve the theme's variables to hex values and
 * work out contrast and hue from them. Nothing is rendered, so only what is written in the files
 * counts.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The theme sheet is the one place where colours and radii are written; these checks keep it so
// and keep its text colours readable.

const SRC = fileURLToPath(new URL('..', import.meta.url));
const THEME = join(SRC, 'styles', 'theme.css');
const theme = readFileSync(THEME, 'utf8');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

/**
 * Test files are left out by the lookbehind before '.ts'; otherwise the hex colours written in the
 * contrast checks below would be reported as offences.
 */
const sources = walk(SRC).filter((path) => path !== THEME && /\.(vue|css)$|(?<!\.test)\.ts$/.test(path));

/** Places where a literal colour has to stay, with the reason. */
const ALLOWED: Record<string, RegExp> = {
  // A canvas context takes no CSS variables; a transparent picture is flattened onto white.
  'platform/web/shrink.ts': /ctx\.fillStyle = '#fff';/,
};

/**
 * Matches '#fff' or 'rgba(' but no named colours such as 'red'. Neither pattern may get the g
 * flag: test() would then remember its position and miss matches on later lines.
 */
const COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;
/**
 * A digit must stand right before the unit: 'border-radius: 8px' is caught, while 'border-radius:
 * 0' and a plain var() reference pass.
 */
const RADIUS = /radius\s*:\s*[^;]*\d(?:px|%|rem|em|vw)/i;

function offences(pattern: RegExp): string[] {
  const found: string[] = [];
  for (const path of sources) {
    // Forward slashes on every system, so that the name matches the keys of ALLOWED on Windows
    // too.
    const name = relative(SRC, path).split('\\').join('/');
    readFileSync(path, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // An exemption covers only the matching line of its file; another colour in the same file
        // is still reported.
        if (!pattern.test(line) || ALLOWED[name]?.test(line)) return;
        found.push(`${name}:${i + 1}: ${line.trim()}`);
      });
  }
  return found;
}

/** The theme's own variables, with var() references followed to their values. */
function palette(): Map<string, string> {
  const raw = new Map<string, string>();
  for (const [, name, value] of theme.matchAll(/(--app-[a-z0-9-]+)\s*:\s*([^;]+);/g)) raw.set(name, value.trim());
  // Follows a value only when it is nothing but one var() reference. The depth limit of 10 ends a
  // circle of references, and an unknown name comes back as its var() text.
  const resolve = (value: string, depth = 0): string => {
    const ref = /^var\((--app-[a-z0-9-]+)\)$/.exec(value);
    return ref && depth < 10 ? resolve(raw.get(ref[1]) ?? value, depth + 1) : value;
  };
  return new Map([...raw].map(([name, value]) => [name, resolve(value)]));
}

function luminance(hex: string): number {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white. For '#777' each
  // channel is 119 / 255 = 0.467, which gives about 0.184.
  const [r, g, b] = [0, 2, 4]
    .map((i) => parseInt(digits.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('theme', () => {
  it('is the only place a colour is written', () => {
    expect(offences(COLOUR)).toEqual([]);
  });

  it('is the only place a radius is written', () => {
    expect(offences(RADIUS)).toEqual([]);
  });

  it('defines every theme variable the app names', () => {
    // The elder mode's and the pressed states' sheets define their own sizes (type scale, line
    // height, touch height, pressed opacity, hit area).
    const own = ['elder.css', 'pressed.css'].map((name) => readFileSync(join(SRC, 'styles', name), 'utf8')).join('\n');
    const defined = new Set([...palette().keys(), ...[...own.matchAll(/(--app-[a-z0-9-]+)\s*:/g)].map((m) => m[1])]);
    const missing = new Set<string>();
    // The theme sheet is not among the sources, so it is added here to have its own references
    // checked too.
    for (const path of [...sources, THEME]) {
      // The pattern stops after the name, so a var() with a fallback value is checked as well.
      for (const [, name] of readFileSync(path, 'utf8').matchAll(/var\((--app-[a-z0-9-]+)/g))
        if (!defined.has(name)) missing.add(`${relative(SRC, path)} ${name}`);
    }
    expect([...missing]).toEqual([]);
  });

  it('tells the contrast sums right', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is.
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
    expect(contrast('#777', '#fff')).toBeCloseTo(4.48, 2);
    expect(contrast('#ce8556', '#fff')).toBeCloseTo(2.95, 2);
  });

  // Small text needs 4.5:1 against the grounds it sits on.
  it.each([
    ['--app-text', ['--app-white', '--app-bg', '--app-bg-warm', '--app-brand-light']],
    ['--app-text-secondary', ['--app-white', '--app-bg', '--app-bg-warm', '--app-brand-light']],
    ['--app-text-tertiary', ['--app-white', '--app-bg', '--app-bg-warm']],
    ['--app-brand-strong', ['--app-white', '--app-bg', '--app-bg-warm', '--app-brand-light', '--app-brand-lighter']],
    ['--app-price', ['--app-white', '--app-bg', '--app-brand-light']],
    ['--app-success', ['--app-white', '--app-bg']],
    ['--app-warning', ['--app-white', '--app-brand-light']],
    ['--app-white', ['--app-brand-fill', '--app-price', '--app-success', '--app-warning']],
  ])('%s reads at 4.5:1 or more', (text, grounds) => {
    const colours = palette();
    for (const ground of grounds) {
      const ratio = contrast(colours.get(text) ?? '', colours.get(ground) ?? '');
      expect(ratio, `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps the brand hue in its text shade', () => {
    const colours = palette();
    const hue = (hex: string): number => {
      // Unlike luminance, this reads fixed places after the '#', so both brand colours must be
      // written with six digits.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      // The hue in sixths of the circle, by whichever channel is strongest. For '#ce8556' that is
      // red: (133 - 86) / 120 = 0.39, or 23.5 degrees.
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    expect(Math.abs(hue(colours.get('--app-brand-strong') ?? '') - hue(colours.get('--app-brand') ?? ''))).toBeLessThan(4);
  });
});
