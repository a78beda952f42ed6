// Verification codes. There is no SMS gateway: every code sent lands in the outbox (the
// sms_codes table), which the console at /sandbox/ shows and tests read through /sandbox/api/sms.

import { randomInt } from 'node:crypto';
import type { SandboxContext } from './context';
import { stmt } from '../db';
import { ApiError } from './reply';

export type SmsPurpose = 'sms' | 'bind';

/** What the customer reads when a limit of sending stops a code. */
const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';

const MINUTE = 60_000;
const DAY = 86_400_000;

// Codes per sending address within the last minute: a texted code costs money and reaches a
// stranger's phone, so one caller may not spray them across many numbers. Kept per sandbox in
// memory (a restart forgets a minute's worth, which is harmless).
const sentFrom = new WeakMap<SandboxContext, Map<string, number[]>>();

/** The recent sending times of an address, pruned to the last minute. */
function recentFrom(ctx: SandboxContext, address: string, now: number): number[] {
  let byAddress = sentFrom.get(ctx);
  if (!byAddress) sentFrom.set(ctx, (byAddress = new Map()));
  const times = (byAddress.get(address) ?? []).filter((t) => t > now - MINUTE && t <= now);
  if (times.length) byAddress.set(address, times);
  else byAddress.delete(address);
  return times;
}

/**
 * Sends a six-digit code to the outbox: at most one per phone per interval, `smsPerPhonePerDay`
 * per phone within a day and `smsPerAddressPerMinute` per sending address within a minute.
 */
export function sendSmsCode(ctx: SandboxContext, phone: string, purpose: SmsPurpose, address: string): void {
  const now = ctx.now().getTime();
  const wait = ctx.transaction(() => {
    const last = stmt<[string], { sentAt: number }>(
      ctx.db,
      'SELECT sentAt FROM sms_codes WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 1',
    ).get(phone);
    const interval = ctx.settings.smsIntervalSeconds * 1000;
    if (last && now - last.sentAt < interval) return Math.ceil((interval - (now - last.sentAt)) / 1000);
    const today = stmt<[string, number], { n: number }>(ctx.db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sentAt > ?').get(
      phone,
      now - DAY,
    );
    if ((today?.n ?? 0) >= ctx.settings.smsPerPhonePerDay) return -1;
    const fromAddress = recentFrom(ctx, address, now);
    if (fromAddress.length >= ctx.settings.smsPerAddressPerMinute) return -1;
    fromAddress.push(now);
    sentFrom.get(ctx)?.set(address, fromAddress);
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
  if (wait < 0) throw new ApiError(SMS_TOO_OFTEN, 500);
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
