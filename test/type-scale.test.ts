import { describe, expect, it } from 'vitest';
import { scaledValue } from '../scripts/type-scale';

describe('type scale of the stylesheets', () => {
  it.each([
    ['font-size', '14px', 'calc(14px * var(--app-type-scale, 1))'],
    ['font-size', 'calc(26px / 2)', 'calc(calc(26px / 2) * var(--app-type-scale, 1))'],
    ['font-size', 'max(13px, 1em)', 'calc(max(13px, 1em) * var(--app-type-scale, 1))'],
    ['font-size', '16px !important', 'calc(16px * var(--app-type-scale, 1)) !important'],
    ['--van-font-size-md', '14px', 'calc(14px * var(--app-type-scale, 1))'],
    ['--van-nav-bar-title-font-size', '16px', 'calc(16px * var(--app-type-scale, 1))'],
    ['line-height', '20px', 'calc(20px * var(--app-type-scale, 1))'],
    ['--van-line-height-md', '20px', 'calc(20px * var(--app-type-scale, 1))'],
    // Already scaled where they come from, or relative to the scaled size anyway.
    ['--van-button-normal-font-size', 'var(--van-font-size-md)', 'var(--van-font-size-md)'],
    ['font-size', 'inherit', 'inherit'],
    ['font-size', '1.2em', '1.2em'],
    ['line-height', '1.5', '1.5'],
    ['font-size', 'calc(14px * var(--app-type-scale, 1))', 'calc(14px * var(--app-type-scale, 1))'],
    // Not text at all.
    ['width', '14px', '14px'],
    ['--van-button-default-height', '44px', '44px'],
  ])('%s: %s becomes %s', (prop, value, scaled) => {
    expect(scaledValue(prop, value)).toBe(scaled);
  });
});
