// Load figures of the sandbox on loopback (`npm run bench:sandbox`): the sandbox runs as its own
// process on a fresh database and autocannon drives the physician list (in its default order and
// by distance), the project list, the goods list, the service and goods order lists and booking,
// each at a fixed 500 requests per second and then flat out. Prints requests per second with
// p50/p99 latency, and whether the list calls meet p99 < 20 ms at 500/s.
// `-- --scale 100` first grows the demo data a hundredfold (2,400 physicians in Shenzhen, 2,000
// goods, 200 service and 200 goods orders of demo user 1). BENCH_SECONDS (default 10) sets the
// length of each run, BENCH_CONNECTIONS (default 10) the connections.
// Last, the price of durable commits: the same stream of one-row write transactions on a file
// database in WAL mode with synchronous=NORMAL and with FULL (what the sandbox uses, so that a
// power loss takes back no acknowledged write), as commits per second and ms per commit.

import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fmtDate, addDays } from './core/time';
import { readSettings } from './core/settings';
import { openDatabase } from './db';
import { seed } from './seed';
import { growDemoData } from './seed/scale';

/**
 * For latency these are milliseconds; for requests they are counts per second, so average is the
 * rate reached.
 */
interface Histogram {
  average: number;
  p50: number;
  p99: number;
  max: number;
}
interface Result {
  requests: Histogram & { total: number };
  latency: Histogram;
  non2xx: number;
  errors: number;
  timeouts: number;
}
/**
 * Only the options and results used here are typed; autocannon itself accepts and returns more.
 */
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

/**
 * createRequire loads the CommonJS package from an ES module, and the cast gives the untyped
 * result its shape.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const TARGET_RATE = 500;
const TARGET_P99_MS = 20;

/**
 * Without the flag the scale is 1, which leaves the demo data as it is. A flag with no value
 * becomes NaN and is rejected, as are 2.5, 0 and 1001.
 */
function scaleArg(): number {
  const i = process.argv.indexOf('--scale');
  if (i < 0) return 1;
  const scale = Number(process.argv[i + 1]);
  if (!Number.isInteger(scale) || scale < 1 || scale > 1000) throw new Error('--scale takes a whole number from 1 to 1000');
  return scale;
}

/** Seeds the bench database and grows it; the sandbox then opens it as it is. */
function prepareData(path: string, scale: number): string {
  // This process opens the database only to fill it. The finally closes it even when seeding
  // fails, and main starts the sandbox only after this function has returned, so the two never
  // hold the file together.
  const { db } = openDatabase(path);
  try {
    // Seeding comes first because growing builds on the demo rows.
    seed(db, readSettings());
    const grown = growDemoData(db, scale);
    return `${grown.physicians} physicians in Shenzhen, ${grown.goods} goods, ${grown.orders} service and ${grown.goodsOrders} goods orders of demo user 1`;
  } finally {
    db.close();
  }
}

function startSandbox(dir: string): Promise<{ child: ChildProcess; url: string }> {
  // Runs the TypeScript entry with the same Node binary through the tsx loader. The path is
  // relative, so the bench must start from the project root. Port 0 lets the system pick a free
  // port, which is why the address has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: join(dir, 'bench.db'),
      SANDBOX_UPLOADS: join(dir, 'uploads'),
      SANDBOX_STATIC: join(dir, 'none'),
      SANDBOX_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /sandbox: (http:\/\/[\d.:]+)\//.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    // Rejects when the process ends before printing its address. Once the promise has resolved
    // this has no effect, so the planned stop at the end raises nothing.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/**
 * Returns the JSON reply whatever the HTTP status; callers must check code themselves. An empty
 * token leaves out the authorization header.
 */
async function call(
  url: string,
  method: string,
  path: string,
  body?: unknown,
  token = '',
): Promise<{ code: number; msg: string; token?: string; data?: Record<string, unknown> }> {
  const res = await fetch(url + path, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: token } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { code: number; msg: string; token?: string; data?: Record<string, unknown> };
}

/**
 * list marks the calls held to the latency target; the others are measured and printed only.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  list: boolean;
}

/** Commits per second of one-row write transactions in WAL mode with the given synchronous setting. */
function commitRate(dir: string, synchronous: 'NORMAL' | 'FULL', ms: number): number {
  const db = new Database(join(dir, `commits-${synchronous}.db`));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
    const write = db.transaction((body: string) => insert.run(body));
    const until = Date.now() + ms;
    let n = 0;
    const started = process.hrtime.bigint();
    while (Date.now() < until) {
      write(`order ${n}`);
      n += 1;
    }
    return n / (Number(process.hrtime.bigint() - started) / 1e9);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const scale = scaleArg();
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
  const data = scale > 1 ? prepareData(join(dir, 'bench.db'), scale) : 'the demo data';
  const { child, url } = await startSandbox(dir);
  try {
    const login = await call(url, 'POST', '/consumer/login/appLoginByPhone', {
      phone: process.env.SANDBOX_DEMO_PHONE ?? '13800138000',
      password: process.env.SANDBOX_DEMO_PASSWORD ?? 'abc123',
    });
    if (login.code !== 200 || !login.token) throw new Error(`login failed: ${login.msg}`);
    const token = login.token;
    // The distance the checkout shows: the physician's, asked for the address's position.
    const address = (await call(url, 'GET', '/consumer/address/get?id=1', undefined, token)).data as {
      latitude: number;
      longitude: number;
    };
    const travelDistance = (
      await call(url, 'GET', `/consumer/technician/get?id=1&latitude=${address.latitude}&longitude=${address.longitude}`)
    ).data?.distance;
    const booking = {
      addressId: 1,
      buyNum: 1,
      serviceId: 1,
      technicianId: 1,
      travelRecordId: 1,
      payType: 2,
      remark: '',
      payPlatform: 'android',
      serviceTime: `${fmtDate(addDays(new Date(), 1))} 10:00:00`,
      salesPrice: 198,
      travelDistance,
      addedServiceId: '',
    };
    const cases: Case[] = [
      {
        name: 'physician list',
        method: 'GET',
        path: '/consumer/technician/list?latitude=22.5405&longitude=113.9533&pageNum=1&pageSize=10&cityCode=440300',
        list: true,
      },
      {
        name: 'physician list by distance',
        method: 'GET',
        path: '/consumer/technician/list?latitude=22.5405&longitude=113.9533&pageNum=1&pageSize=10&cityCode=440300&orderField=distance&orderType=asc',
        list: true,
      },
      { name: 'project list', method: 'GET', path: '/consumer/project/list?pageNum=1&pageSize=10', list: true },
      { name: 'goods list', method: 'GET', path: '/consumer/goods/list?pageNum=1&pageSize=10', list: true },
      { name: 'order list', method: 'GET', path: '/consumer/order/list?pageNum=1&pageSize=10', list: true },
      { name: 'goods order list', method: 'GET', path: '/consumer/goodsOrder/list?pageNum=1&pageSize=10', list: true },
      { name: 'addOrder (WeChat Pay)', method: 'POST', path: '/consumer/order/addOrder', body: booking, list: false },
    ];
    for (const c of cases) {
      const r = await call(url, c.method, c.path, c.body, token);
      if (r.code !== 200) throw new Error(`${c.name} answered ${r.code} ${r.msg}`);
    }

    const rows: string[][] = [['call', 'mode', 'req/s', 'p50 ms', 'p99 ms', 'max ms', 'non-2xx', 'errors', 'target']];
    let allMet = true;
    for (const c of cases) {
      for (const rate of [TARGET_RATE, 0]) {
        const r = await autocannon({
          url: url + c.path,
          method: c.method,
          connections,
          duration: seconds,
          ...(rate ? { overallRate: rate } : {}),
          headers: { authorization: token, ...(c.body ? { 'content-type': 'application/json' } : {}) },
          ...(c.body ? { body: JSON.stringify(c.body) } : {}),
        });
        const judged = c.list && rate === TARGET_RATE;
        const met = r.latency.p99 < TARGET_P99_MS && r.non2xx === 0 && r.errors === 0;
        if (judged && !met) allMet = false;
        rows.push([
          c.name,
          rate ? `${rate}/s` : 'flat out',
          r.requests.average.toFixed(0),
          String(r.latency.p50),
          String(r.latency.p99),
          String(r.latency.max),
          String(r.non2xx),
          String(r.errors + r.timeouts),
          judged ? (met ? 'met' : 'MISSED') : '',
        ]);
      }
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
    for (const row of rows) console.info(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
    console.info(
      `\ndata: ${data}; ${connections} connections, ${seconds} s per run; target: p99 < ${TARGET_P99_MS} ms at ${TARGET_RATE} req/s for the list calls — ${allMet ? 'met' : 'MISSED'}`,
    );
    const normal = commitRate(dir, 'NORMAL', seconds * 500);
    const full = commitRate(dir, 'FULL', seconds * 500);
    console.info(
      `commits (one-row write transactions, WAL): synchronous=NORMAL ${normal.toFixed(0)}/s (${(1000 / normal).toFixed(3)} ms each), ` +
        `FULL ${full.toFixed(0)}/s (${(1000 / full).toFixed(3)} ms each): FULL costs ${(1000 / full - 1000 / normal).toFixed(3)} ms per commit`,
    );
    process.exitCode = allMet ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

// Reached by a bad --scale, a sandbox that did not start, or a failed call. Only the message is
// printed, without a stack, and the exit code is 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
