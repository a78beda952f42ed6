import type { Platform } from '@/platform';

// The form check rule of every form: checks run top to bottom, the first failing one shows its
// toast and nothing is sent; and the input check that waits for the last change.

/** A form check: when `fails` is true the toast `message` is shown and nothing is sent. */
export type FormCheck = readonly [fails: boolean, message: string];

/** The message of the first failing check, top to bottom; null when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  for (const [fails, message] of checks) if (fails) return message;
  return null;
}

/** Runs a check table and shows the first failure's toast; true when the form may be sent. */
export function passes(platform: Platform, checks: readonly FormCheck[]): boolean {
  const message = firstFailure(checks);
  if (message === null) return true;
  platform.ui.showToast({ title: message, icon: 'none' });
  return false;
}

/** A later input check replaces the pending one: the last change wins after `delay` ms. */
export function createInputCheck(check: () => void, delay = 500): { schedule(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule() {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        check();
      }, delay);
    },
    cancel,
  };
}

/** A mainland mobile number: eleven digits starting with 1, the only kind a physician can call or text. */
const MOBILE_PATTERN = /^1\d{10}$/;
export const PHONE_MALFORMED = '手机号格式不正确';

/** True when a typed number (ends trimmed) is not a mainland mobile number. */
export function notMobile(phone: unknown): boolean {
  return typeof phone !== 'string' || !MOBILE_PATTERN.test(phone.trim());
}
