// The sandbox as its own process on a file database, killed with SIGKILL in the middle of a
// stream of bookings and payments: after a restart every acknowledged order is there in the
// state it was acknowledged in, no order is half-written, and SQLite finds the file intact.

import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { fmtDate, addDays } from '../core/time';

/**
 * Two child servers run one after the other on the same database file. Eight concurrent workers
 * book and pay against the first over HTTP, and write into one shared map what each reply
 * confirmed. Once the map holds 80 orders the child is killed. The second child shows that the
 * file still serves requests, and after it has exited the test opens the file directly and
 * compares the rows with the map and with each other.
 */
type Reply = { code: number; msg: string; token?: string; data?: Record<string, unknown>; total?: number };

/**
 * Both children get this directory, so the second one starts on exactly what the first left
 * behind.
 */
const dir = mkdtempSync(join(tmpdir(), 'sandbox-crash-'));
const dbPath = join(dir, 'sandbox.db');
const children: ChildProcess[] = [];

/**
 * Port 0 lets the system pick a free port, so the address has to be read from what the child
 * prints. The promise rejects if the child exits first or prints no address within 20 seconds.
 */
function startChild(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: dbPath,
      SANDBOX_UPLOADS: join(dir, 'uploads'),
      SANDBOX_STATIC: join(dir, 'none'),
      SANDBOX_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Recorded before the wait, so that afterAll can also kill a child that never reported its
  // address.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`sandbox did not start: ${out}`)), 20000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /sandbox: (http:\/\/[\d.:]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // This listener stays after a successful start. The later kill still calls reject, which has
    // no effect on a promise that is already resolved.
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
}

/**
 * The HTTP status is not looked at; callers judge by the code in the JSON body. A broken
 * connection makes this throw, which the workers below count on.
 */
async function call(url: string, method: string, path: string, body?: Record<string, unknown>, token = ''): Promise<Reply> {
  const res = await fetch(url + path, {
    method,
    headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: token } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as Reply;
}

/**
 * A child that is already gone emits no second exit event, so its exit code and signal are looked
 * at first; otherwise this would wait forever.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

afterAll(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

describe('a killed sandbox', () => {
  it('keeps every acknowledged order and nothing half-written', async () => {
    const first = await startChild();
    const login = await call(first.url, 'POST', '/consumer/login/appLoginByPhone', { phone: '13800138000', password: 'abc123' });
    const token = login.token as string;
    const topUp = (await call(first.url, 'POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, amount: 50000 }, token))
      .data as Record<string, unknown>;
    // The balance has to be credited before the workers start, as half of their bookings are paid
    // from it. At 198 an order, 50000 covers 252 of them.
    expect((await call(first.url, 'POST', '/sandbox/pay/notify', { payNo: topUp.payNo, sign: topUp.sign, result: 'success' })).code).toBe(
      200,
    );

    // What the client was told, as a lower bound: an order marked unpaid may be paid in the file
    // if the kill swallowed the reply to its payment.
    const acked = new Map<string, 'balance' | 'unpaid' | 'paid'>();
    // The distance the checkout shows: the physician's, asked for the address's position.
    const address = (await call(first.url, 'GET', '/consumer/address/get?id=1', undefined, token)).data as {
      latitude: number;
      longitude: number;
    };
    const travelDistance = (
      await call(first.url, 'GET', `/consumer/technician/get?id=1&latitude=${address.latitude}&longitude=${address.longitude}`)
    ).data?.distance;
    // The remark doubles as the marker by which the final query finds the orders of this test.
    const booking = {
      addressId: 1,
      buyNum: 1,
      serviceId: 1,
      technicianId: 1,
      travelRecordId: 1,
      remark: '崩溃测试',
      payPlatform: 'android',
      serviceTime: `${fmtDate(addDays(new Date(), 1))} 10:00:00`,
      salesPrice: 198,
      travelDistance,
      addedServiceId: '',
    };
    let stop = false;
    const worker = async (w: number) => {
      for (let i = 0; !stop; i++) {
        try {
          // Even workers begin with a balance order and odd ones with an external payment, then
          // each alternates, so both kinds are likely to be under way when the kill comes.
          const payType = (i + w) % 2 === 0 ? 1 : 2;
          const r = await call(first.url, 'POST', '/consumer/order/addOrder', { ...booking, payType }, token);
          // A refusal takes the same way as a lost connection: wait 5 ms, then try again with the
          // next i.
          if (r.code !== 200) throw new Error(r.msg);
          const orderNo = r.data?.orderNo as string;
          acked.set(orderNo, payType === 1 ? 'balance' : 'unpaid');
          if (payType === 2) {
            const n = await call(first.url, 'POST', '/sandbox/pay/notify', { payNo: r.data?.payNo, sign: r.data?.sign, result: 'success' });
            if (n.code === 200) acked.set(orderNo, 'paid');
          }
        } catch {
          if (!stop) await new Promise((r) => setTimeout(r, 5));
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, w) => worker(w));
    // 80 is a floor, since the workers go on booking during the poll and the kill.
    while (acked.size < 80) await new Promise((r) => setTimeout(r, 10));
    // SIGKILL cannot be caught, so the child gets no chance to close the database or finish a
    // request.
    first.child.kill('SIGKILL');
    await exited(first.child);
    // Set after the exit, so that requests are still being sent when the process dies. Waiting for
    // the workers then lets the last replies reach the map before it is compared.
    stop = true;
    await Promise.all(workers);
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startChild();
    const again = await call(second.url, 'POST', '/consumer/login/appLoginByPhone', { phone: '13800138000', password: 'abc123' });
    const listed = await call(second.url, 'GET', '/consumer/order/list?pageNum=1&pageSize=1', undefined, again.token);
    // Not an equality: an order can be committed without its reply arriving, and the account may
    // hold other orders.
    expect(listed.total).toBeGreaterThanOrEqual(acked.size);
    second.child.kill('SIGTERM');
    await exited(second.child);

    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const orders = db
        .prepare("SELECT orderNo, payType, payStatus, status, price FROM service_orders WHERE remark = '崩溃测试'")
        .all() as { orderNo: string; payType: number; payStatus: number; status: number; price: number }[];
      const byNo = new Map(orders.map((o) => [o.orderNo, o]));
      // For an unpaid entry the row merely has to exist, because its payment may have gone through
      // unseen.
      for (const [orderNo, state] of acked) {
        const o = byNo.get(orderNo);
        expect(o, orderNo).toBeDefined();
        if (state !== 'unpaid') expect(o?.payStatus, orderNo).toBe(1);
      }
      const debits = db.prepare("SELECT orderNo, amount FROM balance_ledger WHERE kind = 'consume'").all() as {
        orderNo: string;
        amount: number;
      }[];
      const payments = db.prepare("SELECT orderNo, state FROM payments WHERE orderKind = 'service'").all() as {
        orderNo: string;
        state: string;
      }[];
      // This walks the stored orders, not the map, so an order committed without an
      // acknowledgement must be complete too.
      for (const o of orders) {
        if (o.payType === 1) {
          expect(o.payStatus, o.orderNo).toBe(1);
          // Comparing the whole list catches a missing debit and a double one: an order of 198
          // needs exactly [-198].
          expect(
            debits.filter((d) => d.orderNo === o.orderNo).map((d) => d.amount),
            o.orderNo,
          ).toEqual([-o.price]);
        } else {
          const mine = payments.filter((p) => p.orderNo === o.orderNo);
          expect(mine, o.orderNo).toHaveLength(1);
          // Payment and order must agree in both directions: paid with payStatus 1, or neither.
          expect(mine[0].state === 'paid', o.orderNo).toBe(o.payStatus === 1);
        }
      }
      // Lists users whose balance differs from the sum of their ledger. The left join keeps users
      // without entries, whose sum counts as 0.
      expect(
        db
          .prepare(
            `SELECT u.id FROM users u LEFT JOIN balance_ledger l ON l.userId = u.id GROUP BY u.id
        HAVING u.balance <> COALESCE(SUM(l.amount), 0)`,
          )
          .all(),
      ).toEqual([]);
    } finally {
      db.close();
    }
  }, 90000);
});
