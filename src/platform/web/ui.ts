import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';
import { openSheet } from './overlays';

// Toasts, dialogs, action sheets and the loading indicator in the browser, drawn by Vant. Icons
// are the app's own images; Vant's icon font is not shipped.

export const brandColor = '#CE8556';

const toastIcons: Record<string, string> = {
  success: '/static/icon/ui-toast-success.png',
  error: '/static/icon/ui-toast-error.png',
};

type ToastCalls = typeof import('vant/es/toast/function-call');

// Vant's toast and dialog stay out of the first route: the toast is fetched once the app is
// idle (or at its first use), the dialog at its first use. Calls keep their order either way.
let toastCalls: ToastCalls | null = null;
let toastLoading: Promise<ToastCalls> | null = null;

function loadToasts(): Promise<ToastCalls> {
  toastLoading ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style/index')]).then(([calls]) => {
    toastCalls = calls;
    return calls;
  });
  return toastLoading;
}

function withToasts(work: (calls: ToastCalls) => void): void {
  if (toastCalls) work(toastCalls);
  else void loadToasts().then(work);
}

function dialogs() {
  return Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(([calls]) => calls);
}

/** The browser's toasts, dialogs, sheets and loading indicator. */
export function createWebUi(): Ui {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1000));
  idle(() => void loadToasts());
  return {
    showToast(options: ToastOptions) {
      const duration = options.duration ?? 1500;
      withToasts(({ showLoadingToast, showToast }) => {
        if (options.icon === 'loading') {
          showLoadingToast({ message: options.title, duration, forbidClick: true });
          return;
        }
        const icon = options.icon ? toastIcons[options.icon] : undefined;
        showToast({ message: options.title, duration, icon, iconSize: icon ? 36 : undefined, wordBreak: 'break-word' });
      });
    },
    hideToast() {
      withToasts(({ closeToast }) => closeToast());
    },
    async showModal(options: ModalOptions): Promise<ModalResult> {
      const { showConfirmDialog, showDialog } = await dialogs();
      const base = {
        title: options.title ?? '',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: brandColor,
        closeOnPopstate: true,
      };
      try {
        if (options.showCancel === false) await showDialog(base);
        else await showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showActionSheet(items: string[]) {
      return openSheet({ actions: items.map((name) => ({ name })), cancelText: '取消' });
    },
    showLoading(title: string) {
      withToasts(({ showLoadingToast }) => showLoadingToast({ message: title, duration: 0, forbidClick: true }));
    },
    hideLoading() {
      withToasts(({ closeToast }) => closeToast());
    },
    async showSystemAlert(message: string) {
      const { showDialog } = await dialogs();
      await showDialog({ message, confirmButtonColor: brandColor }).catch(() => undefined);
    },
  };
}
