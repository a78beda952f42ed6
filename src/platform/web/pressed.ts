// A finger on a tappable element marks it pressed at once. The browser's own :active waits on
// touch screens until it is sure the touch is no scroll, and a short tap often ends before that.

const PRESSED = 'is-pressed';

/** Marks `.tappable` elements pressed from the touch (or click) that starts on them until it ends. */
export function markPresses(doc: Document = document): void {
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const el = event.target instanceof Element ? event.target.closest('.tappable') : null;
      if (!el) return;
      el.classList.add(PRESSED);
      const release = () => el.classList.remove(PRESSED);
      for (const type of ['pointerup', 'pointercancel', 'scroll'])
        doc.addEventListener(type, release, { once: true, passive: true, capture: true });
    },
    { passive: true },
  );
}
