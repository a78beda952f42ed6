// The SMS code button's countdown, which registration, password reset and phone binding share.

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
