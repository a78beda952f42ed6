import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
import 'vant/es/toast/style/index';
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types';
import { openSheet } from './overlays';

// Toasts, dialogs, action sheets and the loading indicator in the browser, drawn by Vant. Icons
// are the app's own images; Vant's icon font is not shipped.

export const brandColor = '#CE8556';

const toastIcons: Record<string, string> = {
  success: '/static/icon/ui-toast-success.png',
  error: '/static/icon/ui-toast-error.png',
};

// Dialogs are rare next to toasts, so Vant's dialog arrives with its first use. Without a
// network that first use cannot load it: the user is told so, and the dialog counts as refused.
const offlineText = '网络异常，请稍后重试';

function dialogs() {
  return Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')])
    .then(([calls]) => calls)
    .catch(() => {
      showToast({ message: offlineText, wordBreak: 'break-word' });
      return null;
    });
}

/**
 * Vant's dialog points aria-labelledby at its title's text, not at an element, which leaves the
 * dialog without a name for a screen reader; once it is drawn it is named by that text itself.
 */
function nameDialog(name: string): void {
  if (typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => {
    for (const el of document.querySelectorAll('.van-dialog[aria-labelledby]')) {
      const ref = el.getAttribute('aria-labelledby') ?? '';
      if (ref && document.getElementById(ref)) continue;
      el.removeAttribute('aria-labelledby');
      el.setAttribute('aria-label', name || ref);
    }
  });
}

/** The browser's toasts, dialogs, sheets and loading indicator. */
export function createWebUi(): Ui {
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
      if (!calls) return { confirm: false, cancel: true };
      const { showConfirmDialog, showDialog } = calls;
      const base = {
        title: options.title ?? '',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        confirmButtonColor: options.confirmColor ?? brandColor,
        closeOnPopstate: true,
      };
      try {
        const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' });
        nameDialog(base.title || base.message);
        await shown;
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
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
      const calls = await dialogs();
      await calls?.showDialog({ message, confirmButtonColor: brandColor }).catch(() => undefined);
    },
  };
}
