// The console and the simulators stand in for people outside the app (the payment providers,
// the physician, the shop, the refund desk), so whatever can reach a browser must not be able to
// drive them: a form on another web page posts text/plain or form data, and its browser says
// where it comes from. Changes under /sandbox/ therefore take JSON only, and only from this
// service's own pages or from callers that are not browsers (scripts and tests send neither
// Origin nor Sec-Fetch-Site).
//
// A browser judges "same origin" by the name in the address bar, so a page on a name that an
// attacker's DNS later points at 127.0.0.1 counts as the sandbox's own (DNS rebinding). The name
// the request was sent to therefore has to be one of the machine's own (or listed in
// SANDBOX_ALLOWED_HOSTS) for every request, reads included: the SMS outbox is a read.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin } from './context';
import type { SandboxSettings } from './settings';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a request goes to a sandbox control: judged by the route it reached, so an encoded path does not slip by. */
function isSandboxCall(req: FastifyRequest): boolean {
  const routed = req.routeOptions.url;
  if (routed !== undefined) return routed.startsWith('/sandbox/');
  let path = req.url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // Not decodable: judged as it came.
  }
  return path.startsWith('/sandbox/');
}

/** Why a call to a sandbox control is refused ([HTTP status, message]), or null when it may go on. */
function sandboxCallRefusal(req: FastifyRequest): [number, string] | null {
  if (READS.has(req.method) || !isSandboxCall(req)) return null;
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return [403, '沙箱控制台只接受本站页面的请求'];
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== requestOrigin(req).toLowerCase()) return [403, '沙箱控制台只接受本站页面的请求'];
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return [415, '沙箱控制台只接受 JSON 请求（Content-Type: application/json）'];
  return null;
}

/** The host name of a Host header value, lower case and without port (IPv6 without brackets); null when malformed. */
function hostName(value: string): string | null {
  const m = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(value.trim());
  if (!m) return null;
  return (m[1] ?? m[2]).toLowerCase().replace(/\.$/, '');
}

/** Whether a host name names this machine: localhost (and its subdomains), 127.0.0.0/8, ::1. */
function isLoopbackName(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(name) ||
    name === '::1' ||
    name === '0:0:0:0:0:0:0:1'
  );
}

/** Whether every host name the request carries (Host, X-Forwarded-Host) is one the sandbox answers under. */
function hostAllowed(req: FastifyRequest, allowed: readonly string[]): boolean {
  const forwarded = req.headers['x-forwarded-host'];
  const values = [req.headers.host, ...(Array.isArray(forwarded) ? forwarded : forwarded === undefined ? [] : forwarded.split(','))];
  if (values[0] === undefined) return false;
  return values.every((value) => {
    const name = value === undefined ? null : hostName(value);
    return name !== null && (isLoopbackName(name) || allowed.includes(name));
  });
}

const FOREIGN_HOST = '沙箱只接受本机地址的访问，请用 127.0.0.1 或 localhost 打开';

/** Refuses, before any body is read, requests under a foreign host name and the calls that sandboxCallRefusal names. */
export function registerSandboxGuard(app: FastifyInstance, settings: Pick<SandboxSettings, 'allowedHosts'>): void {
  app.addHook('onRequest', async (req, reply) => {
    const refusal: [number, string] | null = hostAllowed(req, settings.allowedHosts) ? sandboxCallRefusal(req) : [403, FOREIGN_HOST];
    if (!refusal) return;
    const [status, msg] = refusal;
    return reply.code(status).type('application/json; charset=utf-8').send({ code: status, msg });
  });
}
