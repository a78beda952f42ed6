import { reactive } from 'vue';
import { alipayAppPay, wxpayAppPay } from '@/api/common';
import { cancelOrder, orderInfo, orderList } from '@/api/order';
import type { OrderListQuery, ServiceOrder } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusyKeys } from '@/app/busy';
import { createPaging, withPageFields } from '@/config/paging';
import { sayRefusal, settle } from '@/app/call';
import { createListFollow } from '@/app/follow';
import { commentLink, createOpener, detailLink, orderSettled, refundLink } from '@/components/order-links/links';
import { payUnpaidOrder, readsPaid } from '@/utils/payment';
import { Storage } from '@/config/storage';

function signedIn(): boolean {
  return Storage.get('token') !== undefined;
}

// The orders tab: the user's service orders by status tab, with the actions each order's state
// allows. It reloads from page 1 on show when another page raised the refresh flag for orders;
// otherwise rows older than two seconds are read again in place, and while an order shown can
// still move they are read again at a slow pace while the tab is on screen, so a card's buttons
// follow what the physician or the service did meanwhile. Pulling the list down reloads it. An
// action the service refuses says why and reads the rows again, so no stale button stays.

export interface OrderTab {
  value: number | '';
  label: string;
}

const tabsList: readonly OrderTab[] = Object.freeze([
  { value: '', label: '全部' },
  { value: 2, label: '进行中' },
  { value: 3, label: '待补单' },
  { value: 4, label: '已完成' },
  { value: 5, label: '已评价' },
  { value: 6, label: '已取消' },
]);

/** Said when the service would not prepare a payment without saying why. */
const PAY_REFUSED = '该订单暂不能支付，请刷新后查看';
const BALANCE_NOT_REPAYABLE = '该订单为余额支付，请重新下单';
/** The phone offers no way to pay by the order's method. */
const PAY_UNAVAILABLE = '当前设备不支持该支付方式';

export const createOrderModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const filter = reactive({ status: undefined as number | '' | undefined, current: 0 });
  const paging = createPaging<ServiceOrder, OrderListQuery>({
    fetch: orderList,
    filters: () => (filter.status === undefined ? {} : { status: filter.status }),
    onReply: (reply) => {
      if (reply.code === 200) follow.touch();
    },
  });
  const follow = createListFollow({
    network: platform.network,
    refresh: () => paging.refresh(),
    live: () => paging.list.some((order) => !orderSettled(order)),
    canRead: signedIn,
  });
  // Orders with a cancellation or a payment under way: a second tap sends nothing more.
  const busy = useBusyKeys<number | string>();
  const opener = createOpener();
  // onShow follows onLoad at once; the first show must not load page 1 a second time.
  let freshLoad = false;

  const state = reactive(
    withPageFields(paging, {
      tabsList: tabsList.map((tab) => ({ ...tab })),
      get orderDataList(): ServiceOrder[] {
        return paging.list;
      },
      get status(): number | '' | undefined {
        return filter.status;
      },
      /** Position of the chosen tab. */
      get current(): number {
        return filter.current;
      },
      /** The navigation bar's loading indicator. */
      get loading(): boolean {
        return paging.loading;
      },
      /** The pull-to-refresh indicator is out. */
      refreshing: false,
    }),
  );

  function reload(): Promise<void> {
    return paging.reload();
  }

  function cancel(order: ServiceOrder): Promise<void> {
    return busy.run(order.id, async () => {
      const answer = await platform.ui.showModal({ title: '温馨提示', content: '确认取消订单？' });
      if (!answer.confirm) return;
      const reply = await settle(cancelOrder({ id: order.id }));
      if (!reply) return;
      if (reply.code === 200) {
        const row = paging.list.find((o) => o.id === order.id);
        if (row) row.status = 6;
        return;
      }
      // Refused (paid meanwhile, closed by the service): the card shows the order as it is now.
      sayRefusal(platform, reply);
      await paging.refresh();
    });
  }

  function pay(order: ServiceOrder): Promise<void> {
    return busy.run(order.id, async () => {
      const result = await payUnpaidOrder(ctx, { alipayAppPay, wxpayAppPay }, order, {
        orderType: 1,
        amount: order.price,
        success: { later: () => void reload() },
        failureToast: 'wxpay',
        refused: (reply) => {
          if (sayRefusal(platform, reply, PAY_REFUSED)) void paging.refresh();
        },
        confirmPaid: async () => {
          const reply = await orderInfo({ id: order.id });
          return reply.code === 200 && readsPaid(reply.data);
        },
      });
      if (result === 'balance') platform.ui.showToast({ title: BALANCE_NOT_REPAYABLE, icon: 'none' });
      else if (result === 'unavailable') platform.ui.showToast({ title: PAY_UNAVAILABLE, icon: 'none' });
    });
  }

  return {
    state,
    onLoad() {
      freshLoad = true;
      return reload();
    },
    onShow() {
      const first = freshLoad;
      freshLoad = false;
      if (store.renovate.type === 'order' && store.renovate.value === true) {
        store.setRenovate({ type: 'order', value: false });
        void follow.show(false);
        if (!first) return reload();
        return;
      }
      // Signed out, the service refuses the list (and opens the login page): nothing to read again.
      return follow.show(!first);
    },
    onHide() {
      follow.hide();
    },
    onUnload() {
      follow.dispose();
    },
    /** Pulled down: the list starts again from page 1. */
    async pullRefresh() {
      state.refreshing = true;
      try {
        await reload();
      } finally {
        state.refreshing = false;
      }
    },
    onReachBottom: () => paging.onReachBottom(),
    selectTab(tab: OrderTab, index: number) {
      filter.status = tab.value;
      filter.current = index;
      return reload();
    },
    cancel,
    pay,
    refund(order: ServiceOrder) {
      opener(() => openUrl(ctx, refundLink(order)), 'refund request');
    },
    review(order: ServiceOrder) {
      opener(() => openUrl(ctx, commentLink(order)), 'review');
    },
    open(order: ServiceOrder) {
      opener(() => openUrl(ctx, detailLink(order)), 'order detail');
    },
  };
});
