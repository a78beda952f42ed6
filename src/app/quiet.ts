// When the page has settled: loaded, and nothing fetched for a while. What moves or fetches for its
// own sake waits for it (the carousel's first turn, the installed app's worker), so that on a slow
// network it neither competes with nor redraws what the customer is still waiting for.

function loaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

/**
 * Resolves once the page has loaded and no file or call has come in for `quietMs`, at the latest
 * `latestMs` after the load (a page that keeps fetching). Where the browser cannot tell what it
 * fetched, the load is enough.
 */
export function whenQuiet(quietMs: number, latestMs: number): Promise<void> {
  return loaded().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof PerformanceObserver !== 'function' || typeof performance.getEntriesByType !== 'function') {
          resolve();
          return;
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        const observer = new PerformanceObserver(() => wait(quietMs));
        const done = () => {
          clearTimeout(timer);
          clearTimeout(latest);
          observer.disconnect();
          resolve();
        };
        const wait = (ms: number) => {
          clearTimeout(timer);
          timer = setTimeout(done, ms);
        };
        const latest = setTimeout(done, latestMs);
        observer.observe({ type: 'resource' });
        const last = Math.max(0, ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd));
        wait(Math.max(0, last + quietMs - performance.now()));
      }),
  );
}
