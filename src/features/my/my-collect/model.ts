import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { createPaging } from '@/config/paging';
import { collectList, del } from '@/api/collect';
import type { CollectListQuery, TechnicianRecord } from '@/api/types';
import { settle, sayRefusal } from '@/app/call';

// The favourite physicians with their distance from the current position; a favourite can be
// removed here and a physician's detail opened.

export const createMyCollectModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const paging = createPaging<TechnicianRecord, CollectListQuery>({
    fetch: collectList,
    pageSize: 10,
    filters: () => ({ latitude: store.location.latitude, longitude: store.location.longitude }),
  });

  return {
    state: paging,
    onLoad: () => paging.reload(),
    onReachBottom: () => paging.onReachBottom(),
    /** The heart: whatever the service says is shown, and the list loads again. */
    async onCollect(record: TechnicianRecord) {
      const reply = await settle(del({ id: record.collectId ?? '' }));
      if (reply && reply.code !== 200) sayRefusal(platform, reply);
      else if (reply && typeof reply.msg === 'string' && reply.msg !== '') platform.ui.showToast({ title: reply.msg, icon: 'none' });
      await paging.reload();
    },
    onOpen: (record: TechnicianRecord) => openPage(ctx, '/pages/technician/detail', { id: String(record.id) }),
  };
});
