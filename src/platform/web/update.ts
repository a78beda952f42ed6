/*
 * Builds one dialog text from the offer, shows it through vant, and hands the download address to
 * the caller's open function once the customer confirms. A forced offer has a single button, an
 * optional one can be put off.
 */
import type { UpdateOffer, UpdateSettings } from '../types';

// The update dialog of the browser platform: offers the new build, or insists on it.

function offerText(offer: UpdateOffer): string {
  const name = typeof offer.versionName === 'string' && offer.versionName ? ` ${offer.versionName}` : '';
  // The first note that is not blank wins, in this order; the others are not shown.
  const notes = [offer.updateContent, offer.content, offer.remark, offer.description].find(
    (v): v is string => typeof v === 'string' && v.trim() !== '',
  );
  const head = offer.updateType === 'forcibly' ? `发现新版本${name}，请更新后继续使用` : `发现新版本${name}，是否立即更新？`;
  return notes ? `${head}\n${notes}` : head;
}

/** Shows the offer (a forced one without cancel) and opens the download address when accepted. */
export async function showUpdateDialog(offer: UpdateOffer, settings: UpdateSettings, open: (url: string) => void): Promise<void> {
  // Checked before the dialog code is loaded: without an http or https address even a forced offer
  // ends here, silently.
  if (typeof offer.downloadUrl !== 'string' || !/^https?:\/\//i.test(offer.downloadUrl)) return;
  const [{ showDialog, showConfirmDialog }] = await Promise.all([
    import('vant/es/dialog/function-call'),
    import('vant/es/dialog/style/index'),
  ]);
  // Both 'ce8556' and '#ce8556' become '#ce8556'.
  const color = settings.appUpdateColor ? `#${settings.appUpdateColor.replace(/^#/, '')}` : 'var(--app-brand-strong)';
  const common = {
    title: '版本更新',
    message: offerText(offer),
    confirmButtonText: '立即更新',
    confirmButtonColor: color,
    messageAlign: 'left' as const,
  };
  if (offer.updateType === 'forcibly') {
    await showDialog({ ...common, showCancelButton: false, closeOnPopstate: false, closeOnClickOverlay: false });
    open(offer.downloadUrl);
    return;
  }
  // vant rejects the promise on cancel, so the catch is the way out for a customer who declines.
  try {
    await showConfirmDialog({ ...common, cancelButtonText: '以后再说' });
  } catch {
    return;
  }
  open(offer.downloadUrl);
}
