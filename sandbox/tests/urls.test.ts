// Picture addresses follow the address the client reached: behind a TLS proxy they are https,
// and only a plain scheme and host from the request ever reach a reply.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startInjectSandbox } from './helpers';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startInjectSandbox({ settings: { allowedHosts: ['sandbox.local', 'shop.example.com'] } });
});
afterAll(async () => sb?.close());

/**
 * Inject hands the request to the app without a network connection, so a test can set any Host,
 * even a malformed one.
 */
async function photoOf(headers: Record<string, string>): Promise<string> {
  const res = await sb.app.inject({ method: 'GET', url: '/consumer/technician/get?id=1', headers });
  return (res.json() as { data: { workPhotos: string } }).data.workPhotos;
}

describe('picture addresses', () => {
  it.each([
    ['the Host header', { host: 'sandbox.local:8080' }, 'http://sandbox.local:8080'],
    ['a TLS proxy', { host: 'shop.example.com', 'x-forwarded-proto': 'https' }, 'https://shop.example.com'],
    ['a chain of proxies', { host: 'shop.example.com', 'x-forwarded-proto': 'https, http' }, 'https://shop.example.com'],
    [
      'the host a proxy forwards',
      { host: '127.0.0.1:8080', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'shop.example.com' },
      'https://shop.example.com',
    ],
    ['an IPv6 host', { host: '[::1]:8080' }, 'http://[::1]:8080'],
    ['a scheme that is not one', { host: 'shop.example.com', 'x-forwarded-proto': 'javascript' }, 'http://shop.example.com'],
  ])('are built from %s', async (_name, headers, origin) => {
    expect(await photoOf(headers)).toMatch(new RegExp(`^${origin.replace(/[.[\]]/g, '\\$&')}/sandbox-img/tech/\\d+\\.svg$`));
  });

  // A host that is not one never reaches a reply: the request is refused before it is answered.
  it.each([
    ['a forwarded host that is not one', { host: 'shop.example.com', 'x-forwarded-host': 'evil.example/"><script>' }],
    ['a Host that is not one', { host: 'a b<c>' }],
  ])('are never built from %s', async (_name, headers) => {
    const res = await sb.app.inject({ method: 'GET', url: '/consumer/technician/get?id=1', headers });
    expect(res.statusCode).toBe(403);
    expect(res.body).not.toContain('script');
  });
});
