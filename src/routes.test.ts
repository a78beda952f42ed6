import { afterEach, describe, expect, it } from 'vitest';
import { findRoute } from './routes';

const scope = globalThis as { __preloadRoute?: (route: string) => void };

afterEach(() => {
  delete scope.__preloadRoute;
});

describe('route table', () => {
  it("has the preload table start a page's files before its view loads", async () => {
    const seen: string[] = [];
    scope.__preloadRoute = (route) => seen.push(route);
    const loading = findRoute('/pageD/about-us?from=my')?.view?.();
    expect(seen).toEqual(['pageD/about-us']);
    expect((await loading)?.default).toBeTruthy();
  });

  it('loads views without the table as well', async () => {
    expect((await findRoute('pageD/about-us')?.view?.())?.default).toBeTruthy();
  });
});
