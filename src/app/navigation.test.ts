import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageUrl, type PagePath } from '@/routes';
import { createHarness } from '@/test-utils/harness';
import { goBack, openPage, openUrl } from './navigation';

afterEach(() => vi.restoreAllMocks());

describe('page addresses', () => {
  it.each([
    ['no query', '/pageD/system', undefined, '/pageD/system'],
    ['an empty query', '/pageD/system', {}, '/pageD/system'],
    ['numbers and text', '/pageD/address', { type: 1, id: 'a7' }, '/pageD/address?type=1&id=a7'],
    ['absent values left out, empty text kept', '/pages/goods/detail', { id: '', a: undefined, b: null }, '/pages/goods/detail?id='],
    [
      'Chinese text and reserved marks encoded',
      '/pageD/balance-tab',
      { page_title: '充值 记录', q: 'a&b=c?#' },
      `/pageD/balance-tab?page_title=${encodeURIComponent('充值 记录')}&q=a%26b%3Dc%3F%23`,
    ],
    ['a flag', '/pages/home/city', { back: true }, '/pages/home/city?back=true'],
  ] as const)('%s', (_name, path, query, url) => {
    expect(pageUrl(path, query)).toBe(url);
  });

  it('gives the page back exactly what was put in the query', async () => {
    const h = createHarness();
    const tricky = { keyword: '推拿 & 艾灸=50%', plus: '1+1', slash: 'a/b?c' };
    await openPage(h.ctx, '/pageD/my-coupon', tricky);
    expect(h.fake.currentPath).toBe('/pageD/my-coupon');
    expect(h.fake.current.query).toEqual(tricky);
  });

  it('accepts only paths of the route table', () => {
    const good: PagePath = '/pageB/order-payment';
    // @ts-expect-error a path without its leading "/" is not a page address
    const bare: PagePath = 'pageB/order-payment';
    // @ts-expect-error a misspelt page is refused by the type-check
    const typo: PagePath = '/pageD/adress';
    // @ts-expect-error a query belongs in the second argument, not in the path
    pageUrl('/pageD/address?type=1');
    expect([good, bare, typo]).toHaveLength(3);
  });
});

describe('opening a page', () => {
  it('opens the page with its query and resolves true', async () => {
    const h = createHarness();
    await expect(openPage(h.ctx, '/pages/technician/detail', { id: 7 })).resolves.toBe(true);
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateTo', url: '/pages/technician/detail?id=7' });
    expect(h.fake.current.query).toEqual({ id: '7' });
  });

  it.each([
    ['a tab page opened on top', () => openPage(createHarness().ctx, '/pages/order/order')],
    ['a switch to a page that is no tab', () => openPage(createHarness().ctx, '/pageD/system', {}, 'switchTab')],
    ['an address the service made up', () => openUrl(createHarness().ctx, '/pages/nowhere')],
  ])('%s is refused once in the log and leaves the page as it is', async (_name, open) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(open()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a stack that throws at once is handled like a refusal', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = {
      navigateTo: () => {
        throw new Error('no stack');
      },
    };
    await expect(openUrl({ platform: { nav } } as never, '/pageD/system')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('switches tabs and relaunches by the kind asked for', async () => {
    const h = createHarness();
    await openPage(h.ctx, '/pageD/system');
    await openPage(h.ctx, '/pages/order/order', {}, 'switchTab');
    expect(h.fake.stack.map((p) => p.path)).toEqual(['/pages/order/order']);
    await openPage(h.ctx, '/pages/user/login', {}, 'reLaunch');
    expect(h.fake.stack.map((p) => p.path)).toEqual(['/pages/user/login']);
  });

  it('going back from the first page is logged, not thrown', async () => {
    const h = createHarness();
    await openPage(h.ctx, '/pageD/system');
    await goBack(h.ctx);
    expect(h.fake.currentPath).toBe('/pages/home/home');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nav = { navigateBack: () => Promise.reject(new Error('first page')) };
    await expect(goBack({ platform: { nav } } as never)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
