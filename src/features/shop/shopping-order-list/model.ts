import { reactive } from 'vue';
import { alipayAppPay, wxpayAppPay } from '@/api/common';
import { del_goodsOrder, goodsOrder, goodsOrder_list } from '@/api/goodsOrder';
import type { GoodsOrder, Id } from '@/api/types';
import { definePageModel } from '@/app/page';
import { useBusy, useBusyKeys } from '@/app/busy';
import { createPaging, withPageFields } from '@/config/paging';
import type { TabOption } from '@/components/tabs/tabs';
import { addressChoiceDefaults, createOrderActions } from '@/components/shopping-list/orderActions';
import { OrderAction, code, goodsOrderLive, orderTabList } from '@/components/shopping-list/shoppingList';
import { payUnpaidOrder, readsPaid } from '@/utils/payment';
import { sayRefusal } from '@/app/call';
import { createListFollow } from '@/app/follow';
import { Storage } from '@/config/storage';

function signedIn(): boolean {
  return Storage.get('token') !== undefined;
}

// The buyer's goods orders under five status tabs, with the action each order's state allows.
// Every reload starts again at page 1, so an order never shows twice after an action. Shown
// again after two seconds away, the loaded rows are read again in place, and while an order
// shown can still move (unpaid, awaiting shipment or receipt, a refund awaiting its decision)
// they are read again at a slow pace while the list is on screen, so an entry's buttons follow
// what the shop did meanwhile; pulling the list down reloads it. An action the service refuses
// says why and reloads the list.

/** The status filter a query `value` asks for: 0 to 3, anything else means every order. */
function filterOf(value: unknown): number | null {
  const n = code(value);
  return n >= 0 && n <= 3 ? n : null;
}

/** The tab that shows a filter ("全部" for none). */
function tabIndexOf(status: number | null): number {
  const index = orderTabList.findIndex((tab) => (status === null ? tab.value === '' : tab.value === status));
  return index < 0 ? 0 : index;
}

const BALANCE_NOT_REPAYABLE = '该订单为余额支付，请重新下单';
const PAY_REFUSED = '该订单暂不能支付，请刷新后查看';
/** The phone offers no way to pay by the order's method. */
const PAY_UNAVAILABLE = '当前设备不支持该支付方式';

export const createShoppingOrderModel = definePageModel((ctx, page) => {
  const paging = createPaging<GoodsOrder, { status?: number }>({
    fetch: goodsOrder_list,
    filters: (): { status?: number } => (state.status === null ? {} : { status: state.status }),
    onReply: (reply) => {
      if (reply.code === 200) follow.touch();
    },
  });
  const follow = createListFollow({
    network: ctx.platform.network,
    refresh: () => paging.refresh(),
    live: () => paging.list.some(goodsOrderLive),
    canRead: signedIn,
  });

  const state = reactive(
    withPageFields(paging, {
      orderTabList: [...orderTabList],
      get orderList(): GoodsOrder[] {
        return paging.list;
      },
      /** A page of orders is on its way (the bar's loading indicator). */
      get loading(): boolean {
        return paging.loading;
      },
      status: null as number | null,
      value: 0,
      /** The pull-to-refresh indicator is out. */
      refreshing: false,
      orderId: null as Id | null,
      ...addressChoiceDefaults(),
    }),
  );

  const reload = (): Promise<void> => paging.reload();
  const actions = createOrderActions(ctx, state, { orderId: () => state.orderId, reload });
  // A second tap while the cashier is up must not start a second payment.
  const paying = useBusy();

  async function onLoad(query: Record<string, string>): Promise<void> {
    state.status = filterOf(query.value);
    state.value = tabIndexOf(state.status);
    page.on('orderchange', () => void reload());
    await reload();
  }

  function onTab(option: TabOption, index: number): void {
    state.status = option.value === '' ? null : filterOf(option.value);
    state.value = index;
    void reload();
  }

  /** Orders whose deletion is on its way: a second tap on "删除订单" sends nothing more. */
  const deleting = useBusyKeys<string>();

  async function remove(order: GoodsOrder): Promise<void> {
    let reply;
    try {
      reply = await deleting.run(String(order.id), () => del_goodsOrder({ id: order.id }));
    } catch {
      return;
    }
    if (!reply) return;
    if (reply.code !== 200) {
      sayRefusal(ctx.platform, reply);
      await reload();
      return;
    }
    ctx.platform.ui.showToast({ title: '删除成功', icon: 'none' });
    await reload();
  }

  function pay(order: GoodsOrder): Promise<void> {
    return paying.run(async () => {
      const result = await payUnpaidOrder(ctx, { alipayAppPay, wxpayAppPay }, order, {
        orderType: 2,
        amount: order.price,
        loading: '支付中',
        success: { later: () => void reload() },
        failureToast: 'wxpay',
        refused: (reply) => {
          if (sayRefusal(ctx.platform, reply, PAY_REFUSED)) void reload();
        },
        confirmPaid: async () => {
          const reply = await goodsOrder({ id: order.id });
          return reply.code === 200 && readsPaid(reply.data);
        },
      });
      if (result === 'balance') ctx.platform.ui.showToast({ title: BALANCE_NOT_REPAYABLE, icon: 'none' });
      else if (result === 'unavailable') ctx.platform.ui.showToast({ title: PAY_UNAVAILABLE, icon: 'none' });
    });
  }

  async function onClick(order: GoodsOrder, action: OrderAction): Promise<void> {
    if (!order) return;
    switch (action) {
      case OrderAction.Pay:
        return pay(order);
      case OrderAction.ChangeAddress:
        state.orderId = order.id ?? null;
        return actions.openAddress();
      case OrderAction.ConfirmReceipt:
        return actions.confirmReceipt(order.id);
      case OrderAction.Delete:
        return remove(order);
    }
  }

  let shownOnce = false;

  async function onShow(): Promise<void> {
    // The first show follows the load at once.
    const first = !shownOnce;
    shownOnce = true;
    // Signed out, the service refuses the list (and opens the login page): nothing to read again.
    await follow.show(!first);
  }

  async function pullRefresh(): Promise<void> {
    state.refreshing = true;
    try {
      await reload();
    } finally {
      state.refreshing = false;
    }
  }

  return {
    state,
    onLoad,
    onShow,
    onHide: () => follow.hide(),
    onUnload: () => follow.dispose(),
    pullRefresh,
    onReachBottom: () => paging.onReachBottom(),
    onTab,
    onClick,
    reload,
    closeAddress: actions.closeAddress,
    chooseAddress: actions.chooseAddress,
    submitAddress: actions.submitAddress,
  };
});
