import type { WebPageStack } from './stack';

// The second tap of a quick double tap must not land on what the first one brought up: a page
// that opened, a sheet or dialog that slid in, or the page that showed again when one closed. A
// fresh tap made just after such a change is meant, though (a letter of the city index tapped as
// the list appears): while the screen is changing, a tap is dropped only when its press began
// before the change, or when it repeats, on the same spot and at once, the tap that made it.

/** Classes of what counts as an overlay coming or going (Vant's overlay and its popups, toasts aside). */
function isOverlayMotion(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.classList.contains('van-overlay')) return true;
  return target.classList.contains('van-popup') && !target.classList.contains('van-toast');
}

/** A press that follows the last release this soon and this close is the same tap pressed twice. */
export const REPEAT_TAP_MS = 350;
const REPEAT_TAP_PX = 30;

interface Touchdown {
  at: number;
  x: number;
  y: number;
}

/**
 * Tells, from the time and spot of each press and release, which taps to drop. Times are on one
 * steady clock (the events' own time stamps); `held` is whether the screen is changing now.
 */
export function createTapJudge() {
  // Kept in the closure rather than on a class, so that the build can shorten every name.
  let changedAt = Number.NEGATIVE_INFINITY;
  let lastRelease: Touchdown | null = null;
  let press: (Touchdown & { dropped: boolean }) | null = null;
  return {
    /** The screen changed (a page or overlay came or went) at `at`. */
    changed(at: number): void {
      changedAt = at;
    },

    /** A finger (or mouse button) went down; true when this tap is to be dropped. */
    pressed(down: Touchdown, held: boolean): boolean {
      const last = lastRelease;
      // Only a repeat of the tap that made the change: two quick taps on a stepper are both meant.
      const repeat =
        last !== null &&
        last.at <= changedAt &&
        down.at - last.at < REPEAT_TAP_MS &&
        Math.abs(down.x - last.x) <= REPEAT_TAP_PX &&
        Math.abs(down.y - last.y) <= REPEAT_TAP_PX;
      press = { ...down, dropped: held && repeat };
      return press.dropped;
    },

    /** Any later event of the current press (release, click); true when it is to be dropped. */
    follows(held: boolean): boolean {
      // A click without a press (the keyboard's Enter) is not a tap.
      if (!press) return false;
      return press.dropped || (held && press.at < changedAt);
    },

    /** Where a second tap of a double tap would land now: the last release, when it was just now. */
    spot(at: number): Touchdown | null {
      const last = lastRelease;
      return last && at - last.at < REPEAT_TAP_MS ? last : null;
    },

    /** The finger came up: the spot and time a double tap's second press would repeat. */
    released(up: Touchdown): void {
      lastRelease = up;
    },

    /** The tap is over (its click came, or it was dropped): later clicks are not a press's. */
    ended(): void {
      press = null;
    },
  };
}

const followingEvents = ['pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'click'];

/** Makes the stack's tap holds real in the page: dropped doubled taps, holds on overlay motion. */
export function guardTaps(stack: WebPageStack, doc: Document = document): (ms: number) => void {
  // The hold runs as an (invisible) animation of this element, so whatever waits for the screen to
  // be at rest also waits for the change to settle. It covers only the spot of the tap that made
  // the change, where the second tap of a double tap would land; a tap elsewhere passes.
  const shield = doc.createElement('i');
  shield.className = 'tap-shield';
  doc.body.appendChild(shield);
  const cover = (spot: { x: number; y: number } | null) =>
    (shield.style.cssText = spot
      ? `position:fixed;z-index:2147483647;left:${spot.x - REPEAT_TAP_PX}px;top:${spot.y - REPEAT_TAP_PX}px;width:${2 * REPEAT_TAP_PX}px;height:${2 * REPEAT_TAP_PX}px`
      : 'position:fixed;pointer-events:none');
  cover(null);
  let hold: Animation | undefined;
  const judge = createTapJudge();
  const now = () => performance.now();
  const at = (event: Event) => ({ at: now(), x: (event as PointerEvent).clientX, y: (event as PointerEvent).clientY });
  const listen = (type: string, handle: (event: Event) => boolean | void) =>
    doc.addEventListener(
      type,
      (event) => {
        // Only a finger's (or mouse's) own taps are judged; a script's click is meant.
        if (!event.isTrusted || !handle(event)) return;
        if (event.cancelable) event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true, passive: false },
    );

  listen('pointerdown', (event) => (event as PointerEvent).isPrimary && judge.pressed(at(event), stack.tapsHeldNow()));
  for (const type of followingEvents) {
    listen(type, (event) => {
      // A click the keyboard made (no pointer, detail 0) is no tap.
      if (type === 'click' && (event as MouseEvent).detail === 0) return false;
      const dropped = judge.follows(stack.tapsHeldNow());
      if (type === 'pointerup' && (event as PointerEvent).isPrimary) judge.released(at(event));
      if (type === 'click') judge.ended();
      return dropped;
    });
  }
  // Vant's overlays fade in and out, its popups slide: either marks an overlay opening or closing.
  for (const type of ['animationstart', 'transitionrun']) {
    doc.addEventListener(
      type,
      (event) => {
        if (isOverlayMotion(event.target)) stack.holdTaps();
      },
      { capture: true },
    );
  }
  // Without a touch listener some phone browsers never apply :active, so pressed states stay flat.
  doc.addEventListener('touchstart', () => undefined, { passive: true });
  return (ms) => {
    judge.changed(now());
    hold?.cancel();
    cover(judge.spot(now()));
    hold = shield.animate?.([{ opacity: 0 }, { opacity: 0 }], { duration: ms });
    if (hold) hold.onfinish = () => cover(null);
  };
}
