/*
 * Reads one service order by the id in the page query and opens the pages that follow from it.
 * Loading fills the detail and the progress log, and the two actions build their links from that
 * same detail. There is no show handler, so coming back to the page keeps what was loaded.
 */
import { reactive } from 'vue';
import { orderInfo } from '@/api/order';
import type { OrderProgress, ServiceOrder } from '@/api/types';
import { definePageModel } from '@/app/page';
import { commentLink, createOpener, listOf, orderCenterLink, recordOf, settle } from '@/components/order-links/links';
import { progressList } from './detail';

// One service order in full, filled once on load: progress, address, project with added time,
// fees, numbers and times, and the log of progress events.

export const createOrderDetailModel = definePageModel((ctx) => {
  const { platform } = ctx;
  const opener = createOpener();
  const state = reactive({
    orderId: '' as string,
    detail: {} as Partial<ServiceOrder>,
    orderProgressList: [] as OrderProgress[],
    progressList: progressList.map((step) => ({ ...step })),
    /** The navigation bar's loading indicator. */
    loading: false,
  });

  async function load(): Promise<void> {
    state.loading = true;
    const reply = await settle(orderInfo({ id: state.orderId }));
    state.loading = false;
    // Without a reply, or with any code but 200, detail and log keep their earlier values, which
    // are empty on a first load.
    if (reply?.code !== 200) return;
    const detail = recordOf<ServiceOrder>(reply.data);
    // Made a list before the detail enters the state, so readers never meet a null or a string
    // here.
    detail.plusClockList = listOf(detail.plusClockList);
    state.detail = detail;
    state.orderProgressList = listOf(detail.orderProgressList);
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      // A missing id and one of blanks only both become '' and stop at the toast, before any
      // request.
      state.orderId = (query.orderId ?? '').trim();
      if (state.orderId === '') {
        platform.ui.showToast({ title: '未找到该订单' });
        return;
      }
      return load();
    },
    addTime() {
      opener(() => platform.nav.navigateTo(orderCenterLink(state.detail)), 'order centre');
    },
    review() {
      opener(() => platform.nav.navigateTo(commentLink(state.detail)), 'review');
    },
  };
});

export type OrderDetailModel = ReturnType<typeof createOrderDetailModel>;
