// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appContextKey, type AppContext } from '@/app/context';
import type { PagePath } from '@/routes';
import NoData from './NoData.vue';
import type { EmptyIcon } from './pictures';

function shown(props: { text?: string; action?: string; to?: PagePath; icon?: EmptyIcon }) {
  const nav = { navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) };
  const ctx = { platform: { nav } } as unknown as AppContext;
  const w = mount(NoData, { props, global: { provide: { [appContextKey as symbol]: ctx } } });
  return { w, nav };
}

describe('NoData', () => {
  it.each([
    ['a tab page', '/pages/goods/goods', 'switchTab'],
    ['a further page', '/pageD/ticke-center', 'navigateTo'],
  ] as const)('names what is missing and its next step opens %s the way that page is opened', async (_name, to, how) => {
    const { w, nav } = shown({ text: '暂无优惠券', action: '领取优惠券', to });
    expect(w.find('.no-data__text').text()).toBe('暂无优惠券');
    await w.find('[data-test="no-data-action"]').trigger('click');
    expect(nav[how]).toHaveBeenCalledWith(to);
  });

  it('offers no button where there is no next step', () => {
    expect(shown({ action: '去看看' }).w.find('[data-test="no-data-action"]').exists()).toBe(false);
    expect(shown({}).w.find('.no-data__text').text()).toBe('暂无数据');
  });

  it.each([
    ['the order sheet by default', undefined, '.no-data__icon', '/static/pages/no-order.png'],
    ['a small glyph on its round ground', 'coupon', '.no-data__ground .no-data__glyph', '/static/icon/coupons.png'],
    ["the host's own picture", '/static/pages/own.png', '.no-data__icon', '/static/pages/own.png'],
  ] as const)('draws %s', (_name, icon, selector, src) => {
    const { w } = shown({ icon });
    expect(w.find(selector).attributes('src')).toBe(src);
    expect(w.find('svg').exists()).toBe(false);
  });

  it("draws Vant's own picture where it has one", () => {
    const { w } = shown({ icon: 'search', text: '暂无中医师' });
    expect(w.find('.van-empty__image svg').exists()).toBe(true);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.no-data__text').text()).toBe('暂无中医师');
  });
});
