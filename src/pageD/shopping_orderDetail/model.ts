import { reactive, ref } from 'vue';
import { del_goodsOrder, goodsOrder } from '@/api/goodsOrder';
import type { GoodsOrder, Id } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { addressChoiceDefaults, createOrderActions } from '@/components/shoppingList/orderActions';
import { commentUrl, goodsUrl, refundUrl, type OrderButtonKey } from '@/components/shoppingList/shoppingList';
import { Storage } from '@/config/storage';
import { createFreshness } from '@/utils/poll';
import type { ListStatus } from '@/components/list-state/listState';

// One paid goods order with the after-sale actions its state allows. The order is read again
// after each action here, when it shows again after a few seconds away or after another page
// changed an order (a refund request, a review), and when it is pulled down.

/** The four information rows; an empty value shows "--". */
export function infoRows(order: Partial<GoodsOrder>, address: string): { label: string; value: string }[] {
  const value = (v: string | undefined): string => v || '--';
  return [
    { label: '收货信息:', value: value(address) },
    { label: '订单编号:', value: value(order.orderNo) },
    { label: '下单时间:', value: value(order.createTime) },
    { label: '支付时间:', value: value(order.payTime) },
  ];
}

export const createShoppingOrderDetailModel = definePageModel((ctx, page) => {
  const state = reactive({
    orderId: (page.query.id ?? '') as Id | null,
    detail: {} as Partial<GoodsOrder>,
    address: '',
    /** The pull-to-refresh indicator is out. */
    refreshing: false,
    ...addressChoiceDefaults(),
  });
  const fresh = createFreshness();

  let generation = 0;
  const status = ref<ListStatus>('loading');

  async function load(): Promise<void> {
    const id = state.orderId === null ? '' : String(state.orderId).trim();
    if (id === '') {
      status.value = 'error';
      return;
    }
    const mine = ++generation;
    let reply;
    try {
      reply = await goodsOrder({ id });
    } catch {
      reply = undefined;
    }
    if (mine !== generation) return;
    if (reply) fresh.touch();
    if (reply?.code === 200 && reply.data) {
      state.detail = reply.data;
      state.address = reply.data.addressInfo?.fullAddress ?? '';
      status.value = 'ready';
    } else {
      status.value = 'error';
      // An order that cannot be read (deleted, not the user's) offers nothing.
      state.detail = {};
      state.address = '';
    }
  }

  const loader = {
    get status(): ListStatus {
      return status.value;
    },
    run(): Promise<void> {
      status.value = 'loading';
      return load();
    },
  };

  // The first show follows the load at once.
  let shownOnce = false;

  const actions = createOrderActions(ctx, state, { orderId: () => state.detail.id ?? state.orderId, reload: load });

  async function remove(): Promise<void> {
    const id = state.detail.id;
    if (id === undefined) return;
    try {
      await del_goodsOrder({ id });
    } catch {
      // Read again whatever the answer.
    }
    await load();
  }

  async function onButton(key: OrderButtonKey): Promise<void> {
    const order = state.detail;
    switch (key) {
      case 'delete':
        return remove();
      case 'address':
        return actions.openAddress();
      case 'refund':
        return void openUrl(ctx, refundUrl(order));
      case 'receipt':
        return actions.confirmReceipt(order.id);
      case 'review':
        return void openUrl(ctx, commentUrl(order));
      default:
        return undefined;
    }
  }

  return {
    state,
    loader,
    onLoad: (query: Record<string, string>) => {
      state.orderId = query.id ?? '';
      page.on('orderchange', () => fresh.expire());
      return load();
    },
    onShow() {
      // Signed out, the service refuses the order (and opens the login page): nothing to read again.
      const token = Storage.get('token');
      if (shownOnce && fresh.stale() && typeof token === 'string' && token !== '') void load();
      shownOnce = true;
    },
    async pullRefresh() {
      state.refreshing = true;
      try {
        await load();
      } finally {
        state.refreshing = false;
      }
    },
    load,
    onButton,
    /** The goods block opens the goods it was bought from. */
    openGoods() {
      const goodsId = state.detail.goodsId;
      if (goodsId !== undefined) void openUrl(ctx, goodsUrl(goodsId));
    },
    closeAddress: actions.closeAddress,
    chooseAddress: actions.chooseAddress,
    submitAddress: actions.submitAddress,
  };
});
