import { reactive } from 'vue';
import { complainList } from '@/api/complain';
import type { Complaint, ComplaintQuery } from '@/api/types';
import { definePageModel } from '@/app/page';
import { withPageFields } from '@/config/paging';
import { pageUrl } from '@/routes';
import { createFollowedList } from '@/components/followed-list/followedList';

// The user's complaints by handling state; a row opens its detail. Shown again after two
// seconds away (back from a detail, say) it reads its rows again, so a handling shows.

interface ComplaintTab {
  id: number | undefined;
  txt: string;
}

const tabList: readonly ComplaintTab[] = Object.freeze([
  { id: undefined, txt: '全部' },
  { id: 0, txt: '处理中' },
  { id: 1, txt: '已处理' },
]);

export const createComplainModel = definePageModel((ctx) => {
  const filter = reactive({ status: undefined as number | undefined, activeIndex: 0 });
  const { paging, hooks } = createFollowedList<Complaint, ComplaintQuery>(ctx, {
    fetch: complainList,
    // "全部" sends no state at all.
    filters: () => (filter.status === undefined ? {} : { status: filter.status }),
    live: () => false,
  });

  const state = reactive(
    withPageFields(paging, {
      tabList: tabList.map((t) => ({ ...t })),
      get activeIndex(): number {
        return filter.activeIndex;
      },
      get status(): number | undefined {
        return filter.status;
      },
      get list(): Complaint[] {
        return paging.list;
      },
    }),
  );

  return {
    state,
    ...hooks,
    selectTab(index: number) {
      const tab = tabList[index];
      if (!tab) return;
      filter.activeIndex = index;
      filter.status = tab.id;
      return paging.reload();
    },
    open(complaint: Complaint) {
      ctx.multiRedirect(pageUrl('/pageB/complain-detail', { id: String(complaint.id ?? '') }));
    },
  };
});
