import type { OverlayProps } from 'vant';

// A popup's overlay closes it on a tap, and Vant marks it as a button, but without a name a
// screen reader announces an empty button; every popup's overlay gets this one.
export const closingOverlay = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;

// A sheet opened over another sheet brings its own overlay, and two shades over one another
// make the page under them near black. Only the topmost overlay keeps its shade; those under it
// turn clear (still catching taps) and get their shade back once the one above closes.
const UNDER = 'data-shade-under';

function shownOverlays(): HTMLElement[] {
  // The loading overlay is clear already and comes and goes with every call: it does not count.
  // Shown: neither it nor a page around it is hidden (both are hidden by an inline display).
  return [...document.querySelectorAll<HTMLElement>('.van-overlay:not(.public-module)')].filter(
    (el) => el.closest('[style*="display: none"]') === null,
  );
}

/** Leaves the shade on the topmost shown overlay alone and clears the ones under it. */
export function shadeOnce(): void {
  const shown = shownOverlays();
  const depth = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0;
  const top = shown.reduce<HTMLElement | null>((best, el) => (best === null || depth(el) >= depth(best) ? el : best), null);
  for (const el of document.querySelectorAll<HTMLElement>('.van-overlay')) {
    const under = el !== top && shown.includes(el);
    if (under === el.hasAttribute(UNDER)) continue;
    if (under) {
      el.setAttribute(UNDER, '');
      el.style.setProperty('background-color', 'transparent');
    } else {
      el.removeAttribute(UNDER);
      el.style.removeProperty('background-color');
    }
  }
}

let watching = false;

function watchShades(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  watching = true;
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      shadeOnce();
    });
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

// Every popup takes its overlay's props from here, so the first one to open starts the watch.
watchShades();
