// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tabs from './Tabs.vue';
import Target from '@/components/target/Target.vue';
import StickyTabs from '@/components/sticky-tabs/StickyTabs.vue';

const options = [
  { value: 'a', label: '全部' },
  { value: 'b', label: '进行中' },
  { value: 'c', label: '已完成' },
];

describe.each([
  ['tabs', Tabs, '[role=tab]', 'tabs__item--active', 'select'],
  ['Target', Target, 'button', 'target__chip--active', 'select'],
  ['StickyTabs', StickyTabs, '[role=tab]', 'tabs__item--active', 'select'],
] as const)('%s', (_name, widget, itemSelector, activeClass, event) => {
  const highlighted = (w: ReturnType<typeof mount>) => w.findAll(itemSelector).map((el) => el.classes().includes(activeClass));

  it('a tap highlights the item and reports it with its position', async () => {
    const w = mount(widget, { props: { options } });
    await w.findAll(itemSelector)[1].trigger('click');
    expect(highlighted(w)).toEqual([false, true, false]);
    expect(w.emitted(event)).toEqual([[options[1], 1]]);
  });

  it('the host moving current from 0 to 2 highlights the third item without an event', async () => {
    const w = mount(widget, { props: { options, current: 0 } });
    await w.setProps({ current: 2 });
    expect(highlighted(w)).toEqual([false, false, true]);
    expect(w.emitted(event)).toBeUndefined();
  });

  it('opens on the position the host gives', () => {
    const w = mount(widget, { props: { options, current: 1 } });
    expect(highlighted(w)).toEqual([false, true, false]);
  });
});

describe('tabs look', () => {
  it('draws the underline only under the highlighted tab, in the host colour', () => {
    const w = mount(Tabs, { props: { options, line: true, color: '#123456' } });
    const lines = w.findAll('.tabs__line');
    expect(lines).toHaveLength(1);
    expect(lines[0].attributes('style')).toContain('background: rgb(18, 52, 86)');
    expect(w.findAll('.tabs__label')[1].attributes('style')).toContain('color: var(--app-text)');
  });
});
