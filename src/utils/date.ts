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

// Appointment times are the service's wall clock, China Standard Time, whatever zone the phone
// is set to: a customer abroad booking a physician in Shenzhen books Shenzhen's 10:30. China has
// kept UTC+8 all year since 1991, so the service's clock is a fixed offset from UTC.

const SERVICE_OFFSET_MS = 8 * 3600000;

/** The name of the service's zone, for the customer ("北京时间"). */
export const SERVICE_ZONE_LABEL = '北京时间';

/** A moment's date and time on the service's clock. */
export interface ServiceWall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The service's wall clock at a moment. */
export function serviceWall(at: Date): ServiceWall {
  const shifted = new Date(at.getTime() + SERVICE_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/** The moment at which the service's clock reads the given date and time (months 1 to 12). */
export function serviceMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - SERVICE_OFFSET_MS);
}

/** The service's date YYYY-MM-DD at a moment, `days` calendar days on. */
export function serviceDate(at: Date, days = 0): string {
  const w = serviceWall(at);
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Whether the phone's clock reads otherwise than the service's at a moment (another zone). */
export function phoneZoneDiffers(at: Date): boolean {
  return -at.getTimezoneOffset() * 60000 !== SERVICE_OFFSET_MS;
}

/**
 * An appointment time as the service sends it (YYYY-MM-DD HH:MM:SS, its own clock), labelled
 * "北京时间" when the phone's zone reads otherwise; order lists and details show it so. Empty
 * text stays empty.
 */
export function serviceTimeText(value: unknown, at: Date = new Date()): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return '';
  return phoneZoneDiffers(at) ? `${text}（${SERVICE_ZONE_LABEL}）` : text;
}
