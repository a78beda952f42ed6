import { Storage } from '@/config/storage';

// The elder mode: a larger type scale and larger touch targets on every page, chosen in the
// settings and kept on the device. It is a class on the root element; src/styles/elder.css
// holds what the class changes.

const ELDER_CLASS = 'elder';

/** Whether the elder mode is chosen on this device (anything but the stored mark is "off"). */
export function elderChosen(): boolean {
  return Storage.get('elder') === '1';
}

/** Puts the chosen mode on the root element (nothing to do where there is no document). */
export function applyElder(on: boolean = elderChosen()): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle(ELDER_CLASS, on);
}

/** Switches the elder mode on or off, keeps the choice and shows it at once. */
export function chooseElder(on: boolean): void {
  if (on) Storage.save('elder', '1');
  else Storage.remove('elder');
  applyElder(on);
}
