// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import BannerSwiper from './BannerSwiper.vue';

const banners = [1, 2, 3, 4].map((n) => ({ imgUrl: `/b/${n}.jpg` }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(300);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The parent feeds the emitted position back, as the home and site tabs do. The first picture
// has arrived (`shown`), as once the page is drawn.
function mountBanner(list = banners, shown = true) {
  const w: VueWrapper = mount(BannerSwiper, {
    props: { banners: list, current: 0, onChange: (i: number) => void w.setProps({ current: i }) },
  });
  if (shown && list.length) void w.find('img').trigger('load');
  return w;
}

const track = (w: VueWrapper) => w.find('.banner-swiper__track').attributes('style') ?? '';
const slideStyles = (w: VueWrapper) => w.findAll('[data-test="banner"]').map((s) => s.attributes('style') ?? '');
const activeDot = (w: VueWrapper) => w.findAll('.banner-swiper__dot').findIndex((d) => d.classes('banner-swiper__dot--active'));

async function swipe(w: VueWrapper, dx: number, dy = 0, ms = 400) {
  const frame = w.find('.banner-swiper__swipe');
  await frame.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] });
  await frame.trigger('touchmove', { touches: [{ clientX: 200 + dx / 2, clientY: 100 + dy / 2 }] });
  await frame.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 100 + dy }] });
  vi.advanceTimersByTime(ms);
  await frame.trigger('touchend', { touches: [] });
}

describe('the banner carousel', () => {
  it('turns every 5 s, wraps from the last banner to the first and asks only for pictures near the one in view', async () => {
    const w = mountBanner();
    await nextTick();
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/1.jpg', '/b/2.jpg', '/b/4.jpg']);
    const seen: number[] = [];
    for (let turn = 0; turn < 4; turn += 1) {
      await vi.advanceTimersByTimeAsync(5000);
      seen.push(activeDot(w));
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    expect(w.emitted('change')).toEqual([[1], [2], [3], [0]]);
    // Sliding in from the end, the first banner stands after the last one, then returns to its place.
    expect(track(w)).toContain('translateX(calc(-400% + 0px))');
    expect(slideStyles(w)[0]).toContain('translateX(400%)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(track(w)).toContain('translateX(calc(0% + 0px))');
    expect(slideStyles(w)[0]).toBe('');
    expect(w.findAll('img')).toHaveLength(4);
  });

  it('turns first 5 s after its first picture arrived, and asks only for that one until the page has loaded and it is there', async () => {
    let state: DocumentReadyState = 'loading';
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    const w = mountBanner(banners, false);
    await nextTick();
    expect(w.findAll('img').map((i) => [i.attributes('src'), i.attributes('fetchpriority')])).toEqual([['/b/1.jpg', 'high']]);
    await vi.advanceTimersByTimeAsync(8000);
    state = 'complete';
    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.findAll('img')).toHaveLength(1);
    await w.find('img').trigger('load');
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/1.jpg', '/b/2.jpg', '/b/4.jpg']);
    await vi.advanceTimersByTimeAsync(4900);
    expect(activeDot(w)).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(activeDot(w)).toBe(1);
  });

  it.each([
    ['a long slow swipe to the left turns forward', -200, 0, 2000, 1],
    ['a quick short swipe to the right turns back, around to the last', 60, 0, 100, 3],
    ['a short slow swipe springs back', -60, 0, 2000, 0],
    ['an upward drag is the page scrolling', -20, -120, 100, 0],
  ])('%s', async (_name, dx, dy, ms, dot) => {
    const w = mountBanner();
    await swipe(w, dx, dy, ms);
    expect(activeDot(w)).toBe(dot);
  });

  it('a tap follows the banner, a tap ending a swipe does not', async () => {
    const w = mountBanner();
    await w.findAll('[data-test="banner"]')[0].trigger('click');
    expect(w.emitted('tap')).toEqual([[banners[0], 0]]);
    await swipe(w, -200, 0, 2000);
    await w.findAll('[data-test="banner"]')[1].trigger('click');
    expect(w.emitted('tap')).toHaveLength(1);
  });

  it('one banner neither turns nor shows dots; none keeps the reserved frame', async () => {
    const one = mountBanner(banners.slice(0, 1));
    await vi.advanceTimersByTimeAsync(12000);
    expect(one.emitted('change')).toBeUndefined();
    expect(one.findAll('.banner-swiper__dot')).toHaveLength(0);
    const none = mountBanner([]);
    expect(none.find('.banner-swiper__swipe--empty').exists()).toBe(true);
  });
});
