import type { AppContext } from '@/app/context';
import { findRoute } from '@/routes';
import { sendTabFirstCalls } from './firstCalls';
import { openTabs } from './openTabs';

// Getting a tab page ready before it opens: its files fetched at low priority while the first page
// rests, and on a tap its first calls sent while the tab bar waits before switching. This code
// comes after the first page (the tab bar loads it when the app is idle, or on the first tap).

type PreloadRoute = (route: string, low?: boolean) => void;

interface HttpAhead {
  ahead?: (start: () => void) => void;
}

interface NavAhead {
  prepareTab?: (url: string) => void;
}

/**
 * On a tap: the page's code, and for a page not open yet its first calls, their replies held for
 * the page, and the page itself mounted out of sight, so that the switch after the wait only
 * shows it.
 */
export function startTab(ctx: Pick<AppContext, 'platform' | 'store'>, path: string): void {
  void findRoute(path)
    ?.view?.()
    .catch(() => undefined);
  if (openTabs.has(path)) return;
  const http = ctx.platform.http as HttpAhead;
  // Without a way to hold replies the page asks for itself: a call sent now would be lost.
  if (typeof http.ahead === 'function') http.ahead(() => sendTabFirstCalls(path, ctx.store));
  const nav = ctx.platform.nav as NavAhead;
  if (typeof nav.prepareTab === 'function') nav.prepareTab(`/${path}`);
}

/** After an idle moment, the files of the given tab pages that are not open, behind everything else. */
export function prefetchWhenIdle(paths: () => readonly string[]): void {
  const preload = (globalThis as { __preloadRoute?: unknown }).__preloadRoute;
  if (typeof preload !== 'function') return;
  const run = () => {
    for (const path of paths()) if (!openTabs.has(path)) (preload as PreloadRoute)(path, true);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 500);
}
