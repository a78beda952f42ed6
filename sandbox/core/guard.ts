// The console and the simulators stand in for people outside the app (the payment providers,
// the physician, the shop, the refund desk), so whatever can reach a browser must not be able to
// drive them: a form on another web page posts text/plain or form data, and its browser says
// where it comes from. Changes under /sandbox/ therefore take JSON only, and only from this
// service's own pages or from callers that are not browsers (scripts and tests send neither
// Origin nor Sec-Fetch-Site).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin } from './context';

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

/** Refuses, before any body is read, the calls that sandboxCallRefusal names. */
export function registerSandboxGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const refusal = sandboxCallRefusal(req);
    if (!refusal) return;
    const [status, msg] = refusal;
    return reply.code(status).type('application/json; charset=utf-8').send({ code: status, msg });
  });
}
