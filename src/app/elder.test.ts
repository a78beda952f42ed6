// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { applyElder, chooseElder } from './elder';

const root = () => document.documentElement.classList;

afterEach(() => root().remove('elder'));

describe('elder mode', () => {
  it('puts the class on the root at once and brings it back from storage after a restart', () => {
    createHarness();
    chooseElder(true);
    expect(root().contains('elder')).toBe(true);
    root().remove('elder');
    applyElder();
    expect(root().contains('elder')).toBe(true);
    chooseElder(false);
    expect(root().contains('elder')).toBe(false);
    applyElder();
    expect(root().contains('elder')).toBe(false);
  });
});
