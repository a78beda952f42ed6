import type { Network } from '@/platform';

// Following what the service changes while a page is on screen: a poller that asks again at a
// steady pace only while the page is shown, the phone is online and something can still change,
// and that catches up at once when the page shows again (or the phone comes back online) with an
// answer older than it should be. The open order's detail uses it as it is; the lists keep a
// slower pace of their own over it (app/follow.ts).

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
  /** Shown again or back online, the page refreshes at once when its answer is this old (ms); `interval` unless told. */
  staleAfter?: number;
  /**
   * Whether a stale page shown again refreshes even when nothing on it can still change (a list,
   * whose rows may have come or gone meanwhile); otherwise only while `wanted()`.
   */
  refreshSettled?: boolean;
  /** Whether a refresh can be answered at all (signed in); false skips it. */
  canRun?(): boolean;
}

export interface Poller {
  /** Refreshes now (or joins the refresh already on its way) and goes on from there. */
  runNow(): Promise<void>;
  /**
   * The page is on screen: refreshes at once when the answer is stale (unless `catchUp` is false,
   * as for the show that follows the page's own first read), else waits out the rest of the interval.
   */
  resume(catchUp?: boolean): Promise<void>;
  /** The page is hidden: nothing more is asked until it shows again. */
  pause(): void;
  /** The page closed: stops for good and stops following the network. */
  dispose(): void;
  /** The page read the service itself just now: the pace counts from here. */
  touch(): void;
  /** What is shown is out of date (another page changed it): the next show refreshes, whatever its age. */
  expire(): void;
}

/** Creates a poller; it starts paused, as a page that has not shown yet. */
export function createPoller(options: PollerOptions): Poller {
  const staleAfter = options.staleAfter ?? options.interval;
  let shown = false;
  let disposed = false;
  let online = options.network.isOnline();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  /** When the last refresh started (or the page last read by itself); -Infinity before the first. */
  let last = Number.NEGATIVE_INFINITY;

  const stopWatching = options.network.onChange((next) => {
    online = next;
    if (online) void kick(true);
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
    if (disposed || (options.canRun && !options.canRun())) return Promise.resolve();
    clear();
    last = Date.now();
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

  /** Refreshes at once when the answer is stale, else waits out the rest of the interval. */
  function kick(catchUp: boolean): Promise<void> {
    if (!shown || !online || disposed) return Promise.resolve();
    if (inFlight) return inFlight;
    if (timer !== null) return Promise.resolve();
    const age = Date.now() - last;
    if (catchUp && age >= staleAfter && (options.refreshSettled === true || options.wanted())) return runNow();
    schedule(options.interval - age);
    return Promise.resolve();
  }

  return {
    runNow,
    resume(catchUp = true) {
      shown = true;
      return kick(catchUp);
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
    touch() {
      last = Date.now();
      if (!inFlight) schedule(options.interval);
    },
    expire() {
      last = Number.NEGATIVE_INFINITY;
    },
  };
}
