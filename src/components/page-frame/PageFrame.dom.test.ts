// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createHarness } from '@/test-utils/harness';
import { appContextKey } from '@/app/context';
import PageFrame from './PageFrame.vue';

function mountFrame(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const h = createHarness();
  return mount(PageFrame, {
    props,
    slots: { default: '<p class="body">正文</p>', ...slots },
    global: {
      provide: { [appContextKey as symbol]: h.ctx },
      stubs: { AppNavBar: { props: ['title'], template: '<nav class="bar">{{ title }}</nav>' } },
    },
  });
}

describe('page frame', () => {
  // [props, bar drawn, its title]
  it.each([
    [{ title: '收藏' }, true, '收藏'],
    [{ title: '' }, true, ''],
    [{}, false, ''],
  ])('with %j draws the bar: %s', (props, drawn, title) => {
    const w = mountFrame(props);
    expect(w.find('.bar').exists()).toBe(drawn);
    if (drawn) expect(w.find('.bar').text()).toBe(title);
    expect(w.find('.body').exists()).toBe(true);
  });

  it('puts a page of its own bar in place of the titled one', () => {
    const w = mountFrame({ title: '我的' }, { bar: '<header class="own">我的</header>' });
    expect(w.find('.own').exists()).toBe(true);
    expect(w.find('.bar').exists()).toBe(false);
  });

  it('keeps room under the content only for a page with a footer', () => {
    const plain = mountFrame({ title: 'a' });
    expect(plain.classes()).not.toContain('page-frame--footer');
    const footed = mountFrame({ title: 'a', footer: 24, ground: 'white' });
    expect(footed.classes()).toEqual(expect.arrayContaining(['page-frame--footer', 'page-frame--white']));
    expect((footed.element as HTMLElement).style.getPropertyValue('--page-frame-footer')).toBe('24px');
  });
});
