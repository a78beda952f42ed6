import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createPoller, type PollerOptions } from './poll';

// The pace of the open order itself; the detail pages' tests show it through their orders.

describe('a poller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A poller at 3 s whose refreshes take `takes` ms; `starts` records when each began. */
  function setup(over: Partial<PollerOptions> & { takes?: number } = {}) {
    const fake = createFakePlatform();
    const starts: number[] = [];
    const t0 = Date.now();
    let wanted = true;
    const poller = createPoller({
      network: fake.network,
      interval: 3000,
      run: async () => {
        starts.push(Date.now() - t0);
        if (over.takes) await new Promise((done) => setTimeout(done, over.takes));
      },
      wanted: () => wanted,
      ...over,
    });
    return {
      fake,
      starts,
      poller,
      settle: () => {
        wanted = false;
      },
    };
  }

  it('asks at a steady pace from the end of each refresh, never two at once, and not before it shows', async () => {
    const { starts, poller } = setup({ takes: 500 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(starts).toEqual([]);
    void poller.resume();
    void poller.runNow();
    await vi.advanceTimersByTimeAsync(7000);
    // At 10 s: one refresh (joined by runNow), then one 3 s after each end.
    expect(starts).toEqual([10000, 13500, 17000]);
  });

  it.each([
    // hidden for (ms), refreshes at once on showing again
    [2900, 0],
    [3000, 1],
  ])('hidden %i ms after its last refresh, shown again refreshes %i time(s) at once', async (away, atOnce) => {
    const { starts, poller } = setup();
    await poller.resume();
    poller.pause();
    await vi.advanceTimersByTimeAsync(away);
    void poller.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(starts).toHaveLength(1 + atOnce);
    // Not refreshed at once: the rest of the interval is waited out.
    await vi.advanceTimersByTimeAsync(3000 - away);
    expect(starts).toHaveLength(2);
  });

  it('stops once nothing can change: no timed refresh and none on showing again', async () => {
    const { starts, poller, settle } = setup();
    await poller.resume();
    settle();
    await vi.advanceTimersByTimeAsync(10000);
    poller.pause();
    await poller.resume();
    expect(starts).toHaveLength(1);
    // An explicit refresh still goes (the customer pulled, an action changed the order).
    await poller.runNow();
    expect(starts).toHaveLength(2);
  });

  it.each([
    // offline for (ms) from 1 s after the first refresh; refreshes so far, half a second back online and 2.5 s later
    [1000, 1, 2],
    [20000, 2, 3],
  ])('offline for %i ms it asks nothing; back online it catches up only with a stale answer', async (offline, soon, later) => {
    const { fake, starts, poller } = setup();
    await poller.resume();
    await vi.advanceTimersByTimeAsync(1000);
    fake.setOnline(false);
    await vi.advanceTimersByTimeAsync(offline);
    expect(starts).toHaveLength(1);
    fake.setOnline(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(starts).toHaveLength(soon);
    await vi.advanceTimersByTimeAsync(2500);
    expect(starts).toHaveLength(later);
  });

  it('closed, it asks nothing more and stops following the network', async () => {
    const { fake, starts, poller } = setup();
    await poller.resume();
    poller.dispose();
    await poller.runNow();
    fake.setOnline(false);
    fake.setOnline(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(starts).toHaveLength(1);
    expect(fake.networkWatchers).toBe(0);
  });

  it('a refresh that failed is tried again at the next turn', async () => {
    let calls = 0;
    const { poller } = setup({
      run: () => {
        calls += 1;
        return Promise.reject(new Error('offline'));
      },
    });
    await poller.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toBe(2);
  });

  it("counts the pace from the page's own read, and refreshes on showing again once told it is out of date", async () => {
    const { starts, poller } = setup({ staleAfter: 1000 });
    await poller.resume();
    await vi.advanceTimersByTimeAsync(2000);
    poller.touch();
    await vi.advanceTimersByTimeAsync(2900);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(starts).toHaveLength(2);
    poller.pause();
    poller.touch();
    // Fresh: shown again within `staleAfter`, nothing is asked at once ...
    await poller.resume();
    expect(starts).toHaveLength(2);
    // ... unless it was marked out of date.
    poller.pause();
    poller.expire();
    await poller.resume();
    expect(starts).toHaveLength(3);
  });

  it('told again that the page shows while it already does, it keeps its pace', async () => {
    const { starts, poller } = setup({ staleAfter: 1000 });
    await poller.resume();
    await vi.advanceTimersByTimeAsync(2000);
    await poller.resume();
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts).toHaveLength(2);
  });

  it('skips refreshes that cannot be answered', async () => {
    let signedIn = false;
    const { starts, poller } = setup({ canRun: () => signedIn });
    await poller.resume();
    await poller.runNow();
    expect(starts).toHaveLength(0);
    signedIn = true;
    await poller.runNow();
    expect(starts).toHaveLength(1);
  });
});
