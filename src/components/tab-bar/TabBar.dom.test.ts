// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { appContextKey } from '@/app/context';
import { pageHostKey } from '@/app/host';
import { createHarness } from '@/test-utils/harness';
import TabBar from './TabBar.vue';

const list = ['home', 'technician', 'site', 'goods', 'order', 'my'].map((n, i) => ({
  pagePath: `pages/${n}/${n}`,
  text: ['首页', '中医师', '基地', '商城', '订单', '我的'][i],
  iconPath: `/static/tabbar/${n}.png`,
  selectedIconPath: `/static/tabbar/${n}-active.png`,
}));

function mountOn(path: string, h = createHarness()) {
  const wrapper = mount(TabBar, {
    global: { provide: { [appContextKey as symbol]: h.ctx, [pageHostKey as symbol]: { path, query: {}, attach: () => undefined } } },
  });
  return { h, wrapper };
}

describe('tab bar widget', () => {
  it('fills from a list that arrives with "tabChange", highlights its own page and switches on a tap', async () => {
    const { h, wrapper } = mountOn('/pages/home/home');
    // The built-in entries are there at once, before any list was stored.
    expect(wrapper.findAll('.tabbar__item').map((i) => i.text())).toEqual(['首页', '医院', '基地', '商城', '订单', '我的']);
    expect(wrapper.find('.tabbar__item--active').text()).toBe('首页');
    await h.advance(400);
    Storage.save('tabbars', list);
    h.ctx.events.emit('tabChange', true);
    await h.advance(200);
    const items = wrapper.findAll('.tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['首页', '中医师', '基地', '商城', '订单', '我的']);
    expect(wrapper.find('.tabbar__item--active').text()).toBe('首页');
    expect(items[0].find('img').attributes('src')).toBe('/static/tabbar/home-active.png');
    expect(h.fake.tabBarShown).toBe(false);

    h.fake.nav.showTabBar();
    await items[2].trigger('click');
    expect(Storage.get('selectedIndex')).toBe(2);
    await h.advance(199);
    expect(h.fake.navigations).toEqual([]);
    await h.advance(1);
    expect(h.fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/site/site' }]);
    expect(h.fake.tabBarShown).toBe(false);

    wrapper.unmount();
    expect(h.ctx.events.count('tabChange')).toBe(0);
  });

  it('shows the platform bar after six empty reads', async () => {
    const { h, wrapper } = mountOn('/pages/order/order');
    await h.advance(1000);
    expect(h.fake.ops).not.toContain('nav.showTabBar');
    await h.advance(200);
    expect(h.fake.ops).toContain('nav.showTabBar');
    expect(wrapper.find('nav').exists()).toBe(false);
  });
});
