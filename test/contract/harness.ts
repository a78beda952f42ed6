import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { setPlatform } from '@/platform';
import { Storage } from '@/config/storage';
import { requestConfig, type ServiceReply } from '@/config/requestConfig';
import { appLoginByPhone } from '@/api/account';
import { refundRecordList } from '@/api/finance';
import { dateText } from '@/components/time-list/timeList';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

// One sandbox per test file with a fresh database, the app's transport pointed at it, and the
// moves a deployment makes outside the app (provider confirmation, refund review, the visit).

type Account = 'demo' | 'demo2';

const ACCOUNTS: Record<Account, { phone: string; password: string }> = {
  demo: { phone: process.env.SANDBOX_DEMO_PHONE ?? '13800138000', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'abc123' },
  demo2: { phone: process.env.SANDBOX_DEMO2_PHONE ?? '13900139000', password: process.env.SANDBOX_DEMO2_PASSWORD ?? 'abc123' },
};

export type Rec = Record<string, unknown>;

export function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's `data` as a record (fails the test when it is not one). */
export function recordOf(reply: ServiceReply<unknown>): Rec {
  expect(isRec(reply.data), `data of ${JSON.stringify(reply)}`).toBe(true);
  return reply.data as Rec;
}

export interface Harness {
  sandbox(): RunningSandbox;
  platform(): FakePlatform;
  /** Signs the transport in as a demo account (null: signed out). */
  as(account: Account | null): Promise<void>;
  /** A call to a "/sandbox/" endpoint, as the console makes it. */
  console(path: string, body: Rec): Promise<{ code?: number; msg?: string; data?: unknown }>;
  /** Confirms (or cancels) a provider payment with the payment data the app was given. */
  notify(payment: unknown, result?: 'success' | 'cancel'): Promise<{ code?: number; msg?: string }>;
  /** Approves or refuses the pending refund request of an order. */
  review(orderNo: string, approve: boolean): Promise<{ code?: number; msg?: string }>;
}

/** Starts the sandbox for the file and, for each test, a fresh fake platform whose requests really go out. */
export function useSandbox(): Harness {
  let sandbox: RunningSandbox;
  let t: FakePlatform;
  let previousRoot = '';
  const tokens = new Map<Account, string>();

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: '/nonexistent-dist' });
    previousRoot = requestConfig.config.baseUrl;
    requestConfig.configure({ baseUrl: sandbox.url, uploadUrl: sandbox.url });
    // A platform for calls made while the file prepares its fixtures.
    t = createFakePlatform({ http: 'fetch' });
    setPlatform(t);
  });

  afterAll(async () => {
    requestConfig.configure({ baseUrl: previousRoot, uploadUrl: previousRoot });
    await sandbox?.close();
  });

  beforeEach(() => {
    t = createFakePlatform({ http: 'fetch' });
    setPlatform(t);
  });

  const post = async (path: string, body: Rec): Promise<{ code?: number; msg?: string; data?: unknown }> => {
    const res = await fetch(sandbox.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json: unknown = await res.json();
    return isRec(json) ? json : {};
  };

  const harness: Harness = {
    sandbox: () => sandbox,
    platform: () => t,
    async as(account) {
      if (account === null) {
        Storage.remove('token');
        return;
      }
      let token = tokens.get(account);
      if (!token) {
        const reply = await appLoginByPhone(ACCOUNTS[account]);
        expect(reply.code, reply.msg).toBe(200);
        expect(typeof reply.token).toBe('string');
        token = String(reply.token);
        tokens.set(account, token);
      }
      Storage.save('token', token);
    },
    console: post,
    notify(payment, result = 'success') {
      const data = isRec(payment) ? payment : {};
      expect(typeof data.payNo, `payment data ${JSON.stringify(payment)}`).toBe('string');
      expect(typeof data.sign).toBe('string');
      return post('/sandbox/pay/notify', { payNo: data.payNo, sign: data.sign, result });
    },
    async review(orderNo, approve) {
      const pending = await refundRecordList({ pageNum: 1, pageSize: 50, refundStatus: 0 });
      const request = pending.rows?.find((row) => isRec(row) && row.orderNo === orderNo);
      expect(request, `a pending refund of ${orderNo}`).toBeDefined();
      return post('/sandbox/api/refunds/review', { id: request?.id, approve });
    },
  };
  return harness;
}

/** An appointment slot as the time picker gives it: tomorrow at `hm`. */
export function tomorrowAt(hm: string): string {
  const day = new Date();
  day.setDate(day.getDate() + 1);
  return `${dateText(day)} ${hm}:00`;
}
