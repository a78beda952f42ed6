// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Swipe, SwipeItem } from 'vant';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { useAppStore } from '@/store';
import Swiper from './Swiper.vue';

const slides = [
  { imgUrl: '/b/1.jpg', link: 'https://example.com/a' },
  { imgUrl: '/b/2.jpg', link: '/pages/technician/detail?id=7' },
  { imgUrl: '/b/3.jpg' },
  { imgUrl: '/b/4.jpg', link: '' },
];

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  setActivePinia(createPinia());
});

function mountSwiper(props: Record<string, unknown>) {
  return mount(Swiper, { props, global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } } });
}

describe('mySwiper', () => {
  it.each([
    [slides.slice(0, 1), '1/1'],
    [slides, '1/4'],
  ])('the position label starts at 1', (imgUrl, label) => {
    const w = mountSwiper({ imgUrl, indicatorNum: true });
    expect(w.find('[data-test=indicator-num]').text()).toBe(label);
  });

  it('a turn moves the label', async () => {
    const w = mountSwiper({ imgUrl: slides, indicatorNum: true });
    w.findComponent(Swipe).vm.$emit('change', 2);
    await flushPromises();
    expect(w.find('[data-test=indicator-num]').text()).toBe('3/4');
  });

  it('follows a page link and sends a web address to the in-app web page', async () => {
    const w = mountSwiper({ imgUrl: slides });
    const items = w.findAll('.van-swipe-item');
    await items[1].trigger('click');
    await items[0].trigger('click');
    await flushPromises();
    expect(fake.navigations.map((n) => n.url)).toEqual(['/pages/technician/detail?id=7', '/pages/home/webView']);
    expect(useAppStore().webViewUrl).toBe('https://example.com/a');
  });

  it('a slide without a link does nothing; showType 1 previews every slide from the first', async () => {
    const w = mountSwiper({ imgUrl: slides });
    await w.findAll('.van-swipe-item')[2].trigger('click');
    expect(fake.navigations).toEqual([]);
    await w.setProps({ showType: 1 });
    await w.findAll('.van-swipe-item')[2].trigger('click');
    expect(fake.previews).toEqual([
      { urls: slides.map((s) => s.imgUrl), current: 0, longPressActions: ['发送给朋友', '保存图片', '收藏'] },
    ]);
  });

  it('shows the host content after the slides', () => {
    const w = mount(Swiper, {
      props: { imgUrl: slides },
      slots: { default: '<b class="extra">extra</b>' },
      global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem } },
    });
    expect(w.find('.my-swiper > .extra').exists()).toBe(true);
  });
});
