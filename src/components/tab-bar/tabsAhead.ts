import { loadOnce } from '@/platform/lazy';

// Readying the other tabs (their files, a tapped one's first calls) is code that comes after the
// first page: the app loads it once the page has loaded, or with the first tap.

export const warmTabs = loadOnce(() => import('./warmTabs'));

/**
 * After the load and an idle moment, the other tabs' files at low priority. Each tab page asks;
 * the preload table fetches a file once, so a later ask costs nothing.
 */
export function prefetchTabsWhenIdle(paths: () => string[]): void {
  const run = () =>
    void warmTabs().then(
      (warm) => warm.prefetchWhenIdle(paths),
      () => undefined,
    );
  if (document.readyState === 'complete') run();
  else addEventListener('load', run, { once: true });
}
