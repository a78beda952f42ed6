// Password guessing is slowed per phone: after `loginMaxFailures` wrong passwords within
// `loginWindowMinutes`, sign-in for that phone is refused for the same number of minutes, the
// right password included. Failures and locks live in the database, so a restart resets nothing.
//
// An attempt counts as a failure from the moment it starts and is struck off when the password
// proves right, so many guesses sent at once cannot all slip in before the first is counted.

import type { SandboxContext } from './context';
import { ApiError } from './reply';
import { stmt, must, type Count } from '../db';

const RECENT_FAILURES = 'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND failedAt > ?';

export interface SignInAttempt {
  /** The password was wrong: the failure stays counted and may lock the phone. */
  failed(): void;
  /** The password was right: the phone's failures are forgotten. */
  succeeded(): void;
}

function lockedMessage(ctx: SandboxContext): string {
  return `密码错误次数过多，请${ctx.settings.loginWindowMinutes}分钟后再试`;
}

/** Starts a password sign-in for a phone, or refuses it while the phone is locked. */
export function startSignIn(ctx: SandboxContext, phone: string): SignInAttempt {
  const db = ctx.db;
  const windowMs = ctx.settings.loginWindowMinutes * 60000;
  const max = ctx.settings.loginMaxFailures;
  const id = ctx.transaction(() => {
    const now = ctx.now().getTime();
    const lock = stmt<[string], { lockedUntil: number }>(db, 'SELECT lockedUntil FROM login_locks WHERE phone = ?').get(phone);
    if (lock && lock.lockedUntil > now) return null;
    const { n } = must(stmt<[string, number], Count>(db, RECENT_FAILURES).get(phone, now - windowMs), 'failure count');
    if (n >= max) return null;
    return Number(stmt(db, 'INSERT INTO login_failures (phone, failedAt) VALUES (?, ?)').run(phone, now).lastInsertRowid);
  });
  if (id === null) throw new ApiError(lockedMessage(ctx), 500);
  return {
    failed() {
      ctx.transaction(() => {
        const now = ctx.now().getTime();
        const { n } = must(stmt<[string, number], Count>(db, RECENT_FAILURES).get(phone, now - windowMs), 'failure count');
        if (n < max) return;
        stmt(
          db,
          'INSERT INTO login_locks (phone, lockedUntil) VALUES (?, ?) ON CONFLICT(phone) DO UPDATE SET lockedUntil = excluded.lockedUntil',
        ).run(phone, now + windowMs);
        stmt(db, 'DELETE FROM login_failures WHERE phone = ?').run(phone);
      });
    },
    succeeded() {
      ctx.transaction(() => {
        stmt(db, 'DELETE FROM login_failures WHERE phone = ?').run(phone);
        stmt(db, 'DELETE FROM login_locks WHERE phone = ?').run(phone);
      });
    },
  };
}
