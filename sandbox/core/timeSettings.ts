// Appointment times closed to booking: daily times (HH:MM:SS on every day) and single times.

import type { DB } from '../db';
import { stmt } from '../db';
import { addDays, fmtDate } from './time';

/** The closed times of `days` days from `from` on, as YYYY-MM-DD HH:MM:SS texts in time order. */
export function closedTimes(db: DB, from: Date, days = 3): string[] {
  const rows = stmt<[], { kind: string; value: string }>(db, 'SELECT kind, value FROM time_settings ORDER BY value').all();
  const dates = Array.from({ length: days }, (_, i) => fmtDate(addDays(from, i)));
  const out = new Set<string>();
  for (const d of dates) for (const r of rows) if (r.kind === 'daily') out.add(`${d} ${r.value}`);
  for (const r of rows) if (r.kind === 'once' && dates.includes(r.value.slice(0, 10))) out.add(r.value);
  return [...out].sort();
}

/** True when the appointment time (YYYY-MM-DD HH:MM:SS) is closed. */
export function isClosedTime(db: DB, serviceTime: string): boolean {
  const row = stmt(db, `SELECT 1 FROM time_settings WHERE (kind = 'daily' AND value = ?) OR (kind = 'once' AND value = ?) LIMIT 1`).get(
    serviceTime.slice(11),
    serviceTime,
  );
  return row !== undefined;
}
