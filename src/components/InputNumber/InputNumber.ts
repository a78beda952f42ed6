// The quantity stepper's rules: 0 is the floor, there is no ceiling.

/** The number to show for a host's `count`; anything that is not a number shows 0. */
export function toCount(count: unknown): number {
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, count) : 0;
}

/** The number after minus, or null when it stays (at the floor nothing happens). */
export function stepDown(num: number): number | null {
  return num > 0 ? Math.max(0, num - 1) : null;
}

/** The number after plus. */
export function stepUp(num: number): number {
  return num + 1;
}
