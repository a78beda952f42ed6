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
 * numbers, so a silent refusal would leave a bad entry unexplained); one without text gets the
 * plain fallback. A call that got no reply was already announced by the transport.
 */
export function showRefusal(platform: Pick<Platform, 'ui'>, reply: ServiceReply<unknown> | undefined): void {
  sayRefusal(platform, reply);
}

/** Said when the service refused an action without saying why. */
const REFUSED_FALLBACK = '操作未成功，请稍后重试';

/**
 * Tells the customer that the service refused an action: its `msg`, or a plain fallback when it
 * gave none. A call that got no reply at all was already announced by the transport. Returns
 * whether the reply was a refusal, so the screen can read its state again.
 */
export function sayRefusal(platform: Pick<Platform, 'ui'>, reply: ServiceReply<unknown> | undefined, fallback = REFUSED_FALLBACK): boolean {
  if (!reply) return true;
  if (reply.code === 200) return false;
  const text = typeof reply.msg === 'string' && reply.msg.trim() !== '' ? reply.msg : fallback;
  platform.ui.showToast({ title: text, icon: 'none' });
  return true;
}
