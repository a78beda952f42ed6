// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appContextKey, type AppContext } from '@/app/context';
import TimeList from './TimeList.vue';

function open(checked: string[], chosen = '') {
  const showToast = vi.fn();
  const ctx = { platform: { ui: { showToast } } } as unknown as AppContext;
  const w = mount(TimeList, { props: { current: '2024-12-20', checked, chosen }, global: { provide: { [appContextKey as symbol]: ctx } } });
  return { w, showToast };
}
const labels = (w: ReturnType<typeof mount>) => w.findAll('[data-test="time-slot"]').map((b) => b.find('.time-list__label').text());

afterEach(() => {
  vi.useRealTimers();
});

describe('TimeList', () => {
  it('a picker opened again later the same day offers no slot that has passed, with the new closed times', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-12-20T14:10:00+08:00'));
    const { w, showToast } = open(['2024-12-20 15:00:00']);
    expect(labels(w)[0]).toBe('14:30');
    vi.setSystemTime(new Date('2024-12-20T16:05:00+08:00'));
    // The host hands a freshly fetched closed list on each opening.
    await w.setProps({ checked: ['2024-12-20 17:00:00'] });
    expect(labels(w).slice(0, 3)).toEqual(['16:30', '17:00', '17:30']);
    const slots = w.findAll('[data-test="time-slot"]');
    await slots[1].trigger('click');
    expect(showToast).toHaveBeenCalledWith({ title: '该时间段不可预约', icon: 'none' });
    await slots[0].trigger('click');
    expect(w.emitted('change')).toEqual([[{ value: '2024-12-20 16:30:00', label: '16:30', disabled: false, checked: false }]]);
  });

  it('marks the time already chosen by more than colour, and a closed one as closed', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-12-19T10:00:00+08:00'));
    const { w } = open(['2024-12-20 09:00:00'], '2024-12-20 09:30:00');
    const slot = (label: string) => w.findAll('[data-test="time-slot"]').find((b) => b.find('.time-list__label').text() === label)!;
    expect([slot('09:30').attributes('aria-pressed'), slot('09:30').text()]).toEqual(['true', '09:30✓ 已选']);
    expect([slot('09:00').attributes('aria-disabled'), slot('09:00').text()]).toEqual(['true', '09:00暂不预约']);
    expect(w.findAll('[data-test="time-slot-chosen"]')).toHaveLength(1);
  });
});
