import type { Network } from '@/platform';

// How a list stays current while the customer looks at it: shown again, rows older than
// `LIST_STALE_AFTER` are read again at once; while a row can still change on the service's side
// (an order the physician, the shop or a refund decision may move), the list reads again every
// `LIST_FOLLOW_INTERVAL` while it is on screen and the phone is online, and never while hidden.

/** A list shown again after this long reads its rows again. */
const LIST_STALE_AFTER = 2000;

/** How often a list with rows that can still change reads them again while it is on screen. */
const LIST_FOLLOW_INTERVAL = 15000;

export interface ListFollowOptions {
  network: Network;
  /** Reads the rows again in place; resolves when the answer is in. */
  refresh(): Promise<unknown>;
  /** Whether a row shown can still change; false: no timed reads. */
  live(): boolean;
  /** Whether a read can be answered at all (signed in); false skips it. */
  canRead?(): boolean;
  staleAfter?: number;
  interval?: number;
}

export interface ListFollow {
  /** The rows were just read (any read of the page: a load, a reload, a refresh). */
  touch(): void;
  /** The next show reads again, whatever the age (another page changed an order). */
  expire(): void;
  /** The page is on screen; `reread` false for the show that follows the page's first load. */
  show(reread?: boolean): Promise<void>;
  hide(): void;
  dispose(): void;
  /** How many timed or on-show reads it made (for measuring). */
  readonly reads: number;
}

export function createListFollow(options: ListFollowOptions): ListFollow {
  const staleAfter = options.staleAfter ?? LIST_STALE_AFTER;
  const interval = options.interval ?? LIST_FOLLOW_INTERVAL;
  let lastRead = Number.NEGATIVE_INFINITY;
  let shown = false;
  let disposed = false;
  let online = options.network.isOnline();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: Promise<void> | null = null;
  let reads = 0;

  const stopWatching = options.network.onChange((next) => {
    online = next;
    if (!online) clear();
    else if (shown && Date.now() - lastRead >= staleAfter) void read();
    else schedule();
  });

  function clear(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function schedule(): void {
    clear();
    if (!shown || !online || disposed || !options.live()) return;
    const wait = Math.max(0, interval - (Date.now() - lastRead));
    timer = setTimeout(() => {
      timer = null;
      void read();
    }, wait);
  }

  function read(): Promise<void> {
    if (inFlight) return inFlight;
    if (disposed || !shown || !online || (options.canRead && !options.canRead())) return Promise.resolve();
    clear();
    reads += 1;
    inFlight = (async () => {
      try {
        await options.refresh();
      } catch {
        // The next turn asks again.
      } finally {
        inFlight = null;
      }
      // A read that was refused still counts as an attempt: the pace stays the same.
      lastRead = Math.max(lastRead, Date.now());
      schedule();
    })();
    return inFlight;
  }

  return {
    touch() {
      lastRead = Date.now();
      if (!inFlight) schedule();
    },
    expire() {
      lastRead = Number.NEGATIVE_INFINITY;
    },
    show(reread = true) {
      shown = true;
      if (reread && Date.now() - lastRead >= staleAfter) return read();
      schedule();
      return Promise.resolve();
    },
    hide() {
      shown = false;
      clear();
    },
    dispose() {
      disposed = true;
      shown = false;
      clear();
      stopWatching();
    },
    get reads() {
      return reads;
    },
  };
}
