import { describe, expect, it } from 'vitest';
import { buildSlots, dayEntries, defaultAppointment, setChecked, timeText, weekOf } from './timeList';

/** A moment given as China's wall clock (the service's), whatever zone the test machine is in. */
const at = (text: string) => new Date(`${text}+08:00`);

describe('default appointment time', () => {
  it.each([
    ['2024-12-20T09:00:00', '2024-12-20 09:30:00', '09:30', '今天'],
    ['2024-12-20T09:30:59', '2024-12-20 09:30:00', '09:30', '今天'],
    ['2024-12-20T09:31:00', '2024-12-20 10:00:00', '10:00', '今天'],
    ['2024-12-20T08:45:00', '2024-12-20 09:00:00', '09:00', '今天'],
    ['2024-12-20T00:10:00', '2024-12-20 00:30:00', '00:30', '今天'],
    ['2024-12-20T23:30:00', '2024-12-20 23:30:00', '23:30', '今天'],
    // The last half hour rolls over to tomorrow's first slot, also across a month's end.
    ['2024-12-20T23:31:00', '2024-12-21 00:00:00', '00:00', '明天'],
    ['2024-12-31T23:59:00', '2025-01-01 00:00:00', '00:00', '明天'],
  ])('at %s it is %s', (now, value, label, day) => {
    expect(defaultAppointment(at(now))).toEqual({ value, label, day });
  });

  it.each([
    // A phone in New York at 20:10 of the 19th, in London at 23:40 of the 19th: China's 09:10 and 07:40 of the 20th.
    ['2024-12-19T20:10:00-05:00', '2024-12-20 09:30:00'],
    ['2024-12-19T23:40:00Z', '2024-12-20 08:00:00'],
  ])('from the moment %s, wherever the phone is, it is China time %s', (moment, value) => {
    expect(defaultAppointment(new Date(moment)).value).toBe(value);
    expect(dayEntries(new Date(moment))[0].value).toBe(value.slice(0, 10));
  });
});

describe('slot grid', () => {
  it.each([
    ['at 14:10 today starts at 14:30', '2024-12-20', '2024-12-20T14:10:00', '14:30', 19],
    ['at 14:30:00 exactly today starts at 15:00', '2024-12-20', '2024-12-20T14:30:00', '15:00', 18],
    ['at 23:45 today has no slot left', '2024-12-20', '2024-12-20T23:45:00', undefined, 0],
    ['tomorrow has all 48', '2024-12-21', '2024-12-20T14:10:00', '00:00', 48],
  ])('%s', (_name, current, now, first, count) => {
    const slots = buildSlots(current, [], at(now));
    expect(slots).toHaveLength(count);
    expect(slots[0]?.label).toBe(first);
    if (count === 48) expect(slots[47]).toEqual({ value: `${current} 23:30:00`, label: '23:30', disabled: false, checked: false });
  });

  it.each([
    ['two times of one date', '2024-12-21 10:00:00,2024-12-21 10:30:00'.split(','), ['10:00', '10:30']],
    ['a single time', ['2024-12-21 10:00:00'], ['10:00']],
    ['none', [], []],
    ['the same hours on another day', ['2024-12-22 10:00:00'], []],
  ])('closes %s', (_name, closed, shut) => {
    const slots = buildSlots('2024-12-21', closed, at('2024-12-20T08:00:00'));
    expect(slots.filter((s) => s.disabled).map((s) => s.label)).toEqual(shut);
    // Applying the list to a built grid closes the same slots and never reopens one.
    const later = setChecked(buildSlots('2024-12-21', [], at('2024-12-20T08:00:00')), closed);
    expect(later.filter((s) => s.disabled).map((s) => s.label)).toEqual(shut);
    expect(
      setChecked(later, [])
        .filter((s) => s.disabled)
        .map((s) => s.label),
    ).toEqual(shut);
  });

  it('lists three days and names the chosen slot by its day', () => {
    const days = dayEntries(at('2024-12-31T10:00:00'));
    expect(days).toEqual([
      { week: '今天', value: '2024-12-31', label: '12-31' },
      { week: '明天', value: '2025-01-01', label: '01-01' },
      { week: '后天', value: '2025-01-02', label: '01-02' },
    ]);
    expect(weekOf(days, '2025-01-01 10:30:00')).toBe('明天');
    expect(timeText(weekOf(days, '2025-01-01 10:30:00'), '10:30')).toBe('(明天) 10:30');
    expect(timeText('', '10:30')).toBe('请选择服务时间');
  });
});
