// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Search from './Search.vue';
import { searchLayout } from './search';

describe('Search', () => {
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    ['2', 2],
    [0, 1],
    [5, 1],
    [2.5, 1],
    [null, 1],
  ])('type %j gives layout %i', (type, layout) => {
    expect(searchLayout(type)).toBe(layout);
  });

  it.each([
    [1, true, false, true],
    [2, true, true, true],
    [3, false, true, false],
    [4, false, true, true],
  ])('layout %i: city %s, search icon %s, input %s', (type, hasCity, hasIcon, hasInput) => {
    const w = mount(Search, { props: { type, city: '深圳市', placeholder: '请输入' } });
    expect(w.find('[data-test="search-city"]').exists()).toBe(hasCity);
    if (hasCity) expect(w.find('[data-test="search-city"]').text()).toBe('深圳市');
    expect(w.find('.search__icon').exists()).toBe(hasIcon);
    expect(w.find('[data-test="search-input"]').exists()).toBe(hasInput);
    const shown = hasInput ? w.find('input').attributes('placeholder') : w.text();
    expect(shown).toBe('请输入');
  });

  it('keeps the typed text, searches on the keyboard key and clears', async () => {
    const w = mount(Search, { props: { type: 2, city: '深圳市' } });
    expect(w.find('[data-test="search-clear"]').exists()).toBe(false);
    await w.find('input').setValue('张');
    expect(w.find('[data-test="search-clear"]').exists()).toBe(true);
    await w.find('form').trigger('submit');
    await w.find('[data-test="search-city"]').trigger('click');
    await w.find('[data-test="search-clear"]').trigger('click');
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
    expect(w.find('[data-test="search-clear"]').exists()).toBe(false);
    expect(w.emitted('search')).toEqual([['张'], ['']]);
    expect(w.emitted('city')).toHaveLength(1);
  });

  it('layout 3 searches on a tap anywhere on the bar; others do not', async () => {
    const plain = mount(Search, { props: { type: 3, placeholder: '请输入搜索关键词' } });
    await plain.trigger('click');
    expect(plain.emitted('search')).toEqual([['']]);
    const bar = mount(Search, { props: { type: 4 } });
    await bar.trigger('click');
    expect(bar.emitted('search')).toBeUndefined();
  });

  it('paints layout 1 in the background colour', () => {
    const w = mount(Search, { props: { background: '#CE8556' } });
    expect((w.element as HTMLElement).style.background).not.toBe('');
  });
});
