import { loadOnce } from '@/platform/lazy';

// Readying the other tabs (their files, a tapped one's first calls) is code that comes after the
// first page: the app loads it when idle, or with the first tap.

export const warmTabs = loadOnce(() => import('./warmTabs'));

let prefetching = false;

/** Once per app: after the load and an idle moment, the other tabs' files at low priority. */
export function prefetchTabsWhenIdle(paths: () => string[]): void {
  if (prefetching || typeof window === 'undefined') return;
  prefetching = true;
  const idle = (fn: () => void) =>
    typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 500);
  const run = () =>
    idle(
      () =>
        void warmTabs().then(
          (warm) => warm.prefetchTabs(paths()),
          () => undefined,
        ),
    );
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}
