// A sandbox on a random loopback port with a private in-memory database, and small HTTP helpers.

import { expect } from 'vitest';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server';
import { issueToken } from '../core/auth';

interface Reply {
  status: number;
  body: Record<string, unknown> & {
    code?: number;
    msg?: string;
    data?: unknown;
    rows?: unknown[];
    pages?: number;
    total?: number;
    token?: string;
  };
}

export interface TestSandbox {
  s: RunningSandbox;
  get(path: string, query?: Record<string, unknown>, token?: string): Promise<Reply>;
  send(method: 'POST' | 'PUT', path: string, body?: unknown, token?: string): Promise<Reply>;
  raw(path: string, init?: RequestInit): Promise<Response>;
  login(phone?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

function qs(query: Record<string, unknown> = {}): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) p.append(k, String(v));
  const s = p.toString();
  return s ? `?${s}` : '';
}

async function reply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: Reply['body'];
  try {
    body = JSON.parse(text) as Reply['body'];
  } catch {
    body = { text } as Reply['body'];
  }
  return { status: res.status, body };
}

export async function startTestSandbox(opts: SandboxOptions = {}): Promise<TestSandbox> {
  const s = await startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: '/nonexistent-dist', ...opts });
  const auth = (token?: string): Record<string, string> => (token ? { Authorization: token } : {});
  const t: TestSandbox = {
    s,
    get: async (path, query, token) => reply(await fetch(s.url + path + qs(query), { headers: auth(token) })),
    send: async (method, path, body, token) =>
      reply(
        await fetch(s.url + path, {
          method,
          headers: { 'Content-Type': 'application/json;charset=UTF-8', ...auth(token) },
          body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    raw: (path, init) => fetch(s.url + path, init),
    login: async (phone = '13800138000', password = 'abc123') => {
      const r = await t.send('POST', '/consumer/login/appLoginByPhone', { phone, password });
      if (r.body.code !== 200 || typeof r.body.token !== 'string') throw new Error(`login failed: ${JSON.stringify(r.body)}`);
      return r.body.token;
    },
    close: () => s.close(),
  };
  return t;
}

/** The newest code in the outbox for a phone. */
export async function lastCode(t: TestSandbox, phone: string): Promise<string> {
  const r = await t.get('/sandbox/api/sms', { phone });
  const list = r.body.data as { code: string }[];
  if (!list?.length) throw new Error(`no code for ${phone}`);
  return list[0].code;
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** A reply of an in-process call, as the route tests read it. */
export type InjectReply = { code: number; msg: string; data?: unknown; rows?: Record<string, unknown>[]; pages?: number; total?: number };
export type Data = Record<string, unknown>;

/** A sandbox with a fresh in-memory database for calls through `inject` (no socket traffic). */
export function startInjectSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, dbPath: ':memory:', quiet: true, staticDir: '/nonexistent', ...opts });
}

/** A signed-in token of a seeded (or inserted) user. */
export function tokenOf(sb: RunningSandbox, userId: number): string {
  return issueToken(sb.ctx.db, userId, 1, new Date());
}

/** Calls a route in-process: GET sends `body` as the query, the others as JSON; the status must be 200. */
export async function injectCall(
  sb: RunningSandbox,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  body: Data,
  token: string,
): Promise<InjectReply> {
  const res = await sb.app.inject({
    method,
    url,
    headers: token ? { authorization: token } : {},
    ...(method === 'GET' ? { query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) } : { payload: body }),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as InjectReply;
}
