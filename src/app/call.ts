import type { ServiceReply } from '@/config/requestConfig';
import type { Platform } from '@/platform';

// What a screen does with a service call once it is sent.

/** A reply that never came (no connection, time-out) reads like a refusal without a message. */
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
  if (reply && reply.code !== 200 && typeof reply.msg === 'string' && reply.msg !== '')
    platform.ui.showToast({ title: reply.msg, icon: 'none' });
}
