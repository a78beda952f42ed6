// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodsList from './GoodsList.vue';

const goods = [
  { id: 1, name: '艾草贴', price: 19.9, status: 1 },
  { id: 2, name: '香囊', price: 12, status: 0 },
  { id: 3, name: '', price: 8 },
];

describe('GoodsList', () => {
  it.each([
    [1, [true, true, true], [false, false, false]],
    [2, [true, false, false], [false, true, true]],
  ])('form %i: cart buttons %j, "即将开售" badges %j', (type, carts, badges) => {
    const entries = mount(GoodsList, { props: { options: goods, type } }).findAll('[data-test="goods-entry"]');
    expect(entries.map((e) => e.find('[data-test="goods-cart"]').exists())).toEqual(carts);
    expect(entries.map((e) => e.find('[data-test="goods-soon"]').exists())).toEqual(badges);
  });

  it('a cart tap raises cart only; an entry tap (also of goods not on sale) raises detail', async () => {
    const wrapper = mount(GoodsList, { props: { options: goods, type: 2 } });
    const entries = wrapper.findAll('[data-test="goods-entry"]');
    await entries[0].find('[data-test="goods-cart"]').trigger('click');
    expect(wrapper.emitted('cart')).toEqual([[goods[0], 0]]);
    expect(wrapper.emitted('detail')).toBeUndefined();
    await entries[1].trigger('click');
    expect(wrapper.emitted('detail')).toEqual([[goods[1], 1]]);
    expect(entries[2].find('.goods-list__name').text()).toBe('--');
  });
});
