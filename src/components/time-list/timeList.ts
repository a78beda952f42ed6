import { serviceDate, serviceMoment, serviceWall } from '@/utils/date';

// Appointment times: always on a half hour, written YYYY-MM-DD HH:MM:00 on the service's clock
// (China time, whatever the phone's zone). The checkout proposes a default, the picker offers
// the service's today and the next two days as grids of half-hour slots, and the service closes
// some times to booking.

export interface Slot {
  value: string;
  label: string;
  disabled: boolean;
  checked: boolean;
}

export interface DayEntry {
  week: string;
  value: string;
  label: string;
}

export interface Appointment {
  value: string;
  label: string;
  /** The day word of the picker header ("今天", "明天"). */
  day: string;
}

const WEEK_WORDS = ['今天', '明天', '后天'] as const;
export const CLOSED_TOAST = '该时间段不可预约';
const NO_TIME_TEXT = '请选择服务时间';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's date YYYY-MM-DD of a moment. */
export function dateText(at: Date): string {
  return serviceDate(at);
}

/**
 * The time the checkout proposes: the next half or full hour of today (09:10 → 09:30,
 * 09:31 → 10:00). From 23:31 on, the next full hour is tomorrow's 00:00, the first slot of
 * tomorrow's grid, rather than a "24:00" that no grid holds.
 */
export function defaultAppointment(now: Date): Appointment {
  const { hour: h, minute: m } = serviceWall(now);
  if (m > 30 && h === 23) {
    const label = '00:00';
    return { value: `${serviceDate(now, 1)} ${label}:00`, label, day: WEEK_WORDS[1] };
  }
  const label = m > 30 ? `${two(h + 1)}:00` : `${two(h)}:30`;
  return { value: `${dateText(now)} ${label}:00`, label, day: WEEK_WORDS[0] };
}

/**
 * The proposal moved past the times the service closed (its daily lunch break, say), half an
 * hour at a time, so that the time the checkout fills in by itself is one the service books.
 */
export function openAppointment(proposal: Appointment, closed: unknown, days: readonly DayEntry[]): Appointment {
  const shut = closedSet(closed);
  const start = parseSlotValue(proposal.value);
  if (!start || !shut.has(proposal.value)) return proposal;
  for (let step = 1; step <= 48 * 3; step++) {
    const w = serviceWall(new Date(start.getTime() + step * 30 * 60000));
    const label = `${two(w.hour)}:${two(w.minute)}`;
    const value = `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)} ${label}:00`;
    if (!shut.has(value)) return { value, label, day: weekOf(days, value) || proposal.day };
  }
  return proposal;
}

/** Today, tomorrow and the day after, as the picker header lists them. */
export function dayEntries(now: Date): DayEntry[] {
  return WEEK_WORDS.map((week, i) => {
    const value = serviceDate(now, i);
    return { week, value, label: value.slice(5) };
  });
}

/** The 48 labels 00:00 … 23:30. */
function halfHourLabels(): string[] {
  const labels: string[] = [];
  for (let minutes = 0; minutes < 24 * 60; minutes += 30) labels.push(`${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`);
  return labels;
}

/** The moment of a slot value on the service's clock; null when it is not one. */
export function parseSlotValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return serviceMoment(y, mo, d, h, mi, s);
}

function closedSet(checked: unknown): Set<string> {
  return new Set(Array.isArray(checked) ? checked.filter((v): v is string => typeof v === 'string').map((v) => v.trim()) : []);
}

/**
 * The grid of one day: every half hour, closed where the service says so; for today only the
 * slots strictly later than now.
 */
export function buildSlots(current: string, checked: unknown, now: Date): Slot[] {
  const closed = closedSet(checked);
  const today = dateText(now) === current;
  const slots: Slot[] = [];
  for (const label of halfHourLabels()) {
    const value = `${current} ${label}:00`;
    if (today) {
      const at = parseSlotValue(value);
      if (!at || at.getTime() <= now.getTime()) continue;
    }
    slots.push({ value, label, disabled: closed.has(value), checked: false });
  }
  return slots;
}

/** Closes the slots named in the list; it never reopens one. */
export function setChecked(slots: Slot[], checked: unknown): Slot[] {
  const closed = closedSet(checked);
  for (const slot of slots) if (closed.has(slot.value)) slot.disabled = true;
  return slots;
}

/** The day word of the entry holding a slot value's date; empty when none does. */
export function weekOf(days: readonly DayEntry[], value: string): string {
  const date = value.slice(0, 10);
  return days.find((day) => day.value === date)?.week ?? '';
}

/** The checkout's "服务时间" row text. */
export function timeText(currentDay: string, currentTimeLabel: string): string {
  return currentDay && currentTimeLabel ? `(${currentDay}) ${currentTimeLabel}` : NO_TIME_TEXT;
}
