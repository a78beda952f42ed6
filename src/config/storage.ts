import * as v from 'valibot';
import type { CityChoice, LocationRecord, VersionRecord } from '@/api/types';
import { platform } from '@/platform';
import {
  baseConfig,
  isRecord,
  listOf,
  numberOrText,
  read,
  record,
  recordOf,
  tabBarItem,
  text,
  toNumber,
  toText,
  userInfoRecord,
} from './records';
import type { Reader } from './records';

// The app's persistent key-value store. Every key lives under "consumer_" so that the app's
// keys never collide with anything else kept in the same store.
//
// Each key has its reader: what comes back is the checked value of the key's type, or nothing.
// A stored value is outside input like a reply (an older version wrote it, or the customer's
// browser kept something odd), so it is read, never trusted.

const PREFIX = 'consumer';

/**
 * The position kept by the location service, whole as it kept it (the names come from the map
 * service's reverse geocoding); one without both coordinates is no position.
 */
const location = read((value): LocationRecord | undefined =>
  isRecord(value) && Number.isFinite(value.longitude) && Number.isFinite(value.latitude)
    ? ({ ...value } as unknown as LocationRecord)
    : undefined,
);

/** The chosen city; both its code and its name are needed. */
const city = read((value): CityChoice | undefined =>
  isRecord(value) && typeof value.cityCode === 'string' && typeof value.cityName === 'string'
    ? { cityCode: value.cityCode, cityName: value.cityName }
    : undefined,
);

const version = recordOf(record({ versionCode: numberOrText, versionName: text })) satisfies Reader<VersionRecord | undefined>;

/** Plain text, kept as it was written: never parsed, whatever braces it holds. */
const plainText = read((value) => (typeof value === 'string' ? value : undefined));

/** An identifier handed from one page to another; kept as text, read from a number as well. */
const storedId = read(toText);

/**
 * Earlier versions kept the base configuration and the tab list as JSON text; a customer's phone
 * may still hold one, so the text is taken apart before the record is read.
 */
function orJsonText<T>(schema: Reader<T>): Reader<T> {
  return v.pipe(
    read((value) => {
      if (typeof value !== 'string') return value;
      try {
        return JSON.parse(value) as unknown;
      } catch {
        return undefined;
      }
    }),
    schema,
  );
}

/** The complete set of keys, each with its reader. */
const keys = {
  token: plainText,
  userInfo: recordOf(userInfoRecord),
  webViewUrl: plainText,
  baseconfig: orJsonText(recordOf(baseConfig)),
  appType: numberOrText,
  tabbars: orJsonText(listOf(tabBarItem)),
  selectedIndex: read(toNumber),
  location,
  city,
  version,
  addressId: storedId,
  couponId: storedId,
  elder: plainText,
} as const satisfies Record<string, Reader<unknown>>;

type Keys = typeof keys;
export type StorageKey = keyof Keys;

/** The value a key reads as. */
type Stored<K extends StorageKey> = Keys[K] extends Reader<infer T> ? Exclude<T, undefined> : never;

/** What a key may be given: a record may be stored in part (a location without its names). */
type Saved<K extends StorageKey> =
  Stored<K> extends readonly unknown[] ? Stored<K> : Stored<K> extends object ? Partial<Stored<K>> : Stored<K>;

function fullKey(key: string): string {
  return `${PREFIX}_${key}`;
}

/** Stores a value under the prefixed key, replacing what was there. */
function save<K extends StorageKey>(key: K, value: Saved<K>): void {
  platform().storage.setItem(fullKey(key), value);
}

/**
 * The checked value of a key: nothing when the key holds nothing (an empty value), or a value its
 * reader does not accept. Text keys come back as the text stored, braces and all.
 */
function get<K extends StorageKey>(key: K): Stored<K> | undefined {
  const value: unknown = platform().storage.getItem(fullKey(key));
  // Nothing kept; a 0 or a false is a value, which the key's reader takes or refuses.
  if (value == null || value === '') return undefined;
  const reader: Reader<unknown> = keys[key];
  // The readers take in anything; a value they cannot read comes out as nothing.
  return v.parse(reader, value) as Stored<K> | undefined;
}

/** Deletes the prefixed key. */
function remove(key: StorageKey): void {
  platform().storage.removeItem(fullKey(key));
}

/** Deletes every key of the app's store, prefixed or not. */
function clear(): void {
  platform().storage.clear();
}

export const Storage = { save, get, remove, clear };
