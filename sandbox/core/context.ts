// What every route module receives: the database, the settings and a few shared services.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { SandboxSettings } from './settings';
import { requireUser, optionalUser } from './auth';

export interface SandboxContext {
  readonly db: DB;
  readonly settings: SandboxSettings;
  /** Directory of uploaded files (absolute). */
  readonly uploadsDir: string;
  /** Key for payment signatures (from the setting, or generated once per database). */
  readonly paySecret: string;
  /** The service's clock; tests may replace it. */
  now(): Date;
  /** Runs fn in one IMMEDIATE transaction: all of it or nothing, never interleaved with another write. */
  transaction<T>(fn: () => T): T;
  /** The signed-in user of the request, or a 401 refusal. */
  requireUser(req: FastifyRequest): number;
  /** The signed-in user when a valid token came, else null. */
  optionalUser(req: FastifyRequest): number | null;
  /** An absolute address for a stored path ("/sandbox-img/…", "/uploads/…"); absolute ones pass through. */
  absUrl(req: FastifyRequest, path: string | null | undefined): string;
  /** The same for a comma-joined list of addresses. */
  absUrls(req: FastifyRequest, paths: string | null | undefined): string;
}

export interface RouteModule {
  name: string;
  register(app: FastifyInstance, ctx: SandboxContext): void;
}

/**
 * The origin of the request as the client reached it. The sandbox speaks no TLS itself; behind an
 * HTTPS front (which says so with X-Forwarded-Proto) its addresses must be https ones, or the
 * browser blocks them as mixed content.
 */
export function requestOrigin(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' && /^[A-Za-z0-9.\-:[\]]+$/.test(req.headers.host) ? req.headers.host : '127.0.0.1';
  const scheme = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${scheme}://${host}`;
}

export function makeContext(db: DB, settings: SandboxSettings, uploadsDir: string, paySecret: string, clock: () => Date): SandboxContext {
  const abs = (req: FastifyRequest, path: string | null | undefined): string => {
    if (!path) return '';
    return path.startsWith('/') && !path.startsWith('//') ? requestOrigin(req) + path : path;
  };
  return {
    db,
    settings,
    uploadsDir,
    paySecret,
    now: clock,
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    requireUser: (req) => requireUser(req, db, clock()),
    optionalUser: (req) => optionalUser(req, db, clock()),
    absUrl: abs,
    absUrls: (req, paths) => (paths ? paths.split(',').map((p) => abs(req, p.trim())).filter((p) => p !== '').join(',') : ''),
  };
}
