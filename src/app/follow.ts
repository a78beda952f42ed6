import type { Network } from '@/platform';
import { createPoller, type Poller } from '@/utils/poll';

// How a list stays current while the customer looks at it: shown again, rows older than
// `LIST_STALE_AFTER` are read again at once; while a row can still change on the service's side
// (an order the physician, the shop or a refund decision may move), the list reads again every
// `LIST_FOLLOW_INTERVAL` while it is on screen and the phone is online, and never while hidden.
// The pace is the open order's poller (utils/poll.ts), at a list's slower step.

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
  let reads = 0;
  const poller: Poller = createPoller({
    network: options.network,
    interval: options.interval ?? LIST_FOLLOW_INTERVAL,
    staleAfter: options.staleAfter ?? LIST_STALE_AFTER,
    // A list shown again reads its stale rows even when none can change: rows come and go.
    refreshSettled: true,
    canRun: options.canRead,
    wanted: options.live,
    async run() {
      reads += 1;
      try {
        await options.refresh();
      } finally {
        // A read that was refused still counts as an attempt: the pace stays the same.
        poller.touch();
      }
    },
  });

  return {
    touch: () => poller.touch(),
    expire: () => poller.expire(),
    show: (reread = true) => poller.resume(reread),
    hide: () => poller.pause(),
    dispose: () => poller.dispose(),
    get reads() {
      return reads;
    },
  };
}
