import { Storage } from '@/config/storage';
import { loadOnce } from '@/platform/lazy';

// The elder mode: a larger type scale and larger touch targets on every page, chosen in the
// settings and kept on the device. It is a class on the root element; src/styles/elder.css
// holds what the class changes.

const ELDER_CLASS = 'elder';

/** Whether the elder mode is chosen on this device (anything but the stored mark is "off"). */
export function elderChosen(): boolean {
  return Storage.get('elder') === '1';
}

// Most customers never switch it on, so its sheet comes only when it is on.
const loadElderSheet = loadOnce(() => import('@/styles/elder.css'));

/**
 * Puts the chosen mode on the root element (nothing to do where there is no document); resolves
 * once the mode's sheet is there, or could not be had, at once when the mode is off.
 */
export function applyElder(on: boolean = elderChosen()): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  document.documentElement.classList.toggle(ELDER_CLASS, on);
  // Without its sheet (no network) the mode shows what it can; the page is drawn all the same.
  return on
    ? loadElderSheet().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/** Switches the elder mode on or off, keeps the choice and shows it at once. */
export function chooseElder(on: boolean): void {
  if (on) Storage.save('elder', '1');
  else Storage.remove('elder');
  void applyElder(on);
}
