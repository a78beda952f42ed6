// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import InputNumber from './InputNumber.vue';

describe('InputNumber', () => {
  it('at 0 minus sends nothing, plus gives 1', async () => {
    const w = mount(InputNumber);
    await w.find('[data-test=minus]').trigger('click');
    expect(w.emitted('change')).toBeUndefined();
    await w.find('[data-test=plus]').trigger('click');
    expect(w.find('[data-test=num]').text()).toBe('1');
    expect(w.emitted('change')).toEqual([[1]]);
  });

  it('a later count from the host replaces the shown number and sends nothing', async () => {
    const w = mount(InputNumber, { props: { count: 2 } });
    await w.find('[data-test=minus]').trigger('click');
    await w.setProps({ count: 7 });
    expect(w.find('[data-test=num]').text()).toBe('7');
    expect(w.emitted('change')).toEqual([[1]]);
  });
});
