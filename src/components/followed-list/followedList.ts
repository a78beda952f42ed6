import type { ListReply } from '@/config/requestConfig';
import type { AppContext } from '@/app/context';
import { createListFollow } from '@/app/follow';
import { createPaging, type PageParams, type Paging } from '@/config/paging';
import { Storage } from '@/config/storage';

// The signed-in customer's record lists (refund requests, complaints): one paging that the
// list follow keeps current. Shown again after two seconds away the rows are read again; while
// `live` says a row can still move they are read again at a slow pace while on screen.

function signedIn(): boolean {
  return Storage.get('token') !== undefined;
}

interface FollowedListOptions<R, F extends object> {
  fetch: (params: F & PageParams) => Promise<ListReply<R>>;
  filters: () => F;
  /** Whether a row shown can still change on the service's side. */
  live: (rows: R[]) => boolean;
}

export function createFollowedList<R, F extends object>(ctx: AppContext, options: FollowedListOptions<R, F>) {
  const paging: Paging<R> = createPaging<R, F>({
    fetch: options.fetch,
    filters: options.filters,
    onReply: (reply) => {
      if (reply.code === 200) follow.touch();
    },
  });
  const follow = createListFollow({
    network: ctx.platform.network,
    refresh: () => paging.refresh(),
    live: () => options.live(paging.list),
    canRead: signedIn,
  });
  let loaded = false;

  return {
    paging,
    /** The page hooks of the list; the first show follows the first load and reads nothing more. */
    hooks: {
      onLoad: () => paging.reload(),
      onShow() {
        const first = !loaded;
        loaded = true;
        return follow.show(!first);
      },
      onHide: () => follow.hide(),
      onUnload: () => follow.dispose(),
      onReachBottom: () => paging.onReachBottom(),
    },
  };
}
