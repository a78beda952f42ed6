// Scrolls the window to a position in a fixed time, easing out, so that a jump to a letter
// reads as a move and not a cut.

function easeOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return 1 - (1 - x) ** 3;
}

export function animateScroll(targetY: number, ms: number): void {
  const startY = window.scrollY;
  const distance = targetY - startY;
  const reduced = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (distance === 0 || ms <= 0 || reduced) {
    window.scrollTo(0, targetY);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = (now - start) / ms;
    window.scrollTo(0, startY + distance * easeOut(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
