// What every route module receives: the database, the settings and a few shared services.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { metaGet, metaSet, type DB } from '../db';
import type { SandboxSettings } from './settings';
import { requireUser, optionalUser } from './auth';
import { useServiceZone } from './time';

export interface SandboxContext {
  readonly db: DB;
  readonly settings: SandboxSettings;
  /** Directory of uploaded files (absolute). */
  readonly uploadsDir: string;
  /** Key for payment signatures (from the setting, or generated once per database). */
  readonly paySecret: string;
  /** The service's clock (tests may replace it), moved ahead by the console's clock control. */
  now(): Date;
  /** How far the console has moved the clock ahead, in ms (kept in the database). */
  clockOffset(): number;
  setClockOffset(ms: number): void;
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

/** A host as a Host header carries it: a name or address, optionally with a port. */
const HOST_FORM =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function firstValue(header: string | string[] | undefined): string | undefined {
  const v = Array.isArray(header) ? header[0] : header;
  return typeof v === 'string' ? v.split(',')[0].trim() : undefined;
}

/**
 * The origin of the request as the client reached it: the scheme and host a proxy in front
 * reports (X-Forwarded-Proto, X-Forwarded-Host), else the connection's and the Host header.
 * Values that are not a plain scheme or host are ignored, so a reply never carries them.
 */
export function requestOrigin(req: FastifyRequest): string {
  const proto = firstValue(req.headers['x-forwarded-proto'])?.toLowerCase();
  const scheme = proto === 'http' || proto === 'https' ? proto : req.protocol === 'https' ? 'https' : 'http';
  const host = [firstValue(req.headers['x-forwarded-host']), req.headers.host].find(
    (h): h is string => typeof h === 'string' && HOST_FORM.test(h),
  );
  return `${scheme}://${host ?? '127.0.0.1'}`;
}

const CLOCK_OFFSET_KEY = 'clockOffsetMs';

export function makeContext(db: DB, settings: SandboxSettings, uploadsDir: string, paySecret: string, clock: () => Date): SandboxContext {
  const abs = (req: FastifyRequest, path: string | null | undefined): string => {
    if (!path) return '';
    return path.startsWith('/') && !path.startsWith('//') ? requestOrigin(req) + path : path;
  };
  useServiceZone(settings.timeZone);
  const stored = Number(metaGet(db, CLOCK_OFFSET_KEY) ?? 0);
  let offset = Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
  const now = () => new Date(clock().getTime() + offset);
  return {
    db,
    settings,
    uploadsDir,
    paySecret,
    now,
    clockOffset: () => offset,
    setClockOffset(ms) {
      offset = Math.max(0, Math.round(ms));
      metaSet(db, CLOCK_OFFSET_KEY, String(offset));
    },
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    requireUser: (req) => requireUser(req, db, now()),
    optionalUser: (req) => optionalUser(req, db, now()),
    absUrl: abs,
    absUrls: (req, paths) =>
      paths
        ? paths
            .split(',')
            .map((p) => abs(req, p.trim()))
            .filter((p) => p !== '')
            .join(',')
        : '',
  };
}
