/*
 * Checks how links are followed and how events are delivered. The link cases run multiRedirect
 * against a fake platform and read back the navigations and outside addresses it recorded. The
 * event case puts plain listeners and one subscription holder on the same bus, to show what each
 * of them hears and what the holder's clear leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createAppEvents, createSubscriptions } from './events';
import { multiRedirect } from './mixin';

describe('multiRedirect', () => {
  // A switch link is cut at its '?', so 'type=1' is lost together with the marker; an ordinary
  // link keeps its query and only gains a missing leading slash.
  it.each([
    ['/pages/goods/goods?type=1&switch', 'switchTab', '/pages/goods/goods'],
    ['pages/order/order?x=1&switch', 'switchTab', '/pages/order/order'],
    ['/pageD/address', 'navigateTo', '/pageD/address'],
    ['pageD/my-coupon?type=1', 'navigateTo', '/pageD/my-coupon?type=1'],
  ])('follows %s with %s to %s', async (link, kind, url) => {
    const fake = createFakePlatform();
    multiRedirect(fake, link);
    // multiRedirect hands back no promise to wait for, so the test yields one microtask turn
    // before it reads the record.
    await Promise.resolve();
    expect(fake.navigations).toEqual([{ kind, url }]);
    expect(fake.externals).toEqual([]);
  });

  it('sends web addresses to the phone browser and ignores empty links', () => {
    const fake = createFakePlatform();
    for (const link of ['', '   ', undefined, null, 42]) multiRedirect(fake, link);
    // The web address test comes before the one for '&switch', so this link goes out whole, marker
    // included.
    multiRedirect(fake, 'https://example.com/a?b=1&switch');
    expect(fake.externals).toEqual(['https://example.com/a?b=1&switch']);
    expect(fake.navigations).toEqual([]);
  });

  it('survives a link to a page that does not exist', async () => {
    const fake = createFakePlatform();
    multiRedirect(fake, '/pages/nowhere');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.currentPath).toBe('/pages/home/home');
  });
});

describe('application events', () => {
  it('delivers to every subscriber, survives a failing one, and a holder keeps one subscription per event', () => {
    const events = createAppEvents();
    const heard: string[] = [];
    // Subscribed first on purpose: the later listeners are heard only if emit carries on after the
    // throw.
    events.on('tabChange', () => {
      throw new Error('broken listener');
    });
    events.on('tabChange', (p) => heard.push(`bus:${String(p)}`));
    const page = createSubscriptions(events);
    page.on('tabChange', () => heard.push('first'));
    page.on('tabChange', (p) => heard.push(`second:${String(p)}`));
    page.on('orderchange', () => heard.push('order'));
    events.emit('tabChange', true);
    expect(heard).toEqual(['bus:true', 'second:true']);
    page.clear();
    // The two listeners put straight on the bus remain; clear ended only the holder's own.
    expect(events.count('tabChange')).toBe(2);
    expect(events.count('orderchange')).toBe(0);
  });
});
