// The request log. By default one short line per request — method, path, HTTP status, the reply's
// code when it is a refusal, milliseconds — with the names of the query fields but never their
// values. The verbose form adds values and the refusal's text, with every credential masked; the
// Authorization header is never written in either form.

import type { FastifyInstance, FastifyRequest } from 'fastify';

export type LogMode = 'short' | 'verbose' | 'off';
export const LOG_MODES: readonly LogMode[] = ['short', 'verbose', 'off'];

/** Where lines go; errors are told apart so that a terminal can show them on stderr. */
export type LogSink = (line: string, level: 'info' | 'error') => void;

export const consoleSink: LogSink = (line, level) => {
  if (level === 'error') console.error(line);
  else console.info(line);
};

/** Fields whose values open an account or a payment: shown as *** even in the verbose log. */
const SECRET_FIELDS = new Set([
  'password',
  'confirmpassword',
  'smscode',
  'code',
  'token',
  'sign',
  'idcard',
  'unionid',
  'openid',
  'key',
  'authorization',
]);

function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.toLowerCase());
}

const MAX_VALUE = 60;

function shown(name: string, value: unknown): string {
  if (isSecretField(name)) return '***';
  const text = JSON.stringify(value, (k, v: unknown) => (k !== '' && isSecretField(k) ? '***' : v)) ?? String(value);
  return text.length > MAX_VALUE ? `${text.slice(0, MAX_VALUE)}…` : text;
}

/** The path with the query's field names only: `/a/b?phone&pageNum`. */
function pathForLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const names = [...new Set(new URLSearchParams(url.slice(q + 1)).keys())];
  return names.length ? `${url.slice(0, q)}?${names.map((n) => encodeURIComponent(n)).join('&')}` : url.slice(0, q);
}

/** The query with its values, credentials masked. */
function queryForLog(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  return [...new URLSearchParams(url.slice(q + 1))]
    .map(([k, v]) => `${encodeURIComponent(k)}=${isSecretField(k) ? '***' : encodeURIComponent(v)}`)
    .join('&');
}

function bodyForLog(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body !== 'object' || Array.isArray(body)) return shown('', body);
  const parts = Object.entries(body as Record<string, unknown>).map(([k, v]) => `${k}=${shown(k, v)}`);
  return parts.length ? `{${parts.join(', ')}}` : '';
}

/** The refusal a request was answered with, set by the error handler. */
const refusals = new WeakMap<FastifyRequest, { code: number; msg: string }>();

export function noteRefusal(req: FastifyRequest, code: number, msg: string): void {
  refusals.set(req, { code, msg });
}

/** Adds the request log to an app; 'off' adds nothing. */
export function installRequestLog(app: FastifyInstance, mode: LogMode, sink: LogSink): void {
  if (mode === 'off') return;
  app.addHook('onResponse', async (req, reply) => {
    const refusal = refusals.get(req);
    const ms = reply.elapsedTime < 10 ? reply.elapsedTime.toFixed(1) : String(Math.round(reply.elapsedTime));
    const code = refusal ? ` [${refusal.code}]` : '';
    if (mode === 'short') {
      sink(`${req.method} ${pathForLog(req.url)} ${reply.statusCode}${code} ${ms}ms`, 'info');
      return;
    }
    const q = queryForLog(req.url);
    const path = req.url.split('?')[0];
    const body = req.method === 'GET' || req.method === 'HEAD' || req.isMultipart() ? '' : bodyForLog(req.body);
    const user = refusal ? ` ${JSON.stringify(refusal.msg)}` : '';
    sink(`${req.method} ${path}${q ? `?${q}` : ''} ${reply.statusCode}${code}${user} ${ms}ms${body ? ` ${body}` : ''}`, 'info');
  });
}

/** A fault the service did not expect: its stack goes to the log (unless the log is off). */
export function logFault(mode: LogMode, sink: LogSink, req: FastifyRequest, err: unknown): void {
  if (mode === 'off') return;
  const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
  sink(`${req.method} ${pathForLog(req.url)} unexpected error: ${detail}`, 'error');
}
