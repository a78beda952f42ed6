import type { Platform, WechatProfile } from '@/platform';
import type { WechatLoginRequest } from '@/api/types';

// Pieces the account pages share: the SMS code countdown, the form check rule and the WeChat
// identity that sign-in and registration send.

export const CODE_TEXT = '获取验证码';
const SMS_SECONDS = 60;
/** The only reply text of the code request that starts a countdown. */
export const SMS_SENT = '发送成功';

/** The part of a page's state that a countdown drives. */
export interface CountdownState {
  codeText: string;
  readonly: boolean;
}

export interface SmsCountdown {
  /** Starts from 60 again; a countdown already running is stopped first. */
  start(): void;
  /** Stops and puts the button back to "获取验证码". */
  stop(): void;
}

/** A 60-second countdown on the code button; the label reads N followed by the page's suffix. */
export function createSmsCountdown(state: CountdownState, suffix: string, seconds = SMS_SECONDS): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | null = null;
  let left = 0;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    state.codeText = CODE_TEXT;
    state.readonly = false;
  };
  return {
    start() {
      stop();
      left = seconds;
      state.readonly = true;
      state.codeText = `${left}${suffix}`;
      timer = setInterval(() => {
        left -= 1;
        if (left <= 0) stop();
        else state.codeText = `${left}${suffix}`;
      }, 1000);
    },
    stop,
  };
}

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

/** The identity sent to the service, or null when the profile lacks a unionId or an openId. */
export function wechatIdentity(profile: WechatProfile | null | undefined): WechatLoginRequest | null {
  if (!profile || typeof profile !== 'object') return null;
  const { unionId, openId } = profile;
  if (typeof unionId !== 'string' || unionId === '' || typeof openId !== 'string' || openId === '') return null;
  return { unionId, openId, nickName: profile.nickName, avatar: profile.avatarUrl, sex: profile.gender };
}

/**
 * Signs in with WeChat when the platform offers it and returns the profile's identity; null when
 * WeChat is not offered, the user refused, or the profile lacks an identifier (all silent).
 */
export async function wechatSignIn(platform: Platform): Promise<WechatLoginRequest | null> {
  try {
    const providers = await platform.wechat.getLoginProviders();
    if (!Array.isArray(providers) || !providers.includes('weixin')) return null;
    return wechatIdentity(await platform.wechat.login());
  } catch {
    return null;
  }
}
