// The shapes of the service's replies, checked once where they arrive. The service is loose: it
// sends numbers as text, leaves fields out, sends null for "none" and may put anything in a list.
// These readers turn that into the typed records of `types.ts`, so screens read plain values:
// a field that cannot be read is left out (or takes its default), a list that is not a list has no
// rows, and a row that is not a record is dropped. No reader here ever rejects a reply.

import * as v from 'valibot';
import { isRecord } from '@/config/records';
import type { ServiceReply } from '@/config/requestConfig';

/** A schema that reads any value the service may send into `T`. */
export type Reader<T> = v.GenericSchema<unknown, T>;

/** A number, or a finite number written as text; anything else reads as nothing. */
export function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Text, or a finite number as its digits; anything else reads as nothing. */
export function toText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function read<T>(convert: (value: unknown) => T): v.GenericSchema<unknown, T> {
  return v.pipe(v.unknown(), v.transform(convert));
}

/** An optional number field. */
export const num = v.optional(read(toNumber));

/** A number field that reads as `fallback` when missing or unreadable. */
export function numOr(fallback: number) {
  return v.optional(
    read((value) => toNumber(value) ?? fallback),
    fallback,
  );
}

/** An optional text field. */
export const text = v.optional(read(toText));

/** A text field that reads as `fallback` when missing or unreadable. */
export function textOr(fallback: string) {
  return v.optional(
    read((value) => toText(value) ?? fallback),
    fallback,
  );
}

function toId(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** An identifier: a finite number or a non-empty text, as the service sent it. */
export const id = v.optional(read(toId));

/** An identifier that reads as `fallback` when missing (a row no page can open). */
export function idOr(fallback: number | string) {
  return v.optional(
    read((value) => toId(value) ?? fallback),
    fallback,
  );
}

/** A yes/no field sent as true/false, 1/0 or "1"/"0". */
export const flag = v.optional(
  read((value): boolean | undefined => {
    if (typeof value === 'boolean') return value;
    const n = toNumber(value);
    return n === undefined ? undefined : n !== 0;
  }),
);

/** A record with the given fields; fields not named are left out. */
export function record<const E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

/** A record whose fields not named pass through untouched (records the screens pass on whole). */
export function openRecord<const E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries);
}

/** An optional nested record: anything that is not a record reads as nothing. */
export function recordOf<T>(schema: Reader<T>) {
  return v.optional(read((value): T | undefined => (isRecord(value) ? v.parse(schema, value) : undefined)));
}

/** A list of records: anything that is not a list reads as none, rows that are not records are dropped. */
export function listOf<T>(row: Reader<T>) {
  return v.optional(
    read((value): T[] => (Array.isArray(value) ? recordsIn(row, value) : [])),
    [],
  );
}

/**
 * A list of records that reads as nothing when the service sent something other than a list, so a
 * screen keeps what it shows; a missing or null list is an empty one, rows that are not records
 * are dropped.
 */
function listOrNone<T>(row: Reader<T>) {
  return v.optional(
    read((value): T[] | undefined => {
      if (value === undefined || value === null) return [];
      return Array.isArray(value) ? recordsIn(row, value) : undefined;
    }),
    [],
  );
}

function recordsIn<T>(row: Reader<T>, list: unknown[]): T[] {
  return list.filter(isRecord).map((item) => v.parse(row, item));
}

/** Data passed on without looking into it (payment parameters, plain acknowledgements). */
export const opaque = v.optional(v.unknown());

const envelope = {
  code: num,
  msg: text,
  pages: num,
  total: num,
  token: text,
};

/** A reply whose `data` is one record (absent when the service sent none or not a record). */
export function dataReply<T>(data: Reader<T>): Reader<ServiceReply<T>> {
  return v.object({ ...envelope, data: recordOf(data) });
}

/** A reply whose `data` is a list of records. */
export function dataListReply<T>(row: Reader<T>): Reader<ServiceReply<T[], T>> {
  return v.object({ ...envelope, data: listOf(row) });
}

/**
 * A reply whose `data` is a list of records, left out when the service sent something else: the
 * field is not there at all, so a screen can tell it from an empty list.
 */
export function maybeDataListReply<T>(row: Reader<T>): Reader<ServiceReply<T[], T>> {
  return v.pipe(
    v.object({ ...envelope, data: listOrNone(row) }),
    v.transform(({ data, ...rest }): ServiceReply<T[], T> => (data === undefined ? rest : { ...rest, data })),
  );
}

/** A paged list reply: `rows` of one page, `total` and `pages`. */
export function pageReply<T>(row: Reader<T>): Reader<ServiceReply<unknown, T>> {
  return v.object({ ...envelope, rows: listOf(row) });
}

/** A reply whose `data` is a plain value read by `data` (a count, a text, an address). */
export function valueReply<T>(data: Reader<T>): Reader<ServiceReply<T>> {
  return v.object({ ...envelope, data });
}

/** A reply whose `data` is not looked into. */
export const plainReply: Reader<ServiceReply<unknown>> = v.object({ ...envelope, data: opaque });

// ---- added with the order, finance, coupon, address and goods readers ---------------------------

/** A whole-number code (a status, a kind): anything that is not a whole number reads as nothing. */
export const int = v.optional(
  read((value): number | undefined => {
    const n = toNumber(value);
    return Number.isInteger(n) ? n : undefined;
  }),
);

// ---- field readers added with the account and launch configuration replies ----

/** A value sent as a number or a text, kept as it came (a mode that readers compare by value). */
export const numberOrText = v.optional(read((value): number | string | undefined => (typeof value === 'string' ? value : toNumber(value))));
