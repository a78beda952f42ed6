// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markPresses } from './pressed';

describe('pressed feedback', () => {
  it('marks the tappable under a touch from its start until it ends or the page scrolls', () => {
    document.body.innerHTML = '<div class="tappable" id="t"><img id="inner"></div><p id="plain"></p>';
    markPresses(document);
    const t = document.getElementById('t')!;
    const press = (id: string) => document.getElementById(id)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    press('inner');
    expect(t.classList.contains('is-pressed')).toBe(true);
    document.dispatchEvent(new Event('pointerup'));
    expect(t.classList.contains('is-pressed')).toBe(false);
    press('inner');
    document.dispatchEvent(new Event('scroll'));
    expect(t.classList.contains('is-pressed')).toBe(false);
    press('plain');
    expect(document.querySelectorAll('.is-pressed')).toHaveLength(0);
  });
});
