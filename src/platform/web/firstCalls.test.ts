import { describe, expect, it } from 'vitest';
import { withFirstCalls, type FirstCall } from './firstCalls';

const early = (reply: Promise<Response>, at = 0): FirstCall => ({
  url: 'https://s/a',
  headers: { 'Content-Type': 'application/json' },
  reply,
  at,
});

function client(calls: FirstCall[], now = 0) {
  const asked: string[] = [];
  const fetch = withFirstCalls(
    async (url) => {
      asked.push(url);
      return new Response('own');
    },
    calls,
    1000,
    () => now,
  );
  return { asked, fetch };
}

describe('replies of the early calls', () => {
  it('go to the first identical GET only, whatever the case of the header names', async () => {
    const calls = [early(Promise.resolve(new Response('early')))];
    const { asked, fetch } = client(calls);
    const init = { method: 'GET', headers: { 'content-type': 'application/json' } };
    expect(await (await fetch('https://s/a', init)).text()).toBe('early');
    expect(await (await fetch('https://s/a', init)).text()).toBe('own');
    expect(asked).toEqual(['https://s/a']);
  });

  it.each([
    ['another address', 'https://s/b', { method: 'GET', headers: { 'Content-Type': 'application/json' } }, 0],
    ['other headers', 'https://s/a', { method: 'GET', headers: { 'Content-Type': 'application/json', Authorization: 't' } }, 0],
    ['a POST', 'https://s/a', { method: 'POST', headers: { 'Content-Type': 'application/json' } }, 0],
    ['a reply older than the hold', 'https://s/a', { method: 'GET', headers: { 'Content-Type': 'application/json' } }, 1001],
  ])('are not taken by %s, which asks for itself', async (_name, url, init, now) => {
    const { asked, fetch } = client([early(Promise.resolve(new Response('early')))], now);
    expect(await (await fetch(url, init)).text()).toBe('own');
    expect(asked).toEqual([url]);
  });

  it('leave the request to ask again when the early call failed, and give up at its time-out', async () => {
    const { asked, fetch } = client([early(Promise.reject(new TypeError('offline'))), early(new Promise<Response>(() => {}))]);
    const init = { method: 'GET', headers: { 'Content-Type': 'application/json' } };
    expect(await (await fetch('https://s/a', init)).text()).toBe('own');
    const controller = new AbortController();
    const hanging = fetch('https://s/a', { ...init, signal: controller.signal });
    controller.abort(new Error('time-out'));
    await expect(hanging).rejects.toThrow('time-out');
    expect(asked).toEqual(['https://s/a']);
  });
});
