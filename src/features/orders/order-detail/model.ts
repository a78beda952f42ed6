import { reactive, ref } from 'vue';
import { orderInfo } from '@/api/order';
import type { OrderProgress, ServiceOrder } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { settle } from '@/app/call';
import { commentLink, createOpener, orderCenterLink } from '@/components/order-links/links';
import { createPoller, FOLLOW_INTERVAL } from '@/utils/poll';
import { orderSettled, progressList } from './detail';
import type { ListStatus } from '@/components/list-state/listState';

// One service order in full: progress, address, project with added time, fees, numbers and
// times, and the log of progress events. While it is on screen and the order can still move
// (accepted, on the way, started, completed, refund decided), it is read again every few
// seconds, so the customer sees the physician's progress without a tap.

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

  /** The order has been read at least once: only then is there something to follow. */
  let known = false;
  const status = ref<ListStatus>('loading');

  async function load(quiet: boolean): Promise<void> {
    if (!quiet) state.loading = true;
    // The reads that follow the first one come without overlay or failure toast.
    const reply = await settle(orderInfo({ id: state.orderId }, quiet));
    if (!quiet) state.loading = false;
    // A refresh that fails keeps what is shown; the next turn asks again.
    if (reply?.code !== 200) {
      if (!known) status.value = 'error';
      return;
    }
    status.value = 'ready';
    const detail: Partial<ServiceOrder> = { ...reply.data };
    detail.plusClockList = detail.plusClockList ?? [];
    state.detail = detail;
    state.orderProgressList = detail.orderProgressList ?? [];
    known = true;
  }

  const follow = createPoller({
    network: platform.network,
    interval: FOLLOW_INTERVAL,
    // The first read shows the bar's indicator; the ones that follow it do not.
    run: () => load(known),
    wanted: () => known && !orderSettled(state.detail),
  });

  const loader = {
    get status(): ListStatus {
      return status.value;
    },
    run(): Promise<void> {
      status.value = 'loading';
      return follow.runNow();
    },
  };

  return {
    state,
    loader,
    onLoad(query: Record<string, string>) {
      state.orderId = (query.orderId ?? '').trim();
      if (state.orderId === '') {
        platform.ui.showToast({ title: '未找到该订单' });
        status.value = 'error';
        return;
      }
      return follow.runNow();
    },
    onShow() {
      follow.resume();
    },
    onHide() {
      follow.pause();
    },
    onUnload() {
      follow.dispose();
    },
    addTime() {
      opener(() => openUrl(ctx, orderCenterLink(state.detail)), 'order centre');
    },
    review() {
      opener(() => openUrl(ctx, commentLink(state.detail)), 'review');
    },
  };
});
