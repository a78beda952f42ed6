// @vitest-environment jsdom
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { TechnicianRecord } from '@/api/types';
import { appContextKey } from '@/app/context';
import { createHarness } from '@/test-utils/harness';
import Technician from './Technician.vue';

// The rows are drawn in blocks that are drawn again only when one of their rows changed: what
// must hold is that a changed row still shows its change and a grown list shows every row once.

function record(id: number): TechnicianRecord {
  return { id, realName: `医师${id}`, isCollect: 0, collectNum: id } as TechnicianRecord;
}

function mountRows(count: number) {
  const h = createHarness();
  // Rows as a page's state holds them: reactive, changed in place or grown by a page.
  const options = reactive(Array.from({ length: count }, (_, i) => record(i + 1)));
  const w = mount(Technician, { props: { options }, global: { provide: { [appContextKey as symbol]: h.ctx } } });
  const names = () => w.findAll('[data-test=tech-name]').map((n) => n.text());
  return { options, w, names };
}

describe('physician rows in blocks', () => {
  it('shows every row once, in order, as pages are added', async () => {
    const { options, names, w } = mountRows(10);
    options.push(...Array.from({ length: 13 }, (_, i) => record(i + 11)));
    await nextTick();
    expect(names()).toEqual(Array.from({ length: 23 }, (_, i) => `医师${i + 1}`));
    expect(w.findAll('.row-block').map((b) => b.findAll('[data-test=tech-row]').length)).toEqual([10, 10, 3]);
  });

  it.each([0, 9, 14])('redraws row %i when its favourite mark changes in place', async (index) => {
    const { options, w } = mountRows(20);
    options[index].isCollect = 1;
    await nextTick();
    const pressed = w.findAll('[data-test=tech-collect]').map((b) => b.attributes('aria-pressed'));
    expect(pressed.filter((p) => p === 'true')).toHaveLength(1);
    expect(pressed[index]).toBe('true');
  });

  it('tells the host the row and its place in the whole list', async () => {
    const { w } = mountRows(25);
    await w.findAll('[data-test=tech-book]')[22].trigger('click');
    const [[row, index]] = w.emitted('open') as [TechnicianRecord, number][];
    expect(row.id).toBe(23);
    expect(index).toBe(22);
  });
});
