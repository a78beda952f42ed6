// Verification codes. There is no SMS gateway: every code sent lands in the outbox (the
// sms_codes table), which the console at /sandbox/ shows and tests read through /sandbox/api/sms.

import { randomInt } from 'node:crypto';
import type { SandboxContext } from './context';
import { stmt } from '../db';
import { ApiError } from './reply';

export type SmsPurpose = 'sms' | 'bind';

/** Sends a six-digit code to the outbox; at most one per phone per interval. */
export function sendSmsCode(ctx: SandboxContext, phone: string, purpose: SmsPurpose): void {
  const now = ctx.now().getTime();
  const wait = ctx.transaction(() => {
    const last = stmt<[string], { sentAt: number }>(
      ctx.db,
      'SELECT sentAt FROM sms_codes WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1',
    ).get(phone);
    const interval = ctx.settings.smsIntervalSeconds * 1000;
    if (last && now - last.sentAt < interval) return Math.ceil((interval - (now - last.sentAt)) / 1000);
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    stmt(ctx.db, 'INSERT INTO sms_codes (phone, code, purpose, sentAt, expiresAt) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      code,
      purpose,
      now,
      now + ctx.settings.smsTtlSeconds * 1000,
    );
    return 0;
  });
  if (wait > 0) throw new ApiError(`验证码发送过于频繁，请${wait}秒后再试`, 500);
}

/**
 * Checks and uses up the newest live code of the phone. Runs its own transaction, so call it
 * before (not inside) the transaction that acts on the success: a wrong guess must be counted
 * even though the request then fails. A code dies after its first use, its expiry, or too many
 * wrong guesses.
 */
export function consumeSmsCode(ctx: SandboxContext, phone: string, code: string, purpose: SmsPurpose): void {
  const now = ctx.now().getTime();
  const result = ctx.transaction((): 'ok' | 'wrong' | 'none' => {
    const row = stmt<[string, SmsPurpose, number], { id: number; code: string; attempts: number }>(
      ctx.db,
      `SELECT id, code, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND usedAt IS NULL AND expiresAt > ?
      ORDER BY sentAt DESC, id DESC LIMIT 1`,
    ).get(phone, purpose, now);
    if (!row) return 'none';
    if (row.code === code) {
      stmt(ctx.db, 'UPDATE sms_codes SET usedAt = ? WHERE id = ?').run(now, row.id);
      return 'ok';
    }
    const attempts = row.attempts + 1;
    stmt(ctx.db, 'UPDATE sms_codes SET attempts = ?, usedAt = CASE WHEN ? >= ? THEN ? ELSE usedAt END WHERE id = ?').run(
      attempts,
      attempts,
      ctx.settings.smsMaxAttempts,
      now,
      row.id,
    );
    return 'wrong';
  });
  if (result === 'none') throw new ApiError('验证码已失效，请重新获取', 500);
  if (result === 'wrong') throw new ApiError('验证码错误', 500);
}
