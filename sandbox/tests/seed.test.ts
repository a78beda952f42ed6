/*
 * Checks that seeding gives repeatable demo content, that a database file of the first schema is
 * migrated with its data kept, and that settings are validated and defaulted. Some tests open a
 * database directly; others start a whole sandbox on port 0 and look at it over HTTP or through
 * its own connection. The content helper turns the seeded tables into one string, so two
 * databases, or one before and after a migration, compare in a single assertion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { openDatabase, migrate, type DB } from '../db';
import { MIGRATIONS } from '../db/schema';
import { seed, isSeeded } from '../seed';
import { readSettings } from '../core/settings';
import { startSandbox } from '../server';

const dir = mkdtempSync(join(tmpdir(), 'sandbox-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * These names go straight into the SQL text in content(), because a table name cannot be a bound
 * parameter, so they stay fixed literals.
 */
const CONTENT_TABLES = [
  'cities',
  'projects',
  'technicians',
  'technician_projects',
  'stores',
  'goods',
  'goods_rules',
  'sites',
  'travel_options',
  'coupons',
  'recharge_options',
  'user_comments',
];

/**
 * Rows are read in rowid order, so insertion order counts as well as values. Columns whose name
 * ends in Time are dropped, since the seeds being compared may run at different moments.
 */
function content(db: DB): string {
  return JSON.stringify(
    CONTENT_TABLES.map((t) =>
      db
        .prepare(`SELECT * FROM ${t} ORDER BY rowid`)
        .all()
        .map((r) => Object.fromEntries(Object.entries(r as Record<string, unknown>).filter(([k]) => !/Time$|^failureTime$/.test(k)))),
    ),
  );
}

describe('seed', () => {
  it('gives the same demo content on every fresh database', () => {
    const now = new Date(2024, 5, 1, 9, 0, 0);
    const a = openDatabase(':memory:').db;
    const b = openDatabase(':memory:').db;
    seed(a, readSettings({}), now);
    // Months count from zero, so the two runs are dated 1 June 2024 at 09:00 and 15 January 2025
    // at 20:00; a date that reached a compared column would make the strings differ.
    seed(b, readSettings({}), new Date(2025, 0, 15, 20, 0, 0));
    expect(content(a)).toBe(content(b));
    const count = (t: string) => (a.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect([count('cities'), count('technicians'), count('projects'), count('goods'), count('goods_categories')]).toEqual([
      15, 38, 12, 20, 4,
    ]);
    // Grouping gives one row per travel type: two types with 15 options each, as many as there are
    // cities.
    expect(a.prepare('SELECT COUNT(*) AS n FROM travel_options GROUP BY travelType').all()).toEqual([{ n: 15 }, { n: 15 }]);
    expect(a.pragma('foreign_key_check')).toEqual([]);
    // The ledger row with the highest id is the latest, and its running balance must agree with
    // the one stored on the user.
    const u = a
      .prepare(
        'SELECT u.balance, (SELECT balanceAfter FROM balance_ledger WHERE userId = u.id ORDER BY id DESC LIMIT 1) AS last FROM users u WHERE id = 1',
      )
      .get() as { balance: number; last: number };
    expect(u.balance).toBe(u.last);
  });

  it('uses the demo accounts of the settings', async () => {
    const s = await startSandbox({
      port: 0,
      dbPath: ':memory:',
      quiet: true,
      settings: { demoPhone: '13111111111', demoPassword: 'other9' },
    });
    try {
      const res = await fetch(`${s.url}/consumer/login/appLoginByPhone`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13111111111', password: 'other9' }),
      });
      expect(((await res.json()) as { code: number }).code).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('keeps a file database across restarts and recreates it on reset', async () => {
    const path = join(dir, 'keep.db');
    const first = await startSandbox({ port: 0, dbPath: path, quiet: true });
    // This edit is the marker: seeding again on restart would bring back 400-800-1234.
    first.ctx.db.prepare("UPDATE base_config SET customerPhone = 'changed' WHERE id = 1").run();
    await first.close();
    const again = await startSandbox({ port: 0, dbPath: path, quiet: true });
    expect((again.ctx.db.prepare('SELECT customerPhone FROM base_config').get() as { customerPhone: string }).customerPhone).toBe(
      'changed',
    );
    // An in-memory database cannot use WAL, so this check needs a real file.
    expect(again.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    await again.close();
    const reset = await startSandbox({ port: 0, dbPath: path, quiet: true, reset: true });
    expect((reset.ctx.db.prepare('SELECT customerPhone FROM base_config').get() as { customerPhone: string }).customerPhone).toBe(
      '400-800-1234',
    );
    expect(isSeeded(reset.ctx.db)).toBe(true);
    await reset.close();
  });

  it('moves a database made by the first schema forward in place, its data kept', async () => {
    const path = join(dir, 'v1.db');
    const old = new Database(path);
    // The version 1 state is built by hand on a plain connection: the bookkeeping table, the first
    // migration, and the row that marks it as applied, so that startup has just the later ones
    // left to run.
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, appliedAt TEXT NOT NULL)');
    old.exec(MIGRATIONS[0].sql);
    old.prepare("INSERT INTO schema_migrations (version, name, appliedAt) VALUES (1, 'initial schema', '')").run();
    seed(old, readSettings());
    const before = content(old);
    old.close();
    const s = await startSandbox({ port: 0, dbPath: path, quiet: true });
    try {
      const db = s.ctx.db;
      expect((db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number }).v).toBe(
        MIGRATIONS[MIGRATIONS.length - 1].version,
      );
      const indexes = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name);
      expect(indexes).toEqual(
        expect.arrayContaining(['technicians_list', 'technicians_place', 'goods_shelf', 'service_orders_user_newest']),
      );
      expect(content(db)).toBe(before);
      const list = (await (
        await fetch(`${s.url}/consumer/technician/list?cityCode=440300&latitude=22.54&longitude=113.95&orderField=distance`)
      ).json()) as { rows: unknown[] };
      expect(list.rows).toHaveLength(10);
    } finally {
      await s.close();
    }
  });

  it('refuses a database from a newer sandbox', () => {
    const { db } = openDatabase(':memory:');
    db.prepare("INSERT INTO schema_migrations (version, name, appliedAt) VALUES (99, 'future', '')").run();
    expect(() => migrate(db)).toThrow(/newer than this sandbox/);
  });
});

describe('settings', () => {
  // 70000 lies above 65535, the highest TCP port. The error must name the variable at fault.
  it.each([
    [{ SANDBOX_PORT: '70000' }, /SANDBOX_PORT/],
    [{ SANDBOX_PORT: 'abc' }, /SANDBOX_PORT/],
    [{ SANDBOX_SMS_TTL_SECONDS: '1' }, /SANDBOX_SMS_TTL_SECONDS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('has documented defaults', () => {
    // An explicit empty environment keeps variables set on the machine out of the result.
    expect(readSettings({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: 'data/sandbox.db',
      demoPhone: '13800138000',
      demoPassword: 'abc123',
      demo2Phone: '13900139000',
      mapKey: 'SBX7Q-2M4KD-H8PLW-3ZRTY-9CNVB-6FJXA',
    });
  });
});
