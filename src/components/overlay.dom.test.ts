// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { shadeOnce } from './overlay';

function overlay(z: number, extra = ''): HTMLElement {
  const el = document.createElement('div');
  el.className = `van-overlay ${extra}`.trim();
  el.style.zIndex = String(z);
  document.body.append(el);
  return el;
}

const shaded = (els: HTMLElement[]) => els.map((el) => el.style.backgroundColor !== 'transparent');

describe('stacked overlays', () => {
  it('keep one shade: the topmost, handing it back down as the top one closes; the loading overlay does not count', () => {
    document.body.innerHTML = '';
    const page = document.createElement('section');
    document.body.append(page);
    const sheet = overlay(2001);
    const pay = overlay(2003);
    const loading = overlay(3000, 'public-module');
    const hiddenPage = document.createElement('section');
    hiddenPage.style.display = 'none';
    document.body.append(hiddenPage);
    const behind = overlay(2005);
    hiddenPage.append(behind);

    shadeOnce();
    expect(shaded([sheet, pay, loading, behind])).toEqual([false, true, true, true]);
    pay.style.display = 'none';
    shadeOnce();
    expect(shaded([sheet, pay, loading, behind])).toEqual([true, true, true, true]);
  });
});
