import * as v from 'valibot';
import type { BaseConfig, TabBarItem, UserInfo } from '@/api/types';

// The shape checks and field readers every reader of outside data is built from: the service's
// replies (`@/api/reply`) and the values kept on the phone (`./storage`). The service is loose: it
// sends numbers as text, leaves fields out, sends null for "none" and may put anything in a list.
// These readers turn that into typed records: a field that cannot be read is left out (or takes
// its default), a list that is not a list has no rows, and a row that is not a record is dropped.
// They sit here, below the request client and the storage, so that both can use them.

/** True for a plain record (not null, not an array). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export function read<T>(convert: (value: unknown) => T): v.GenericSchema<unknown, T> {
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

/** The rows of a list that are records, each read by `row`. */
export function recordsIn<T>(row: Reader<T>, list: unknown[]): T[] {
  return list.filter(isRecord).map((item) => v.parse(row, item));
}

/** A whole-number code (a status, a kind): anything that is not a whole number reads as nothing. */
export const int = v.optional(
  read((value): number | undefined => {
    const n = toNumber(value);
    return Number.isInteger(n) ? n : undefined;
  }),
);

/** A value sent as a number or a text, kept as it came (a mode that readers compare by value). */
export const numberOrText = v.optional(read((value): number | string | undefined => (typeof value === 'string' ? value : toNumber(value))));

// ---- the records the app keeps on the phone as well as receiving them --------------------------

/** The user info; it is kept whole in the state, so fields not named here stay as they came. */
export const userInfoRecord = openRecord({
  id,
  unionId: text,
  openId: text,
  nickName: text,
  avatar: text,
  sex: numberOrText,
  phone: text,
  idCard: text,
  balance: num,
  collectNum: num,
  couponNum: num,
  wxSmallOpenId: text,
  wxPublicOpenId: text,
  unionid: text,
  wxUnionid: text,
}) satisfies Reader<UserInfo>;

/** The base configuration; it is kept whole for the pages that read it later, so other fields stay. */
export const baseConfig = openRecord({
  appType: numberOrText,
  serviceAgreement: text,
  privacyAgreement: text,
  softwareLicenseAgreement: text,
  customerPhone: text,
  aboutUs: text,
  moreKm: num,
}) satisfies Reader<BaseConfig>;

/** A tab entry; the tab bar leaves out one without a page and shows its plain icon when the selected one is empty. */
export const tabBarItem = record({
  pagePath: textOr(''),
  text: textOr(''),
  iconPath: textOr(''),
  selectedIconPath: textOr(''),
}) satisfies Reader<TabBarItem>;
