import { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import 'vant/es/dialog/style/index';
import type { ModalOptions, ModalResult } from '../types';

// The platform's modal dialogs, drawn by Vant's dialog; ui.ts loads this with the first dialog.

const brandColor = 'var(--app-brand-strong)';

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

/** A dialog with a confirm button and, unless turned off, a cancel button. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const base = {
    title: options.title ?? '',
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? brandColor,
    closeOnPopstate: true,
  };
  try {
    const shown =
      options.showCancel === false ? showDialog(base) : showConfirmDialog({ ...base, cancelButtonText: options.cancelText ?? '取消' });
    nameDialog(base.title || base.message);
    await shown;
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** A notice with one button. */
export async function showSystemAlert(message: string): Promise<void> {
  await showDialog({ message, confirmButtonColor: brandColor }).catch(() => undefined);
}
