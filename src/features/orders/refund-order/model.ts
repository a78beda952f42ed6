import { reactive } from 'vue';
import { refundRecordList } from '@/api/finance';
import type { RefundRecord, RefundRecordQuery } from '@/api/types';
import { definePageModel } from '@/app/page';
import { withPageFields } from '@/config/paging';
import { createFollowedList } from '@/components/followed-list/followedList';

// The user's refund requests by review state, starting with those under review. Shown again
// after two seconds away it reads its rows again; while a request shown awaits its decision it
// reads them again at a slow pace while on screen, so a decision shows without a tap.

const tabList = Object.freeze([
  { value: 0, label: '待审核' },
  { value: 1, label: '已通过' },
  { value: 2, label: '已拒绝' },
  { value: 3, label: '退款失败' },
] as const);

const ROW_LABEL: Readonly<Record<number, string>> = Object.freeze({ 0: '退款中', 1: '已退款', 2: '拒绝退款', 3: '退款失败' });

/** The label on the right of a record row. */
export function refundStatusLabel(refundStatus: number | undefined): string {
  return refundStatus === undefined ? '' : (ROW_LABEL[refundStatus] ?? '');
}

export const createRefundOrderModel = definePageModel((ctx) => {
  const filter = reactive({ status: 0, value: 0 });
  const { paging, hooks } = createFollowedList<RefundRecord, RefundRecordQuery>(ctx, {
    fetch: refundRecordList,
    filters: () => ({ refundStatus: filter.status }),
    live: (rows) => rows.some((record) => record.refundStatus === 0),
  });

  const state = reactive(
    withPageFields(paging, {
      tabList: tabList.map((t) => ({ ...t })),
      get refundOrderList(): RefundRecord[] {
        return paging.list;
      },
      get status(): number {
        return filter.status;
      },
      get value(): number {
        return filter.value;
      },
      get loading(): boolean {
        return paging.loading;
      },
    }),
  );

  return {
    state,
    ...hooks,
    selectTab(tab: { value: number | string }, index: number) {
      filter.status = Number(tab.value);
      filter.value = index;
      return paging.reload();
    },
  };
});
