import { reactive } from 'vue';
import { loadBalance as loadCustomerBalance } from '@/components/checkout/balance';
import { getAddressInfo, getAddressList } from '@/api/address';
import { goodsInfo } from '@/api/goods';
import { addOrder, goodsOrder_list } from '@/api/goodsOrder';
import type { Address, Goods, GoodsOrderRequest, Id, PaymentData } from '@/api/types';
import { openPage, openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { Storage } from '@/config/storage';
import { pageUrl } from '@/routes';
import { SHOPPING_ORDER_PAGE } from '@/components/shopping-list/shoppingList';
import type { ServiceReply } from '@/config/requestConfig';
import { PAYMENT_SETTLE_DELAY, paidOrderNo, payMethods, readsPaid, runPayment, sayPaid, toPayMethod } from '@/utils/payment';
import { createPayJudge, NO_METHOD, providerMethods } from '@/components/checkout/payChoice';

// Goods checkout: the buy sheet's choice becomes an order with a delivery address and a payment
// method. The order exists before it is paid; paid or not, the buyer lands on the order list,
// which replaces this page so that going back never returns to a spent checkout. The unit price
// shown is the one the service charges (the chosen variant's, or the goods' own), and a balance
// that does not cover the amount is never left chosen: the first method that can pay takes its
// place, or none, and the buyer is told before the tap.

export const BALANCE_SHORT = '账户余额不足';
const ADDRESS_CHOOSER = pageUrl('/pageD/address', { type: 1 });
const ORDER_FAILED = '下单失败';
type PayTypeText = '1' | '2' | '3';

export interface PayOrderForm {
  addressId: Id | null;
  buyNum: number;
  goodsId: Id;
  payType: PayTypeText;
  price?: number;
  remark: string;
  ruleId: Id;
  salesPrice: number;
}

/** A query number; anything that is not one (absent, garbled) counts as 0. */
function queryNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Unit price times quantity, to the fen: 19.9 × 3 is 59.7, not 59.699999999999996. */
export function orderTotal(salesPrice: number, buyNum: number): number {
  const total = Math.round(salesPrice * buyNum * 100) / 100;
  return Object.is(total, -0) ? 0 : total;
}

function isEmptyId(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === '';
}

/** The order form a checkout opens with, from the buy sheet's query. */
export function formFromQuery(query: Record<string, string>): PayOrderForm {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return {
    addressId: null,
    buyNum: queryNumber(query.buyNum),
    goodsId: text(query.id),
    payType: '1',
    remark: '',
    ruleId: text(query.ruleId),
    salesPrice: queryNumber(query.salesPrice),
  };
}

/** Whether the service lists the goods order of this number as paid (it is among the newest). */
async function goodsOrderPaid(orderNo: string): Promise<boolean> {
  if (orderNo === '') return false;
  const reply = await goodsOrder_list({ pageNum: 1, pageSize: 10 });
  return reply.code === 200 && (reply.rows ?? []).some((order) => order.orderNo === orderNo && readsPaid(order));
}

/**
 * The unit price the service charges for the choice: the chosen variant's, or the goods' own
 * when it has none; null when the record does not tell (the buy sheet's price then stands).
 */
export function unitPriceOf(goods: Partial<Goods>, ruleId: unknown): number | null {
  const rules = goods.goodsRuleList ?? [];
  if (rules.length) {
    const rule = rules.find((r) => String(r.id) === String(ruleId ?? ''));
    return rule?.price ?? null;
  }
  if (String(ruleId ?? '') !== '') return null;
  return goods.price ?? null;
}

const payList = payMethods.map((m) => ({ ...m, value: String(m.value) as PayTypeText }));

export const createConfirmOrderModel = definePageModel((ctx, page) => {
  const { platform } = ctx;
  const sending = useBusy();
  const state = reactive({
    pay_order: formFromQuery(page.query),
    goodsDetail: {} as Partial<Goods>,
    goodsRuleName: '',
    address: null as Address | null,
    payList,
    /** An order is being sent or paid: further taps on "立即支付" are ignored. */
    get submitting(): boolean {
      return sending.busy.value;
    },
    /** The buyer's balance, once the service told it; null while unknown. */
    balance: null as number | null,
    /** The balance does not cover the amount. */
    get balanceShort(): boolean {
      return state.balance !== null && state.balance < state.total;
    },
    get total(): number {
      return orderTotal(state.pay_order.salesPrice, state.pay_order.buyNum);
    },
    /** No method can pay (a short balance and no provider on the phone): none is marked. */
    noMethod: false,
  });

  let lookup = 0;
  const payJudge = createPayJudge(
    platform,
    state,
    () => ({ chosen: state.pay_order.payType, balance: state.balance, total: state.total }),
    (method) => {
      state.pay_order.payType = String(method) as PayTypeText;
    },
  );
  const judgePayment = payJudge.judge;

  async function onLoad(query: Record<string, string>): Promise<void> {
    void providerMethods(platform).then(payJudge.offer);
    state.pay_order = formFromQuery(query);
    state.goodsRuleName = typeof query.goodsRuleName === 'string' ? query.goodsRuleName : '';
    const id = String(state.pay_order.goodsId);
    if (id === '') return;
    try {
      const reply = await goodsInfo({ id });
      if (reply.code === 200 && reply.data) {
        state.goodsDetail = reply.data;
        const unit = unitPriceOf(state.goodsDetail, state.pay_order.ruleId);
        if (unit !== null) state.pay_order.salesPrice = unit;
        judgePayment();
      }
    } catch {
      // The goods block stays without picture and name; the order can still be sent.
    }
  }

  function noAddress(): void {
    state.address = null;
    state.pay_order.addressId = null;
  }

  function loadBalance(): Promise<void> {
    return loadCustomerBalance(state, judgePayment);
  }

  async function onShow(): Promise<void> {
    void loadBalance();
    const mine = ++lookup;
    const stored = (Storage.get('addressId') ?? '').trim();
    try {
      if (stored !== '') {
        const reply = await getAddressInfo({ id: stored });
        if (mine !== lookup) return;
        // The service no longer knows the chosen address (deleted in the chooser): showing it
        // and sending it would order to a place that is gone, so the buyer is asked again.
        if (reply.code !== 200 || !reply.data) return noAddress();
        state.address = reply.data;
        state.pay_order.addressId = stored;
        return;
      }
      const reply = await getAddressList({ pageNum: 1, pageSize: 10, isDefault: 1 });
      if (mine !== lookup) return;
      const first = reply.rows?.[0];
      if (first) {
        state.address = first;
        state.pay_order.addressId = first.id ?? null;
      } else if (reply.code === 200) {
        // The address book is empty now: whatever was shown before is gone.
        noAddress();
      }
    } catch {
      // Unreachable service: what is shown stays; ordering without one asks for it.
    }
  }

  /** Opens the order list; the held button lets go only when that fails and the buyer stays. */
  function toOrders(release: () => void): void {
    void openPage(ctx, SHOPPING_ORDER_PAGE, undefined, 'redirectTo').then((opened) => {
      if (!opened) release();
    });
  }

  const submit = () =>
    sending.run(async (keep) => {
      const form = { ...state.pay_order };
      if (isEmptyId(form.addressId)) {
        platform.ui.showToast({ title: '选择收获地址', icon: 'none' });
        return;
      }
      form.price = orderTotal(form.salesPrice, form.buyNum);
      if (state.noMethod) {
        platform.ui.showToast({ title: NO_METHOD, icon: 'none' });
        return;
      }
      if (toPayMethod(form.payType) === 1 && state.balance !== null && state.balance < form.price) {
        platform.ui.showToast({ title: BALANCE_SHORT, icon: 'none' });
        return;
      }
      let reply: ServiceReply<PaymentData>;
      try {
        reply = await addOrder(form as GoodsOrderRequest);
      } catch {
        return;
      }
      if (reply.code !== 200) {
        // The service's reason (stock, balance, quantity) is the only way the buyer learns why.
        platform.ui.showToast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : ORDER_FAILED, icon: 'none' });
        return;
      }
      // The order is made: the button stays held while the buyer is taken on.
      const release = keep();
      const method = toPayMethod(form.payType);
      if (method !== 2 && method !== 3) {
        // Paid from the balance: the buyer sees so before the order list.
        sayPaid(platform, form.price);
        setTimeout(() => toOrders(release), PAYMENT_SETTLE_DELAY);
        return;
      }
      const orderNo = paidOrderNo(reply.data);
      const result = await runPayment(ctx, reply.data, method, {
        success: { later: () => toOrders(release) },
        failure: { later: () => toOrders(release) },
        failureToast: 'always',
        confirmPaid: () => goodsOrderPaid(orderNo),
        amount: form.price,
      });
      // Without the provider nothing started: the buyer stays and may order again.
      if (result === 'unavailable') release();
    });

  return {
    state,
    onLoad,
    onShow,
    submit,
    chooseAddress() {
      void openUrl(ctx, ADDRESS_CHOOSER);
    },
    changePayType(value: unknown) {
      const m = toPayMethod(value);
      if (m === null) return;
      if (m === 1 && state.balanceShort) {
        platform.ui.showToast({ title: BALANCE_SHORT, icon: 'none' });
        return;
      }
      state.pay_order.payType = String(m) as PayTypeText;
      state.noMethod = false;
    },
    setRemark(value: unknown) {
      state.pay_order.remark = typeof value === 'string' ? value : '';
    },
  };
});
