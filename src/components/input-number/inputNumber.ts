// The quantity stepper's rules: 0 is the floor unless the host sets a higher one (a purchase
// starts at 1), there is no ceiling.

/** The number to show for a host's `count`; anything that is not a number shows the floor. */
export function toCount(count: unknown, min = 0): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(min, count) : min;
}

/** The number after minus, or null when it stays (at the floor nothing happens). */
export function stepDown(num: number, min = 0): number | null {
  return num > min ? Math.max(min, num - 1) : null;
}

/** The number after plus. */
export function stepUp(num: number): number {
  return num + 1;
}
