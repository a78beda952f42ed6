import { reactive } from 'vue';
import type { ListStatus } from '@/config/paging';
import type { Network } from '@/platform';

// The loading, empty and failure notices of list and detail screens, shared by every page.

export type { ListStatus };

export const FAILED_TEXT = '加载失败';
export const OFFLINE_TEXT = '网络未连接，连网后自动重新加载';
export const RETRY_TEXT = '重新加载';

export interface ReconnectDeps {
  network: Pick<Network, 'isOnline' | 'onChange'>;
  /** The screen's current status, read at each change. */
  status(): ListStatus;
  retry(): unknown;
}

/**
 * Loads again when the phone comes back online while the screen shows its failure notice, so
 * the customer does not have to find the button. Returns the function that stops following.
 */
export function retryOnReconnect(deps: ReconnectDeps): () => void {
  let online = deps.network.isOnline();
  return deps.network.onChange((next) => {
    const cameBack = next && !online;
    online = next;
    if (cameBack && deps.status() === 'error') void deps.retry();
  });
}

/** The status of a screen that loads one record, and the load that sets it. */
export interface Loader {
  readonly status: ListStatus;
  /** Loads (again); a load still running when another starts no longer sets the status. */
  run(): Promise<void>;
}

/**
 * Wraps a detail screen's load: 'loading' until it settles, then 'ready' when it reports that
 * the record arrived, 'error' when it did not (or threw).
 */
export function createLoader(load: () => Promise<boolean>): Loader {
  let generation = 0;
  const loader = reactive({
    status: 'loading' as ListStatus,
    async run() {
      generation += 1;
      const mine = generation;
      loader.status = 'loading';
      let arrived = false;
      try {
        arrived = await load();
      } catch {
        arrived = false;
      }
      if (mine === generation) loader.status = arrived ? 'ready' : 'error';
    },
  });
  return loader;
}
