import { entryKey, keepable, mayKeep, MAX_ENTRY_BYTES, overBudget, stillShown, type EntrySize, type Owner } from './rules';

// The shelf of kept replies and the rules around it: one owner at a time (a reply of another
// customer, or of a visitor, clears what the previous one left), the size and the age bound. The
// shelf is IndexedDB in the browser; tests hand in one of their own.

export interface ShelfEntry extends EntrySize {
  owner: Owner;
}

/** Where kept replies live: sizes and owners apart from the bodies, so that a look at the sizes reads no body. */
export interface ReplyShelf {
  body(key: string): Promise<unknown>;
  entry(key: string): Promise<ShelfEntry | undefined>;
  entries(): Promise<ShelfEntry[]>;
  put(entry: ShelfEntry, body: unknown): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

interface Kept {
  body: unknown;
  savedAt: number;
}

export interface LastSeen {
  /** Keeps a reply to a GET when the rules allow it. */
  keep(owner: Owner, url: string, data: Record<string, unknown>, reply: unknown): Promise<void>;
  /** The owner's last reply to the same call, while it is young enough. */
  read(owner: Owner, url: string, data: Record<string, unknown>): Promise<Kept | undefined>;
  /** Forgets every kept reply. */
  forget(): Promise<void>;
}

const encoder = new TextEncoder();

/** The kept replies over a shelf; `now` is the wall clock. */
export function createLastSeen(shelf: ReplyShelf, now: () => number = Date.now): LastSeen {
  // One change at a time: a keep that looks at the owners must not interleave with a forget.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    keep: (owner, url, data, reply) =>
      serial(async () => {
        if (!mayKeep(owner, 'GET', url)) return;
        const body = keepable(reply);
        if (body === null) return;
        const bytes = encoder.encode(JSON.stringify(body)).length;
        if (bytes > MAX_ENTRY_BYTES) return;
        const key = entryKey(owner, url, data);
        const at = now();
        const all = (await shelf.entries()).filter((e) => e.key !== key);
        const gone = all.filter((e) => e.owner !== owner || !stillShown(e.savedAt, at));
        const rest = all.filter((e) => !gone.includes(e));
        const over = overBudget([...rest, { key, savedAt: at, bytes }]).filter((k) => k !== key);
        const drop = [...gone.map((e) => e.key), ...over];
        if (drop.length) await shelf.remove(drop);
        await shelf.put({ key, owner, savedAt: at, bytes }, body);
      }),
    read: (owner, url, data) =>
      serial(async () => {
        if (!mayKeep(owner, 'GET', url)) return undefined;
        const key = entryKey(owner, url, data);
        const entry = await shelf.entry(key);
        if (!entry || entry.owner !== owner) return undefined;
        if (!stillShown(entry.savedAt, now())) {
          await shelf.remove([key]);
          return undefined;
        }
        const body = await shelf.body(key);
        return body === undefined ? undefined : { body, savedAt: entry.savedAt };
      }),
    forget: () => serial(() => shelf.clear()),
  };
}

const DB_NAME = 'chenghe-last-seen';
const META = 'entries';
const BODIES = 'bodies';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** The browser's shelf: one IndexedDB database with the entries and the bodies in two stores. */
export function indexedShelf(factory: IDBFactory = indexedDB): ReplyShelf {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(META, { keyPath: 'key' });
        req.result.createObjectStore(BODIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };
  const read = async <T>(store: string, get: (s: IDBObjectStore) => IDBRequest<T>) =>
    done(get((await open()).transaction(store, 'readonly').objectStore(store)));
  const write = async (work: (meta: IDBObjectStore, bodies: IDBObjectStore) => void) => {
    const tx = (await open()).transaction([META, BODIES], 'readwrite');
    work(tx.objectStore(META), tx.objectStore(BODIES));
    await finished(tx);
  };
  return {
    body: (key) => read(BODIES, (s) => s.get(key)),
    entry: (key) => read<ShelfEntry | undefined>(META, (s) => s.get(key)),
    entries: () => read<ShelfEntry[]>(META, (s) => s.getAll()),
    put: (entry, body) =>
      write((meta, bodies) => {
        meta.put(entry);
        bodies.put(body, entry.key);
      }),
    remove: (keys) =>
      write((meta, bodies) => {
        for (const key of keys) {
          meta.delete(key);
          bodies.delete(key);
        }
      }),
    clear: () =>
      write((meta, bodies) => {
        meta.clear();
        bodies.clear();
      }),
  };
}
