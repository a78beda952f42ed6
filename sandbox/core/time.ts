// Times on the wire are "YYYY-MM-DD HH:MM:SS" wall-clock texts of the service's zone (China
// Standard Time unless SANDBOX_TZ names another), as the app shows them. The machine's own zone
// never enters: a sandbox on a UTC server keeps the same appointment times as one in Shenzhen.

const pad = (n: number) => String(n).padStart(2, '0');

/** The zone of a fresh sandbox: the service's customers are in China. */
export const DEFAULT_ZONE = 'Asia/Shanghai';

/** Whether the runtime knows an IANA zone name. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

let zone = DEFAULT_ZONE;
let format = wallFormat(zone);

function wallFormat(name: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: name,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** Makes every time text of this process one of the named zone (the sandbox's setting). */
export function useServiceZone(name: string): void {
  if (name === zone) return;
  if (!isTimeZone(name)) throw new Error(`unknown time zone "${name}"`);
  zone = name;
  format = wallFormat(name);
}

/** A moment's wall-clock fields in the service's zone. */
export interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall clock of the service's zone at a moment. */
function wallOf(d: Date): Wall {
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(d)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour, minute: parts.minute, second: parts.second };
}

/**
 * The moment at which the service's zone reads the wall clock; null for a wall time the zone
 * skips (a summer-time gap) or an impossible date (31 February).
 */
export function fromWall(w: Wall): Date | null {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  if (!Number.isFinite(asUtc)) return null;
  // The zone's offset at a guess, taken twice: the second pass settles a guess across a change.
  let at = asUtc;
  for (let i = 0; i < 2; i++) at = asUtc - offsetAt(at);
  const back = wallOf(new Date(at));
  const same =
    back.year === w.year &&
    back.month === w.month &&
    back.day === w.day &&
    back.hour === w.hour &&
    back.minute === w.minute &&
    back.second === w.second;
  return same ? new Date(at) : null;
}

/** How far the service's zone is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number): number {
  const w = wallOf(new Date(ms));
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000;
}

/** The service's wall time as YYYY-MM-DD HH:MM:SS. */
export function fmtTime(d: Date): string {
  const w = wallOf(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;
}

/** The service's date as YYYY-MM-DD. */
export function fmtDate(d: Date): string {
  const w = wallOf(d);
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`;
}

/** Parses YYYY-MM-DD HH:MM(:SS) or YYYY-MM-DD as the service's wall time; null for anything else or an impossible date. */
export function parseTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  return fromWall({ year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi), second: Number(s) });
}

/** Adds calendar days in the service's zone, keeping the wall time (the nearest moment across a gap). */
export function addDays(d: Date, days: number): Date {
  const w = wallOf(d);
  const date = new Date(Date.UTC(w.year, w.month - 1, w.day + days));
  const moved = { ...w, year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  return fromWall(moved) ?? new Date(d.getTime() + days * 86400000);
}

/** The start of the half-hour of the service's clock that a moment lies in. */
export function halfHourStart(d: Date): Date {
  const w = wallOf(d);
  return fromWall({ ...w, minute: w.minute < 30 ? 0 : 30, second: 0 }) ?? new Date(Math.floor(d.getTime() / 1800000) * 1800000);
}
