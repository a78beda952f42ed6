import type * as VantToast from 'vant/es/toast/function-call';
import type { ToastOptions as VantToastOptions } from 'vant/es/toast/types';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';
import { openSheet } from './overlays';

// Toasts, dialogs, action sheets and the loading indicator in the browser, drawn by Vant. Icons
// are the app's own images; Vant's icon font is not shipped.

type ToastCalls = Pick<typeof VantToast, 'showToast' | 'showLoadingToast' | 'closeToast'>;

// The first screen shows no toast, so Vant's toast (with its popup and overlay) is not part of
// it: it loads with the first tap or the first toast. Until it is there, the latest call waits
// (Vant shows one toast at a time, so a later call replaces a waiting one). Should it fail to
// load (no network), a plain notice carries the message instead.
let toastCalls: ToastCalls | null = null;
let toastLoad: Promise<ToastCalls | null> | null = null;
let latestToast = 0;

/** Starts loading Vant's toast (once); resolves with it, or null when it cannot be had. */
export function loadToasts(load: () => Promise<ToastCalls> = defaultToastLoad): Promise<ToastCalls | null> {
  toastLoad ??= load()
    .then((calls) => (toastCalls = calls))
    .catch(() => {
      toastLoad = null;
      return null;
    });
  return toastLoad;
}

function defaultToastLoad(): Promise<ToastCalls> {
  return import('./toast');
}

/** Forgets the loaded toast (tests). */
export function resetToasts(): void {
  toastCalls = null;
  toastLoad = null;
  latestToast = 0;
}

function withToasts(action: (calls: ToastCalls) => void, offline?: () => void): void {
  const mine = ++latestToast;
  if (toastCalls) {
    action(toastCalls);
    return;
  }
  void loadToasts().then((calls) => {
    if (mine !== latestToast) return;
    if (calls) action(calls);
    else offline?.();
  });
}

/** A notice without Vant, for when its toast cannot be loaded; kept until removed when `duration` is 0. */
function plainToast(message: string, duration: number): HTMLElement | undefined {
  if (typeof document === 'undefined' || !message) return;
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.className = 'plain-toast';
  box.textContent = message;
  box.style.cssText =
    'position:fixed;left:50%;top:50%;z-index:3000;max-width:70%;padding:8px 12px;border-radius:var(--app-radius-base);' +
    'background:var(--app-mask-strong);color:var(--app-white);font-size:14px;line-height:20px;text-align:center;word-break:break-word;transform:translate(-50%,-50%)';
  document.body.appendChild(box);
  if (duration) setTimeout(() => box.remove(), duration);
  return box;
}

function showToast(options: VantToastOptions & { message: string }): void {
  withToasts(
    (calls) => calls.showToast(options),
    () => plainToast(options.message, options.duration || 1500),
  );
}

// A wait begun before Vant's toast is there (the first payment of a visit) shows plainly at once:
// it is often shorter than loading the toast.
let waiting: HTMLElement | undefined;

function showLoadingToast(options: VantToastOptions): void {
  waiting?.remove();
  if (!toastCalls) waiting = plainToast(String(options.message ?? ''), 0);
  withToasts((calls) => {
    waiting?.remove();
    calls.showLoadingToast(options);
  });
}

function closeToast(): void {
  waiting?.remove();
  // Nothing to close before the toast has loaded; a waiting call is dropped.
  if (!toastCalls) {
    latestToast += 1;
    return;
  }
  toastCalls.closeToast();
}

const toastIcons: Record<string, string> = {
  success: '/static/icon/ui-toast-success.png',
  error: '/static/icon/ui-toast-error.png',
};

// Dialogs are rare next to toasts, so Vant's dialog arrives with its first use. Without a
// network that first use cannot load it: the user is told so, and the dialog counts as refused.
const offlineText = '网络异常，请稍后重试';

function dialogs(): Promise<typeof import('./dialogs') | null> {
  return import('./dialogs').catch(() => {
    showToast({ message: offlineText, wordBreak: 'break-word' });
    return null;
  });
}

/** The browser's toasts, dialogs, sheets and loading indicator. */
export function createWebUi(): Ui {
  if (typeof window !== 'undefined') {
    // A tap is what usually leads to a toast: the toast loads meanwhile.
    const early = () => void loadToasts();
    window.addEventListener('pointerdown', early, { once: true, passive: true });
    window.addEventListener('keydown', early, { once: true, passive: true });
  }
  return {
    showToast(options: ToastOptions) {
      // A refusal without a readable message would otherwise flash an empty box.
      if (!options.title && (options.icon === undefined || options.icon === 'none')) return;
      const duration = options.duration ?? 1500;
      if (options.icon === 'loading') {
        showLoadingToast({ message: options.title, duration, forbidClick: true });
        return;
      }
      const icon = options.icon ? toastIcons[options.icon] : undefined;
      showToast({ message: options.title, duration, icon, iconSize: icon ? 36 : undefined, wordBreak: 'break-word' });
    },
    hideToast() {
      closeToast();
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const calls = await dialogs();
      return calls ? calls.showModal(options) : { confirm: false, cancel: true };
    },
    showActionSheet(items: string[]) {
      return openSheet({ actions: items.map((name) => ({ name })), cancelText: '取消' });
    },
    showLoading(title: string) {
      showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hideLoading() {
      closeToast();
    },
    async showSystemAlert(message: string) {
      await (await dialogs())?.showSystemAlert(message);
    },
  };
}
