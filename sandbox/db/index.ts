// Opens the sandbox database: WAL journal, foreign keys, a busy timeout, and the migrations.

import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './schema';
import { haversineKm } from '../core/geo';

export type DB = Database.Database;

/** Removes a database file together with its WAL and shared-memory files. */
export function removeDatabase(path: string): void {
  if (path === ':memory:') return;
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
}

/** Applies the migrations that the database has not seen yet, each in its own transaction. */
export function migrate(db: DB): number {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt TEXT NOT NULL)`);
  const current = db.prepare<[], { v: number | null }>('SELECT MAX(version) AS v FROM schema_migrations').get()?.v ?? 0;
  const latest = MIGRATIONS[MIGRATIONS.length - 1]?.version ?? 0;
  if (current > latest) throw new Error(`database schema ${current} is newer than this sandbox (${latest}); run npm run sandbox:reset`);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, appliedAt) VALUES (?, ?, ?)');
  for (const m of MIGRATIONS) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.version, m.name, new Date().toISOString());
    }).immediate();
  }
  return latest;
}

/** Opens (creating when needed) and migrates the database at `path`; ':memory:' gives a private one. */
export function openDatabase(path: string): { db: DB; created: boolean } {
  const created = path === ':memory:' || !existsSync(path);
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // FULL: a commit is on the disk before its reply goes out, so a power loss cannot take back a
  // payment or an order the customer was told about (NORMAL in WAL mode may lose the last ones).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('distance_km', { deterministic: true }, (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) => {
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return haversineKm(n(lat1), n(lng1), n(lat2), n(lng2));
  });
  migrate(db);
  return { db, created };
}

/** What a statement binds: positional values as a tuple, or a record whose fields fill its @names. */
export type Bind = unknown[] | object;

/**
 * A prepared statement with typed parameters and rows (better-sqlite3's own generics): `P` is the
 * tuple of positional values or the record of named ones, `R` one row as the SQL selects it.
 */
export type Statement<P extends Bind = unknown[], R = unknown> = Database.Statement<P extends unknown[] ? P : [P], R>;

/** The row of a `SELECT COUNT(*) AS n …`. */
export interface Count {
  n: number;
}

const cache = new WeakMap<DB, Map<string, Database.Statement<unknown[]>>>();

/**
 * A prepared statement, prepared once per database and SQL text. The types say what the SQL
 * binds and selects, so its rows are read as they are, never cast where they are used.
 */
export function stmt<P extends Bind = unknown[], R = unknown>(db: DB, sql: string): Statement<P, R> {
  let m = cache.get(db);
  if (!m) cache.set(db, (m = new Map()));
  let s = m.get(sql);
  if (!s) m.set(sql, (s = db.prepare(sql)));
  // The cache holds statements of every shape; the SQL text decides which one this is.
  return s as unknown as Statement<P, R>;
}

/**
 * A row the data always holds (the configuration row, the signed-in user's record, an aggregate);
 * its absence is a fault of the database, not of the request.
 */
export function must<R>(row: R | undefined, what: string): R {
  if (row === undefined) throw new Error(`missing ${what}`);
  return row;
}

/** A value kept in sandbox_meta (for example the generated payment key). */
export function metaGet(db: DB, key: string): string | undefined {
  return stmt<[string], { value: string }>(db, 'SELECT value FROM sandbox_meta WHERE key = ?').get(key)?.value;
}

export function metaSet(db: DB, key: string, value: string): void {
  stmt<[string, string]>(
    db,
    'INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
