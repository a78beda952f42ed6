// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { lazyComponent, loadOnce } from './lazy';

describe('loadOnce', () => {
  it('shares one load between callers and loads again only after a failure', async () => {
    const results: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => results[loads++]());
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});

describe('lazyComponent', () => {
  const Inner = defineComponent({
    props: { label: String },
    emits: ['pick'],
    setup(props, { emit, slots }) {
      return () => h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]);
    },
  });

  it('draws nothing until its code is there, then the component with its props, listeners and slots', async () => {
    const Lazy = lazyComponent(() => Promise.resolve({ default: Inner }));
    const picked: unknown[] = [];
    const wrapper = mount(() => h(Lazy, { label: '预约', onPick: (v: unknown) => picked.push(v) }, { default: () => '上门' }));
    expect(wrapper.find('.inner').exists()).toBe(false);
    await flushPromises();
    await wrapper.find('.inner').trigger('click');
    expect(wrapper.find('.inner').text()).toBe('预约上门');
    expect(picked).toEqual(['预约']);
  });

  it('draws nothing when its code cannot be had, and asks again when drawn the next time', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    const Lazy = lazyComponent(() => (calls++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Inner })));
    const first = mount(() => h(Lazy, { label: 'a' }));
    await flushPromises();
    expect(first.find('.inner').exists()).toBe(false);
    expect(error).toHaveBeenCalled();
    const second = mount(() => h(Lazy, { label: 'b' }));
    await flushPromises();
    expect(second.find('.inner').text()).toBe('b');
    error.mockRestore();
  });
});
