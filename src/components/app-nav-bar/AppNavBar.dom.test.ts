// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { AppNavBar } from './AppNavBar';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('navigation bar', () => {
  it("draws Vant's markup: placeholder, bar, left side, title, with the classes the props ask for", () => {
    const bar = mount(AppNavBar, {
      props: { title: '关于我们', fixed: true, placeholder: true, safeAreaInsetTop: true, zIndex: '100', border: false },
      slots: { left: () => h('img', { alt: '返回' }) },
      attrs: { class: 'page-bar' },
    });
    expect(bar.html().replace(/\s*\n\s*/g, '')).toBe(
      '<div class="van-nav-bar__placeholder page-bar"><div style="z-index: 100;" class="van-nav-bar van-nav-bar--fixed van-safe-area-top">' +
        '<div class="van-nav-bar__content"><div class="van-nav-bar__left van-haptics-feedback"><img alt="返回"></div>' +
        '<div class="van-nav-bar__title van-ellipsis">关于我们</div><!----></div></div></div>',
    );
  });

  it.each([
    [{ title: 'A' }, ['van-nav-bar', 'van-hairline--bottom'], false],
    [{ title: 'A', fixed: true }, ['van-nav-bar', 'van-nav-bar--fixed', 'van-hairline--bottom'], false],
    [{ title: 'A', placeholder: true }, ['van-nav-bar', 'van-hairline--bottom'], false],
    [{ title: 'A', fixed: true, placeholder: true }, ['van-nav-bar', 'van-nav-bar--fixed', 'van-hairline--bottom'], true],
  ])('with %j has the bar classes %j, in a placeholder: %s', (props, classes, placeholder) => {
    const bar = mount(AppNavBar, { props });
    expect(bar.find('.van-nav-bar').classes()).toEqual(classes);
    expect(bar.find('.van-nav-bar__placeholder').exists()).toBe(placeholder);
    expect(bar.find('.van-nav-bar__left').exists()).toBe(false);
  });

  it('tells a tap on a side unless that side is disabled; the title slot replaces the title', async () => {
    const bar = mount(AppNavBar, {
      props: { leftText: '返回', rightText: '完成', rightDisabled: true },
      slots: { title: () => h('b', '订单中心') },
    });
    await bar.find('.van-nav-bar__left').trigger('click');
    await bar.find('.van-nav-bar__right').trigger('click');
    expect(Object.keys(bar.emitted())).toContain('clickLeft');
    expect(bar.emitted('clickRight')).toBeUndefined();
    expect(bar.find('.van-nav-bar__right').classes()).toEqual(['van-nav-bar__right', 'van-nav-bar__right--disabled']);
    expect(bar.find('.van-nav-bar__title').html()).toContain('<b>订单中心</b>');
  });

  it("keeps the bar's height in its placeholder, measured once drawn, while the safe area settles and on resize", async () => {
    vi.useFakeTimers();
    let height = 46;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height }) as DOMRect);
    const bar = mount(AppNavBar, { props: { title: 'A', fixed: true, placeholder: true }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(0);
    const placeholder = () => (bar.find('.van-nav-bar__placeholder').element as HTMLElement).style.height;
    expect(placeholder()).toBe('46px');
    height = 90;
    await vi.advanceTimersByTimeAsync(300);
    expect(placeholder()).toBe('90px');
    height = 50;
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(0);
    expect(placeholder()).toBe('50px');
    bar.unmount();
  });
});
