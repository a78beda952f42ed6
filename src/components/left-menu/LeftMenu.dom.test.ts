// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LeftMenu from './LeftMenu.vue';

const categories = [
  { id: 11, name: '养生茶饮' },
  { id: 12, name: '艾灸用品' },
  { id: 13, name: '香薰' },
];

const active = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-test="left-menu-item"]').map((item) => item.classes('left-menu__item--active'));

describe('LeftMenu', () => {
  it('highlights the entry of `current` and follows later changes of it', async () => {
    const wrapper = mount(LeftMenu, { props: { options: categories } });
    expect(active(wrapper)).toEqual([false, false, false]);
    await wrapper.setProps({ current: 11 });
    expect(active(wrapper)).toEqual([true, false, false]);
    await wrapper.setProps({ current: 13 });
    expect(active(wrapper)).toEqual([false, false, true]);
  });

  it('a tap selects the entry and raises onClick with the option and its index', async () => {
    const wrapper = mount(LeftMenu, { props: { options: categories, current: 11 } });
    await wrapper.findAll('[data-test="left-menu-item"]')[1].trigger('click');
    expect(active(wrapper)).toEqual([false, true, false]);
    expect(wrapper.emitted('select')).toEqual([[categories[1], 1]]);
    // Tapping the entry shown again still reaches the host (it reloads that category).
    await wrapper.findAll('[data-test="left-menu-item"]')[1].trigger('click');
    expect(wrapper.emitted('select')).toEqual([
      [categories[1], 1],
      [categories[1], 1],
    ]);
  });

  it('takes key and label from `prop`', () => {
    const wrapper = mount(LeftMenu, {
      props: { options: [{ code: 'a', title: '甲' }], prop: { key: 'code', label: 'title' }, current: 'a' },
    });
    expect(wrapper.text()).toBe('甲');
    expect(active(wrapper)).toEqual([true]);
  });
});
