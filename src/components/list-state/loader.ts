import { reactive } from 'vue';
import type { ListStatus } from '@/config/paging';

// The load of a detail screen as the status its placeholders and failure notice follow.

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
