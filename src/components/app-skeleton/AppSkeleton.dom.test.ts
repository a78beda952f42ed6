// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { Skeleton as VantSkeleton } from 'vant';
import { AppSkeleton } from './AppSkeleton';

// The own placeholder must draw what Vant's does, since Vant's stylesheet shapes it.
describe('the skeleton placeholder', () => {
  it.each([
    ['rows with a square avatar and a title', { row: 2, avatar: true, avatarShape: 'square', avatarSize: '64px', title: true }],
    ['rows given as text, numeric sizes', { row: '3', avatar: true, avatarSize: 40, title: true, titleWidth: 120 }],
    ['round, without animation, with row widths', { row: 3, round: true, animate: false, title: true, rowWidth: ['50%', 80, '30px'] }],
    ['one row of a set width', { row: 1, rowWidth: 200 }],
    ['no rows', {}],
  ])('%s', (_name, props) => {
    const own = mount(AppSkeleton, { props, attrs: { 'data-x': '1' } }).html();
    const vant = mount(VantSkeleton, { props, attrs: { 'data-x': '1' } }).html();
    expect(own).toBe(vant);
  });

  it('shows its content once loaded', () => {
    const w = mount(AppSkeleton, { props: { loading: false, row: 2 }, slots: { default: () => h('p', 'ready') } });
    expect(w.html()).toBe('<p>ready</p>');
  });
});
