import { describe, expect, it } from 'vitest';
import { createLoader } from './loader';

describe('detail loader', () => {
  it.each([
    ['the record arrived', async () => true, 'ready'],
    ['it did not', async () => false, 'error'],
    [
      'the load threw',
      async () => {
        throw new Error('offline');
      },
      'error',
    ],
  ])('%s', async (_name, load, status) => {
    const loader = createLoader(load);
    expect(loader.status).toBe('loading');
    await loader.run();
    expect(loader.status).toBe(status);
  });

  it('only the latest run sets the status', async () => {
    const releases: ((arrived: boolean) => void)[] = [];
    const loader = createLoader(() => new Promise<boolean>((done) => releases.push(done)));
    const older = loader.run();
    const newer = loader.run();
    releases[1](true);
    await newer;
    releases[0](false);
    await older;
    expect(loader.status).toBe('ready');
  });
});
