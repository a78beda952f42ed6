import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load between callers and loads again only after a failure', async () => {
    const results: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), () => Promise.resolve('code')];
    let loads = 0;
    const load = loadOnce(() => results[loads++]());
    const [first, second] = [load(), load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    await expect(load()).resolves.toBe('code');
    await expect(load()).resolves.toBe('code');
    expect(loads).toBe(2);
  });
});
