import type { WebPageStack } from './stack';

// The second tap of a quick double tap must not land on what the first one brought up: a page
// that opened, a sheet or dialog that slid in, or the page that showed again when one closed.
// While the stack holds taps, a transparent shield covers the screen and clicks are dropped.

/** Classes of what counts as an overlay coming or going (Vant's overlay and its popups, toasts aside). */
function isOverlayMotion(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.classList.contains('van-overlay')) return true;
  return target.classList.contains('van-popup') && !target.classList.contains('van-toast');
}

const heldEvents = ['click', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const;

/** Makes the stack's tap holds real in the page: the shield, dropped clicks, holds on overlay motion. */
export function guardTaps(stack: WebPageStack, doc: Document = document): (ms: number) => void {
  const shield = doc.createElement('div');
  shield.className = 'tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:none;background:transparent;touch-action:none;';
  doc.body.appendChild(shield);
  let hold: { cancel(): void } | null = null;

  // The hold runs as an (invisible) animation of the shield, so whatever waits for the screen to
  // be at rest also waits for taps to be answered again.
  const show = (ms: number) => {
    hold?.cancel();
    shield.style.display = 'block';
    const hide = () => {
      hold = null;
      shield.style.display = 'none';
    };
    if (typeof shield.animate === 'function') {
      const motion = shield.animate([{ opacity: 0 }, { opacity: 0 }], { duration: ms });
      motion.onfinish = hide;
      hold = motion;
    } else {
      const timer = setTimeout(hide, ms);
      hold = { cancel: () => clearTimeout(timer) };
    }
  };

  for (const type of heldEvents) {
    doc.addEventListener(
      type,
      (event) => {
        // Only a finger's (or mouse's) own taps are held; a script's click is meant.
        if (!event.isTrusted || !stack.tapsHeldNow()) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }
  // Vant's overlays fade in and out, its popups slide: either marks an overlay opening or closing.
  doc.addEventListener(
    'animationstart',
    (event) => {
      if (isOverlayMotion(event.target)) stack.holdTaps();
    },
    { capture: true },
  );
  doc.addEventListener(
    'transitionrun',
    (event) => {
      if (isOverlayMotion(event.target)) stack.holdTaps();
    },
    { capture: true },
  );
  // Without a touch listener some phone browsers never apply :active, so pressed states stay flat.
  doc.addEventListener('touchstart', () => undefined, { passive: true });
  return show;
}
