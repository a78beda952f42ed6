/*
 * Checks that platformFromUserAgent tells Android and iOS user agents from the rest; the desktop
 * row says Linux, as the Android row does, yet must still come out as web.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent } from './system';

describe('system info', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130 Safari/537.36', 'web'],
  ])('%s is %s', (ua, name) => {
    expect(platformFromUserAgent(ua).platform).toBe(name);
  });
});
