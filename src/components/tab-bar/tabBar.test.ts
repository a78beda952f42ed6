import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTabBarFiller, selectedIndexFor, toTabList, type TabBarItem } from './tabBar';

const item = (name: string): TabBarItem => ({
  pagePath: `pages/${name}/${name}`,
  text: name,
  iconPath: `/static/tabbar/${name}.png`,
  selectedIconPath: `/static/tabbar/${name}-active.png`,
});

function setup(initial: TabBarItem[] = []) {
  let stored = initial;
  const log: string[] = [];
  const filler = createTabBarFiller({
    read: () => stored,
    show: (list) => log.push(`show:${list.length}`),
    hidePlatformBar: () => log.push('hide'),
    showPlatformBar: () => log.push('platform'),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  });
  return { filler, log, store: (list: TabBarItem[]) => (stored = list) };
}

describe('tab bar filling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the list at the first read after 200 ms when it is already stored', () => {
    const { filler, log } = setup([item('home'), item('my')]);
    filler.fill();
    vi.advanceTimersByTime(199);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['hide', 'show:2']);
  });

  it('takes a list that arrives during the polling', () => {
    const { filler, log, store } = setup();
    filler.fill();
    vi.advanceTimersByTime(600);
    store([item('home')]);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['hide', 'show:1']);
    expect(filler.failures).toBe(3);
  });

  it('gives up after six empty reads (1.2 s) with the platform bar, then follows later events at once', () => {
    const { filler, log, store } = setup();
    filler.fill();
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['platform']);
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(['platform']);
    // Spent: an empty read after an event shows the platform bar without further attempts.
    filler.fill();
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['platform', 'platform']);
    // A list that arrives after giving up still replaces the platform bar.
    store([item('home')]);
    filler.fill();
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['platform', 'platform', 'hide', 'show:1']);
  });

  it('restarts the wait on an event instead of running two polls', () => {
    const { filler, log } = setup();
    filler.fill();
    vi.advanceTimersByTime(100);
    filler.fill();
    vi.advanceTimersByTime(1100);
    expect(filler.failures).toBe(5);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['platform']);
  });
});

describe('tab list and selection', () => {
  it.each([
    [undefined, 0],
    ['[]', 0],
    [{ pagePath: 'pages/home/home' }, 0],
    [[null, 3, { text: 'no path' }, { pagePath: '/pages/my/my', text: '我的', iconPath: 'a.png' }], 1],
  ])('reads %j as %i usable entries', (value, count) => {
    const list = toTabList(value);
    expect(list).toHaveLength(count);
    if (count) expect(list[0]).toEqual({ pagePath: 'pages/my/my', text: '我的', iconPath: 'a.png', selectedIconPath: 'a.png' });
  });

  const list = ['home', 'technician', 'site', 'goods', 'order', 'my'].map(item);
  it.each([
    ['/pages/site/site', 0, 2],
    ['/pages/order/order', undefined, 4],
    [undefined, 3, 3],
    [undefined, undefined, 0],
    ['/pages/unknown/unknown', 'x', 0],
  ])('on page %s with stored index %j highlights entry %i', (path, stored, expected) => {
    expect(selectedIndexFor(list, path, stored)).toBe(expected);
  });
});
