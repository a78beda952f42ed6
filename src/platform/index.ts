import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the platform implementation; the start-up wiring does this once, tests per case. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The installed platform implementation. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
