import type { SystemInfo } from '../types';

/** The platform name from a user agent: "android", "ios", or "web" for anything else. */
export function platformFromUserAgent(userAgent: string): SystemInfo {
  if (/android/i.test(userAgent)) return { platform: 'android' };
  if (/iphone|ipad|ipod/i.test(userAgent)) return { platform: 'ios' };
  return { platform: 'web' };
}
