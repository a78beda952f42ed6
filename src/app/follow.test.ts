import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createListFollow } from './follow';

// The list pace itself; the pages' own tests show it through their lists.

describe('a list that follows the service', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup(live = true) {
    const fake = createFakePlatform();
    const reads: number[] = [];
    const follow = createListFollow({
      network: fake.network,
      refresh: async () => {
        reads.push(Date.now());
        follow.touch();
      },
      live: () => live,
    });
    follow.touch();
    return { fake, reads, follow };
  }

  it.each([
    // shown again after (ms), reads at once
    [1900, 0],
    [2000, 1],
  ])('shown again %i ms after the last read reads %i time(s) at once', async (away, expected) => {
    const { reads, follow } = setup(false);
    await follow.show(false);
    follow.hide();
    await vi.advanceTimersByTimeAsync(away);
    await follow.show();
    expect(reads).toHaveLength(expected);
  });

  it('offline it asks nothing, and back online it reads at once when the rows are stale', async () => {
    const { fake, reads, follow } = setup();
    await follow.show(false);
    fake.setOnline(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads).toHaveLength(0);
    fake.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15000);
    expect(reads).toHaveLength(2);
    follow.dispose();
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads).toHaveLength(2);
    expect(fake.networkWatchers).toBe(0);
  });
});
