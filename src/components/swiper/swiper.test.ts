import { describe, expect, it, vi } from 'vitest';
import { WEB_VIEW_PAGE } from '@/routes';
import { PREVIEW_ACTIONS, indicatorLabel, objectFit, runSlideTap, slideTap, type SlideTapDeps } from './swiper';

describe('carousel label', () => {
  it.each([
    [0, 1, '1/1'],
    [0, 4, '1/4'],
    [3, 4, '4/4'],
    [5, 4, '1/4'],
    [0, 0, ''],
  ])('position %s of %s slides reads "%s"', (current, total, expected) => {
    expect(indicatorLabel(current, total)).toBe(expected);
  });
});

describe('carousel tap', () => {
  const slides = [
    { imgUrl: 'https://img/1.jpg', link: '' },
    { imgUrl: 'https://img/2.jpg', link: '/pages/technician/detail?id=3' },
    { imgUrl: 'https://img/3.jpg', link: 'pageD/apply_tech' },
    { imgUrl: 'https://img/4.jpg', link: 'https://example.com/news' },
    { imgUrl: 'https://img/5.jpg', link: 'javascript:alert(1)' },
    { imgUrl: 'https://img/6.jpg' },
    { imgUrl: 'https://img/7.jpg', link: 'pages/site/detail?id=1' },
  ];

  it.each([
    [0, 0, { kind: 'none' }],
    [5, 0, { kind: 'none' }],
    [1, 0, { kind: 'page', url: '/pages/technician/detail?id=3' }],
    [6, 0, { kind: 'page', url: '/pages/site/detail?id=1' }],
    [2, 0, { kind: 'page', url: '/pageD/apply_tech' }],
    [3, 2, { kind: 'web', url: 'https://example.com/news' }],
    [4, 0, { kind: 'none' }],
    [0, 1, { kind: 'preview', urls: slides.map((s) => s.imgUrl), current: 0 }],
    [3, 1, { kind: 'preview', urls: slides.map((s) => s.imgUrl), current: 0 }],
  ])('slide %s with showType %s', (index, showType, expected) => {
    expect(slideTap(slides, index, showType)).toEqual(expected);
  });

  function deps(navigate: () => Promise<void> = () => Promise.resolve()): SlideTapDeps & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      previewImage: (urls, current, actions) => calls.push(`preview ${urls.length} ${current} ${actions.join('|')}`),
      navigateTo: (url) => {
        calls.push(`open ${url}`);
        return navigate();
      },
      setWebViewUrl: (url) => calls.push(`webViewUrl ${url}`),
    };
  }

  it('a web address is stored for the web page before the page opens', () => {
    const d = deps();
    runSlideTap({ kind: 'web', url: 'https://example.com' }, d);
    expect(d.calls).toEqual(['webViewUrl https://example.com', `open ${WEB_VIEW_PAGE}`]);
  });

  it('previews with the long-press actions', () => {
    const d = deps();
    runSlideTap({ kind: 'preview', urls: ['a', 'b'], current: 0 }, d);
    expect(d.calls).toEqual([`preview 2 0 ${PREVIEW_ACTIONS.join('|')}`]);
  });

  it('a page the platform refuses does not break the carousel', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = deps(() => Promise.reject(new Error('unknown page')));
    expect(() => runSlideTap({ kind: 'page', url: '/pages/nowhere' }, d)).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['whatever', 'fill'],
  ])('mode %s fills as %s', (mode, expected) => {
    expect(objectFit(mode)).toBe(expected);
  });
});
