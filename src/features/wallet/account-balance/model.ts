import { reactive } from 'vue';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { pageUrl } from '@/routes';
import { useBusy } from '@/app/busy';
import { rechargeRecordList, rechargeSetList } from '@/api/finance';
import { rechargeOrder } from '@/api/order';
import type { Id, RechargeOption, RechargeRequest } from '@/api/types';
import { paidOrderNo, runPayment } from '@/utils/payment';
import { money } from '@/utils/money';
import { settle, showRefusal } from '@/app/call';
import { field, firstProblem, holds } from '@/app/formChecks';

// The prepaid balance: the three record lists, the service's recharge offers and a typed amount,
// paid by WeChat Pay or Alipay from a bottom popup; a paid recharge ends on the recharge records.

export type RechargeWay = 2 | 3;

export const recordButtons = Object.freeze([
  { id: 1, text: '充值记录' },
  { id: 2, text: '消费明细' },
  { id: 3, text: '退款记录' },
] as const);

export const rechargeWays = Object.freeze([
  { id: 2 as RechargeWay, label: '微信支付', icon: '/static/icon/wechat.png' },
  { id: 3 as RechargeWay, label: '支付宝支付', icon: '/static/icon/zhifubao.png' },
]);

export const notes = Object.freeze(['1.本金和赠送金额均不可提现、转移、转增、退款', '2.使用范围：本平台所有项目购买，以及交通费用支付']);

export const RECHARGE_RECORDS = pageUrl('/pageD/balance-tab', { type: 1, page_title: '充值记录' });

const ASK_AMOUNT = '请选择或输入金额';
const BAD_AMOUNT = '请输入正确的金额';
/** The largest amount the service takes in one custom recharge (a provider's single-payment limit). */
const MAX_RECHARGE = 50000;
/** Said under the field, so the customer sees what it takes. */
export const AMOUNT_HINT = `请输入0.01至${MAX_RECHARGE}元之间的金额，最多两位小数`;

/**
 * What is wrong with a typed recharge amount, or null when it may be paid: nothing typed (or 0)
 * asks for an amount; a negative one, one with more than two decimals, one beyond the service's
 * limit or anything that is not an amount is refused before the payment sheet opens.
 */
export function amountProblem(typed: unknown): string | null {
  return firstProblem(amountField, typed);
}

/** The amount as the service reads it: a number written out, a text with its ends trimmed. */
function amountText(typed: unknown): string {
  return typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : '';
}

const amountField = field(
  '充值金额',
  holds((typed) => {
    const text = amountText(typed);
    return text !== '' && Number(text) !== 0;
  }, ASK_AMOUNT),
  holds((typed) => {
    const text = amountText(typed);
    return /^\d+(\.\d{1,2})?$/.test(text) && Number(text) <= MAX_RECHARGE;
  }, BAD_AMOUNT),
);

export function recordsUrl(button: { id: number; text: string }): string {
  return pageUrl('/pageD/balance-tab', { type: button.id, page_title: button.text });
}

/** An offer as the grid shows it. */
export function offerView(option: Partial<RechargeOption> | null | undefined): { money: string; gift: string } {
  return { money: String(option?.money ?? 0), gift: `送${money(option?.giftMoney)}` };
}

/** The recharge request: an offer wins over a typed amount; an empty amount is sent as 0. */
export function rechargeRequest(way: RechargeWay, rechargeId: Id | undefined, amount: string | undefined): RechargeRequest {
  if (rechargeId !== undefined) return { rechargeWay: way, rechargeId };
  return { rechargeWay: way, amount: amount === undefined || amount === '' ? 0 : amount };
}

/** Whether the service lists the recharge of this number as credited (its records hold only those). */
async function rechargeCredited(orderNo: string): Promise<boolean> {
  if (orderNo === '') return false;
  const reply = await rechargeRecordList({ pageNum: 1, pageSize: 10 });
  return reply.code === 200 && (reply.rows ?? []).some((row) => row.orderNo === orderNo);
}

export const createAccountBalanceModel = definePageModel((ctx) => {
  const { platform } = ctx;
  const state = reactive({
    balance: 0 as number | string,
    moneyList: [] as RechargeOption[],
    rechargeId: undefined as Id | undefined,
    amount: undefined as string | undefined,
    rechargeWay: undefined as RechargeWay | undefined,
    /** The payment popup is open. */
    show: false,
    /** What the field says under the typed amount when it was refused; empty when nothing is wrong. */
    amountError: '',
  });
  const paying = useBusy();

  function closePopup(): void {
    state.amount = undefined;
    state.show = false;
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.balance = query.balance !== undefined && query.balance !== '' ? query.balance : 0;
      const reply = await settle(rechargeSetList());
      if (reply?.code === 200) state.moneyList = reply.data ?? [];
    },
    balanceText: () => money(state.balance),
    openRecords: (button: { id: number; text: string }) => openUrl(ctx, recordsUrl(button)),
    chooseOffer(option: RechargeOption) {
      state.rechargeId = option.id;
      state.show = true;
    },
    payCustom() {
      state.rechargeId = undefined;
      const problem = amountProblem(state.amount);
      state.amountError = problem === BAD_AMOUNT ? AMOUNT_HINT : '';
      if (problem === null) state.show = true;
      else platform.ui.showToast({ title: problem, icon: 'none' });
    },
    /** The customer types again: the field's complaint goes until the next try. */
    amountTyped() {
      state.amountError = '';
    },
    /** "取消": the typed amount goes, a chosen offer stays chosen. */
    cancel: closePopup,
    async choosePay(way: RechargeWay | undefined) {
      if (way !== 2 && way !== 3) {
        platform.ui.showToast({ title: '请选择支付方式', icon: 'none' });
        return;
      }
      await paying.run(async () => {
        state.rechargeWay = way;
        platform.ui.showLoading('支付中');
        let reply;
        try {
          reply = await settle(rechargeOrder(rechargeRequest(way, state.rechargeId, state.amount)));
        } finally {
          platform.ui.hideLoading();
        }
        if (reply?.code !== 200) {
          showRefusal(platform, reply);
          return;
        }
        const orderNo = paidOrderNo(reply.data);
        const offer = state.moneyList.find((option) => state.rechargeId !== undefined && option.id === state.rechargeId);
        await runPayment(ctx, reply.data, way, {
          amount: state.rechargeId === undefined ? state.amount : offer?.money,
          success: { now: closePopup, later: () => void openUrl(ctx, RECHARGE_RECORDS, 'redirectTo') },
          failureToast: 'wxpay',
          confirmPaid: () => rechargeCredited(orderNo),
        });
      });
    },
  };
});
