// The service sends lists of pictures, tags and times as one text joined by ",".

/** Splits a comma-joined text into a list; kind "number" turns every piece into a number. */
export function splitStr(value: unknown, kind: 'number'): number[];
export function splitStr(value: string | null | undefined, kind?: string): string[];
export function splitStr(value: unknown, kind?: string): unknown[];
export function splitStr(value: unknown, kind?: string): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  const text = typeof value === 'string' ? value : String(value);
  if (!text.includes(',')) return [kind === 'number' ? Number(value) : value];
  const pieces = text.split(',');
  return kind === 'number' ? pieces.map((p) => Number(p)) : pieces;
}

// The reply shape checks live with the request client; most readers take them from here.
export { isRecord } from '@/config/records';
