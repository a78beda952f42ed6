import { readonly, ref, type Ref } from 'vue';

// One guard for every submit: a tap while the previous call still runs is ignored, and the
// button shows the guard's state. A call whose page is leaving (an order sent, the next page on
// its way) keeps the guard closed until it lets go, so nothing is sent twice in between.

export interface Busy {
  /** True while a call runs or is kept: the button's loading or disabled state. */
  readonly busy: Readonly<Ref<boolean>>;
  /**
   * Runs `work` unless a call is still running (then resolves undefined and runs nothing). The
   * guard opens when `work` ends, unless it called `keep()`; the function `keep()` returns
   * opens it later.
   */
  run<T>(work: (keep: () => () => void) => Promise<T> | T): Promise<T | undefined>;
  /** The handler `fn`, guarded: calls while one runs are ignored. */
  guard<A extends unknown[], T>(fn: (...args: A) => Promise<T> | T): (...args: A) => Promise<T | undefined>;
}

/** A busy guard of its own (one per submit, or one shared by the submits that exclude each other). */
export function useBusy(): Busy {
  const busy = ref(false);
  let current = 0;

  async function run<T>(work: (keep: () => () => void) => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    const mine = ++current;
    let kept = false;
    const release = () => {
      if (current === mine) busy.value = false;
    };
    const keep = () => {
      kept = true;
      return release;
    };
    try {
      return await work(keep);
    } finally {
      if (!kept) release();
    }
  }

  return {
    busy: readonly(busy),
    run,
    guard:
      (fn) =>
      (...args) =>
        run(() => fn(...args)),
  };
}

/** `fn` with a guard of its own: a call while the previous one runs is ignored. */
export function guarded<A extends unknown[], T>(fn: (...args: A) => Promise<T> | T): (...args: A) => Promise<T | undefined> {
  return useBusy().guard(fn);
}

/** Guards per key (one order's buttons): a call for a key whose previous call still runs is ignored. */
export function useBusyKeys<K>(): { run<T>(key: K, work: () => Promise<T> | T): Promise<T | undefined>; has(key: K): boolean } {
  const running = new Set<K>();
  return {
    has: (key) => running.has(key),
    async run(key, work) {
      if (running.has(key)) return undefined;
      running.add(key);
      try {
        return await work();
      } finally {
        running.delete(key);
      }
    },
  };
}
