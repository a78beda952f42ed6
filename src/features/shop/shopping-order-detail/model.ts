import { reactive, ref } from 'vue';
import { del_goodsOrder, goodsOrder } from '@/api/goodsOrder';
import type { GoodsOrder, Id } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { addressChoiceDefaults, createOrderActions } from '@/components/shopping-list/orderActions';
import { commentUrl, goodsOrderLive, goodsUrl, refundUrl, type OrderButtonKey } from '@/components/shopping-list/shoppingList';
import { quietly } from '@/config/requestConfig';
import { Storage } from '@/config/storage';
import { sayRefusal } from '@/app/call';
import { createPoller, FOLLOW_INTERVAL } from '@/utils/poll';
import type { ListStatus } from '@/components/list-state/listState';

// One paid goods order with the after-sale actions its state allows. While it is on screen and
// the shop can still move it (shipping, delivery, a refund decision), it is read again every few
// seconds, so a button the order no longer allows goes away by itself; it is read again after
// each action here, after another page changed an order (a refund request, a review), and when
// it is pulled down. An action the service refuses says why and reads the order again.

function signedIn(): boolean {
  return Storage.get('token') !== undefined;
}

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
  let generation = 0;
  const status = ref<ListStatus>('loading');
  /** The order has been read once: the reads that follow it come without overlay or notice. */
  let known = false;

  async function load(): Promise<void> {
    const id = state.orderId === null ? '' : String(state.orderId).trim();
    if (id === '') {
      status.value = 'error';
      return;
    }
    const mine = ++generation;
    const quiet = known;
    let reply;
    try {
      reply = await (quiet ? quietly(() => goodsOrder({ id })) : goodsOrder({ id }));
    } catch {
      reply = undefined;
    }
    if (mine !== generation) return;
    // A follow-up read that did not arrive keeps what is shown; the next turn asks again.
    if (quiet && !reply) return;
    if (reply?.code === 200 && reply.data) {
      known = true;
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

  const follow = createPoller({
    network: ctx.platform.network,
    interval: FOLLOW_INTERVAL,
    run: load,
    wanted: () => known && signedIn() && goodsOrderLive(state.detail),
  });
  let shown = false;
  /** Another page changed an order meanwhile: read it as soon as this page shows again. */
  let changedElsewhere = false;
  /**
   * Reads the order now, as a new read that supersedes one of the poller's on its way (which may
   * have left before an action was taken), then lets the poller go on from the new state.
   */
  async function reread(): Promise<void> {
    await load();
    if (shown) follow.resume();
  }

  const loader = {
    get status(): ListStatus {
      return status.value;
    },
    run(): Promise<void> {
      status.value = 'loading';
      return follow.runNow();
    },
  };

  const actions = createOrderActions(ctx, state, { orderId: () => state.detail.id ?? state.orderId, reload: reread });

  async function remove(): Promise<void> {
    const id = state.detail.id;
    if (id === undefined) return;
    let reply;
    try {
      reply = await del_goodsOrder({ id });
    } catch {
      reply = undefined;
    }
    // Read again whatever the answer; a refusal says why first.
    sayRefusal(ctx.platform, reply);
    await reread();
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
      // A refund request or a review elsewhere changed the order: read it when it shows again.
      page.on('orderchange', () => {
        changedElsewhere = true;
      });
      return follow.runNow();
    },
    onShow() {
      shown = true;
      if (changedElsewhere && signedIn()) {
        changedElsewhere = false;
        void follow.runNow();
      }
      // Signed out, the service refuses the order (and opens the login page): nothing to read again.
      follow.resume();
    },
    onHide() {
      shown = false;
      follow.pause();
    },
    onUnload() {
      follow.dispose();
    },
    async pullRefresh() {
      state.refreshing = true;
      try {
        await reread();
      } finally {
        state.refreshing = false;
      }
    },
    load: reread,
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
