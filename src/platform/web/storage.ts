import type { KeyValueStore } from '../types';

// Storage in the browser: localStorage, one JSON text per key.

/** Wraps a Web Storage area; a value on disk that is not valid JSON reads as nothing. */
export function createWebStorage(
  area: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> = window.localStorage,
): KeyValueStore {
  return {
    getItem(key) {
      let text: string | null;
      try {
        text = area.getItem(key);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    setItem(key, value) {
      try {
        if (value === undefined) area.removeItem(key);
        else area.setItem(key, JSON.stringify(value));
      } catch (error) {
        // A full or blocked store loses this write; the caller is told nothing, as with any write.
        console.warn('storage write failed', key, error);
      }
    },
    removeItem(key) {
      try {
        area.removeItem(key);
      } catch {
        // nothing to remove from a blocked store
      }
    },
    clear() {
      try {
        area.clear();
      } catch {
        // nothing to clear in a blocked store
      }
    },
  };
}
