// Passwords (scrypt), login tokens (random, stored hashed) and the signed-in user of a request.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { stmt, type DB } from '../db';
import { ApiError } from './reply';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hash for storing a password (salted scrypt); runs on the thread pool. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen));
}

/** The same hash computed synchronously, for the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }));
}

/** Checks a password against a stored hash in constant time; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend comparable time so that unknown accounts do not answer faster.
    await scryptAsync(password, Buffer.alloc(16), SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
    return false;
  }
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

/** SHA-256 of a token: what the database keeps instead of the token. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Issues a new token (256 random bits) for a user and stores its hash. */
export function issueToken(db: DB, userId: number, ttlDays: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const at = now.getTime();
  db.prepare('INSERT INTO tokens (tokenHash, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    at,
    at + ttlDays * 86400000,
  );
  return token;
}

/** Revokes every live token of a user (logout on all devices, cancellation). */
export function revokeUserTokens(db: DB, userId: number, now: Date): void {
  db.prepare('UPDATE tokens SET revokedAt = ? WHERE userId = ? AND revokedAt IS NULL').run(now.getTime(), userId);
}

/** Ends one token, whatever the state of its account; false when it was unknown or already ended. */
export function revokeToken(db: DB, token: string, now: Date): boolean {
  if (token === '' || token.length > 200) return false;
  return (
    db.prepare('UPDATE tokens SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL').run(now.getTime(), tokenHash(token)).changes ===
    1
  );
}

/** The raw token of a request, from the "Authorization" header (no scheme word). */
export function requestToken(req: FastifyRequest): string {
  const h = req.headers.authorization;
  return typeof h === 'string' ? h.trim() : '';
}

/** The user id of a valid token, or null. */
function userOfToken(db: DB, token: string, now: Date): number | null {
  if (token === '' || token.length > 200) return null;
  const row = stmt<[string, number], { userId: number }>(
    db,
    `SELECT t.userId AS userId FROM tokens t JOIN users u ON u.id = t.userId
    WHERE t.tokenHash = ? AND t.revokedAt IS NULL AND t.expiresAt > ? AND u.deleted = 0`,
  ).get(tokenHash(token), now.getTime());
  return row ? row.userId : null;
}

/** The signed-in user of the request; refuses with code 401 otherwise. */
export function requireUser(req: FastifyRequest, db: DB, now: Date): number {
  const id = userOfToken(db, requestToken(req), now);
  if (id === null) throw new ApiError('登录状态已失效，请重新登录', 401);
  return id;
}

/** The signed-in user when a valid token came, else null (for calls that work signed out too). */
export function optionalUser(req: FastifyRequest, db: DB, now: Date): number | null {
  return userOfToken(db, requestToken(req), now);
}
