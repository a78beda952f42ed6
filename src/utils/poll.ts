import type { Network } from '@/platform';

// Following what the service changes while a page is on screen: a poller that asks again at a
// steady pace only while the page is shown, the phone is online and something can still change.
// (Lists keep their own, slower pace: app/follow.ts.)

/** How often an open order asks the service again: a change shows well within 5 s. */
export const FOLLOW_INTERVAL = 3000;

export interface PollerOptions {
  network: Network;
  /** ms from the end of one refresh to the start of the next. */
  interval: number;
  /** One refresh; the next is counted from its end, so two never overlap. */
  run(): Promise<unknown>;
  /** Whether anything on the page can still change; false stops the asking. */
  wanted(): boolean;
}

export interface Poller {
  /** Refreshes now (or joins the refresh already on its way) and goes on from there. */
  runNow(): Promise<void>;
  /** The page is on screen: asks at once when the last answer is older than the interval. */
  resume(): void;
  /** The page is hidden: nothing more is asked until it shows again. */
  pause(): void;
  /** The page closed: stops for good and stops following the network. */
  dispose(): void;
}

/** Creates a poller; it starts paused, as a page that has not shown yet. */
export function createPoller(options: PollerOptions): Poller {
  let shown = false;
  let disposed = false;
  let online = options.network.isOnline();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  /** When the last refresh started; -Infinity before the first. */
  let lastStart = Number.NEGATIVE_INFINITY;

  const stopWatching = options.network.onChange((next) => {
    online = next;
    if (online) kick();
    else clear();
  });

  function clear(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function active(): boolean {
    return shown && online && !disposed && options.wanted();
  }

  function schedule(delay: number): void {
    clear();
    if (!active()) return;
    timer = setTimeout(
      () => {
        timer = null;
        if (active()) void runNow();
      },
      Math.max(0, delay),
    );
  }

  function runNow(): Promise<void> {
    if (inFlight) return inFlight;
    if (disposed) return Promise.resolve();
    clear();
    lastStart = Date.now();
    inFlight = (async () => {
      try {
        await options.run();
      } catch {
        // A refresh that failed is tried again at the next turn.
      } finally {
        inFlight = null;
      }
      schedule(options.interval);
    })();
    return inFlight;
  }

  /** Asks at once when the last answer is due, else waits out the rest of the interval. */
  function kick(): void {
    if (!active() || inFlight || timer !== null) return;
    const age = Date.now() - lastStart;
    if (age >= options.interval) void runNow();
    else schedule(options.interval - age);
  }

  return {
    runNow,
    resume() {
      shown = true;
      kick();
    },
    pause() {
      shown = false;
      clear();
    },
    dispose() {
      disposed = true;
      shown = false;
      clear();
      stopWatching();
    },
  };
}
