import type { ServiceReply } from '@/config/requestConfig';
import type { Platform } from '@/platform';

// Small rules the wallet, records and form pages of the customer's own area share.

/** A scalar field as text; objects, arrays and absent values read as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A reply that never came (no connection, time-out) is handled like a refusal without message. */
export async function settle<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call;
  } catch {
    return undefined;
  }
}

/**
 * Tells the user why the service refused a form (it is the authority on amounts, codes and
 * numbers, so a silent refusal would leave a bad entry unexplained); one without text stays silent.
 */
export function showRefusal(platform: Pick<Platform, 'ui'>, reply: ServiceReply<unknown> | undefined): void {
  if (reply && reply.code !== 200 && reply.msg) platform.ui.showToast({ title: reply.msg, icon: 'none' });
}
