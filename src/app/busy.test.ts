/*
 * Checks the busy guards by overlapping calls whose ends the test decides. `gate` hands out a
 * pending promise with its resolve and reject, so a second call surely arrives while the first
 * still runs. Ignored calls show up as an undefined result or as a missing entry in the recorded
 * list.
 */
import { describe, expect, it } from 'vitest';
import { guarded, useBusy, useBusyKeys } from './busy';

/** A call that ends when the test says so. */
function gate<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before `gate`
  // returns.
  let open: (value: T) => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('busy guard', () => {
  it('ignores calls while one runs, shows it, and takes calls again once it ended, also after a failure', async () => {
    const b = useBusy();
    const calls: string[] = [];
    const first = gate<string>();
    const one = b.run(() => {
      calls.push('one');
      return first.promise;
    });
    expect(b.busy.value).toBe(true);
    // Had the callback run, `push` would have returned 2, the new length, so undefined proves it
    // was skipped.
    expect(await b.run(() => calls.push('two'))).toBeUndefined();
    first.open('done');
    expect(await one).toBe('done');
    expect(b.busy.value).toBe(false);

    const failing = gate<never>();
    const three = b.run(() => failing.promise);
    failing.fail(new Error('no network'));
    await expect(three).rejects.toThrow('no network');
    expect(b.busy.value).toBe(false);
    await b.run(() => calls.push('four'));
    expect(calls).toEqual(['one', 'four']);
  });

  it('stays closed after a call that keeps it, until that call lets go; a stale release opens nothing', async () => {
    const b = useBusy();
    let release: () => void = () => undefined;
    await b.run((keep) => {
      release = keep();
    });
    expect(b.busy.value).toBe(true);
    expect(await b.run(() => 'ignored')).toBeUndefined();
    release();
    expect(b.busy.value).toBe(false);
    const running = gate<void>();
    const next = b.run(() => running.promise);
    // This release belongs to run 1 while `current` is already 2, so the numbers differ and the
    // guard stays closed for the running call.
    release();
    expect(b.busy.value).toBe(true);
    running.open();
    await next;
    expect(b.busy.value).toBe(false);
  });

  it('wraps a handler with its arguments, and keeps keys apart', async () => {
    const seen: number[] = [];
    const slow = gate<void>();
    const send = guarded(async (n: number) => {
      seen.push(n);
      await slow.promise;
    });
    const a = send(1);
    void send(2);
    slow.open();
    await a;
    // `slow` is already resolved and the guard reopened, so 3 gets through where 2 was dropped.
    await send(3);
    expect(seen).toEqual([1, 3]);

    const keys = useBusyKeys<number>();
    const order7 = gate<void>();
    const run7 = keys.run(7, () => order7.promise);
    expect(await keys.run(7, () => 'again')).toBeUndefined();
    expect(await keys.run(8, () => 'other')).toBe('other');
    order7.open();
    await run7;
    expect(keys.has(7)).toBe(false);
  });
});
