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
  /** Hears every change first, e.g. to show whether the phone is online. */
  onChange?(online: boolean): void;
}

/**
 * Loads again when the phone comes back online while the screen shows its failure notice, so
 * the customer does not have to find the button. Returns the function that stops following.
 */
export function retryOnReconnect(deps: ReconnectDeps): () => void {
  let online = deps.network.isOnline();
  return deps.network.onChange((next) => {
    deps.onChange?.(next);
    const cameBack = next && !online;
    online = next;
    if (cameBack && deps.status() === 'error') void deps.retry();
  });
}
