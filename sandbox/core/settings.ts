// Run-time settings of the sandbox, read once from SANDBOX_* environment variables. Every value
// has a default that makes `npm run sandbox` work on a fresh checkout; README lists them all.

import { LOG_MODES, type LogMode } from './log';
import { DEFAULT_ZONE, isTimeZone } from './time';

export interface SandboxSettings {
  readonly port: number;
  readonly host: string;
  readonly dbPath: string;
  readonly staticDir: string;
  readonly uploadsDir: string;
  readonly bodyLimit: number;
  readonly uploadLimit: number;
  readonly mapKey: string;
  readonly demoPhone: string;
  readonly demoPassword: string;
  readonly demo2Phone: string;
  readonly demo2Password: string;
  readonly demoUnionId: string;
  readonly demoOpenId: string;
  readonly tokenTtlDays: number;
  readonly smsTtlSeconds: number;
  readonly smsIntervalSeconds: number;
  readonly smsMaxAttempts: number;
  /** Codes one sending address may ask for within a minute. */
  readonly smsPerAddressPerMinute: number;
  /** Codes one phone may receive within a day. */
  readonly smsPerPhonePerDay: number;
  /** Host names besides the loopback ones under which the sandbox answers (lower case, no port). */
  readonly allowedHosts: readonly string[];
  /** Wrong passwords for one phone within the window after which sign-in is locked for a window. */
  readonly loginMaxFailures: number;
  readonly loginWindowMinutes: number;
  /** Minutes after which an unpaid service or goods order is closed. */
  readonly unpaidMinutes: number;
  readonly appType: string;
  /** Key of the payment signatures; empty means "generated once per database". */
  readonly paySecret: string;
  /** SANDBOX_QUIET=1: no request log, whatever `log` says. */
  readonly quiet: boolean;
  /** The request log: one short line per request, the verbose form, or none. */
  readonly log: LogMode;
  /** The zone of every time the service writes and reads (appointments, order times, "today"). */
  readonly timeZone: string;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be an integer from ${min} to ${max}, got "${v}"`);
  return n;
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const v = env[name]?.trim() ?? '';
  if (v === '') return fallback;
  const found = values.find((x) => x === v.toLowerCase());
  if (found === undefined) throw new Error(`${name} must be one of ${values.join(', ')}, got "${v}"`);
  return found;
}

function zoneName(env: Env, name: string, fallback: string): string {
  const v = text(env, name, fallback);
  if (!isTimeZone(v)) throw new Error(`${name} must be a time zone name such as Asia/Shanghai, got "${v}"`);
  return v;
}

/** A comma-separated list of host names; a name with a port or a scheme stops the start. */
function hostList(env: Env, name: string): string[] {
  const names = (env[name] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const bad = names.find((h) => !/^[a-z0-9.-]+$/.test(h));
  if (bad !== undefined) throw new Error(`${name} must list host names without port or scheme, got "${bad}"`);
  return names;
}

/** Reads the settings from the environment (process.env unless another record is given). */
export function readSettings(env: Env = process.env): SandboxSettings {
  return Object.freeze({
    port: int(env, 'SANDBOX_PORT', 8080, 0, 65535),
    host: text(env, 'SANDBOX_HOST', '127.0.0.1'),
    dbPath: text(env, 'SANDBOX_DB', 'data/sandbox.db'),
    staticDir: text(env, 'SANDBOX_STATIC', 'dist'),
    uploadsDir: text(env, 'SANDBOX_UPLOADS', 'data/uploads'),
    bodyLimit: int(env, 'SANDBOX_BODY_LIMIT', 1024 * 1024, 1024, 64 * 1024 * 1024),
    uploadLimit: int(env, 'SANDBOX_UPLOAD_LIMIT', 5 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    mapKey: text(env, 'SANDBOX_MAP_KEY', 'SBX7Q-2M4KD-H8PLW-3ZRTY-9CNVB-6FJXA'),
    demoPhone: text(env, 'SANDBOX_DEMO_PHONE', '13800138000'),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD', 'abc123'),
    demo2Phone: text(env, 'SANDBOX_DEMO2_PHONE', '13900139000'),
    demo2Password: text(env, 'SANDBOX_DEMO2_PASSWORD', 'abc123'),
    demoUnionId: text(env, 'SANDBOX_DEMO_UNIONID', 'sbx-union-demo-0001'),
    demoOpenId: text(env, 'SANDBOX_DEMO_OPENID', 'sbx-open-demo-0001'),
    tokenTtlDays: int(env, 'SANDBOX_TOKEN_TTL_DAYS', 30, 1, 3650),
    smsTtlSeconds: int(env, 'SANDBOX_SMS_TTL_SECONDS', 300, 10, 86400),
    smsIntervalSeconds: int(env, 'SANDBOX_SMS_INTERVAL_SECONDS', 60, 0, 3600),
    smsMaxAttempts: int(env, 'SANDBOX_SMS_MAX_ATTEMPTS', 5, 1, 100),
    smsPerAddressPerMinute: int(env, 'SANDBOX_SMS_PER_ADDRESS_PER_MINUTE', 10, 1, 100000),
    smsPerPhonePerDay: int(env, 'SANDBOX_SMS_PER_PHONE_PER_DAY', 10, 1, 100000),
    allowedHosts: Object.freeze(hostList(env, 'SANDBOX_ALLOWED_HOSTS')),
    loginMaxFailures: int(env, 'SANDBOX_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginWindowMinutes: int(env, 'SANDBOX_LOGIN_WINDOW_MINUTES', 15, 1, 1440),
    unpaidMinutes: int(env, 'SANDBOX_UNPAID_MINUTES', 30, 1, 10080),
    appType: text(env, 'SANDBOX_APP_TYPE', '0') === '1' ? '1' : '0',
    paySecret: text(env, 'SANDBOX_PAY_SECRET', ''),
    quiet: text(env, 'SANDBOX_QUIET', '') === '1',
    log: oneOf(env, 'SANDBOX_LOG', LOG_MODES, 'short'),
    timeZone: zoneName(env, 'SANDBOX_TZ', DEFAULT_ZONE),
  });
}
