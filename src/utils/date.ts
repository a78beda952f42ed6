// Date helpers shared by the booking screens and the account records. Pure: no Vue, no platform.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date and time as six texts: YYYY, MM, DD, hh, mm, ss. */
export function getNewDateArry(now: Date = new Date()): [string, string, string, string, string, string] {
  return [
    String(now.getFullYear()).padStart(4, '0'),
    two(now.getMonth() + 1),
    two(now.getDate()),
    two(now.getHours()),
    two(now.getMinutes()),
    two(now.getSeconds()),
  ];
}

function whole(value: number | string): number {
  const n = typeof value === 'string' ? (/^\s*\d+\s*$/.test(value) ? Number(value) : NaN) : value;
  return Number.isInteger(n) ? n : NaN;
}

/** The number of days of a month (1 to 12) of a year; 0 for a year or month that is not one. */
export function getLastDay(year: number | string, month: number | string): number {
  const y = whole(year);
  const m = whole(month);
  if (Number.isNaN(y) || Number.isNaN(m) || m < 1 || m > 12) return 0;
  // Day 0 of the following month is the last day of this one.
  const d = new Date(2000, m, 0);
  d.setFullYear(y, m, 0);
  return d.getDate();
}
