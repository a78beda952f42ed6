import { platform } from '@/platform';

// The app's persistent key-value store. Every key lives under "consumer_" so that the app's
// keys never collide with anything else kept in the same store.

const PREFIX = 'consumer';

export type StorageKey =
  | 'token'
  | 'userInfo'
  | 'webViewUrl'
  | 'baseconfig'
  | 'appType'
  | 'tabbars'
  | 'selectedIndex'
  | 'location'
  | 'city'
  | 'version'
  | 'addressId'
  | 'couponId'
  | 'elder';

function fullKey(key: string): string {
  return `${PREFIX}_${key}`;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/** Stores a value under the prefixed key, replacing what was there. */
function save(key: StorageKey, value: unknown): void {
  platform().storage.setItem(fullKey(key), value);
}

/** Reads a value: empties come back as they are; text holding both braces is parsed (nothing when it does not parse). */
function get<T = unknown>(key: StorageKey): T | undefined {
  const value = platform().storage.getItem(fullKey(key));
  if (isEmpty(value)) return value as T | undefined;
  if (typeof value === 'string' && value.includes('{') && value.includes('}')) {
    try {
      return JSON.parse(value) as T;
    } catch {
      return undefined;
    }
  }
  return value as T;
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
