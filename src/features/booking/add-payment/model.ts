import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { loadBalance as loadCustomerBalance } from '@/components/checkout/balance';
import { plusClockOrder } from '@/api/order';
import { projectInfo } from '@/api/project';
import type { PlusClockRequest, Project } from '@/api/types';
import { payMethods } from '@/utils/payment';
import { cents } from '@/utils/travelFee';
import { addedTimePaid, settleNewServiceOrder } from '@/components/checkout/settle';
import { BALANCE_SHORT, createServiceJudge, providerMethods } from '@/components/checkout/payChoice';

// Added time ("加钟") for a running order: more of one project, paid like a booking. A balance
// that does not cover the amount is never left chosen.

/** A count the stepper reported; one it could not read counts as 0. */
function count(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.floor(value)) : 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** The first failed check of an added-time request; null when it may be sent. */
function plusClockProblem(request: PlusClockRequest): string | null {
  if (!request.buyNum) return '购买数量不能为0';
  if (!present(request.serviceId)) return '请选择服务项目';
  return null;
}

export const createAddPaymentModel = definePageModel((ctx, page) => {
  const { platform } = ctx;

  const sending = useBusy();
  const state = reactive({
    formData: {
      userId: undefined,
      technicianId: undefined,
      orderId: undefined,
      serviceId: undefined,
      payType: 1,
      buyNum: 1,
      price: 0,
    } as PlusClockRequest,
    orderInfo: {} as Partial<Project>,
    totalPrice: 0,
    pay_methods: payMethods.map((method) => ({ ...method })),
    /** An added-time request (or its payment) is under way: "立即支付" does nothing meanwhile. */
    get submitting(): boolean {
      return sending.busy.value;
    },
    /** The customer's balance, once the service told it; null while unknown. */
    balance: null as number | null,
    /** No method can pay (a short balance and no provider on the phone): none is marked. */
    noMethod: false,
  });

  const payJudge = createServiceJudge(platform, state);
  const judgePayment = payJudge.judge;

  function loadBalance(): Promise<void> {
    return loadCustomerBalance(state, judgePayment);
  }

  function onLoad(): void {
    void providerMethods(platform).then(payJudge.offer);
    const q = page.query;
    state.formData.serviceId = q.serviceId || undefined;
    state.formData.orderId = q.orderId || undefined;
    state.formData.userId = q.userId || undefined;
    state.formData.technicianId = q.technicianId || undefined;
  }

  /** Every show starts again from one unit of the project. */
  async function onShow(): Promise<void> {
    void loadBalance();
    const id = state.formData.serviceId;
    if (!present(id)) return;
    let reply;
    try {
      reply = await projectInfo({ id: String(id) });
    } catch {
      return;
    }
    const data = reply.data;
    if (reply.code !== 200 || !data) return;
    state.orderInfo = { ...data, buyNum: 1 };
    state.totalPrice = cents(data.price);
    state.formData.buyNum = 1;
    state.formData.price = state.totalPrice;
    judgePayment();
  }

  function onNum(value: number): void {
    const buyNum = count(value);
    state.orderInfo.buyNum = buyNum;
    state.formData.buyNum = buyNum;
    state.totalPrice = cents(buyNum * (state.orderInfo.price ?? 0));
    state.formData.price = state.totalPrice;
    judgePayment();
  }

  const onPayType = payJudge.pick;

  const submit = () =>
    sending.run(async (keep) => {
      const request: PlusClockRequest = { ...state.formData };
      const problem = plusClockProblem(request);
      if (problem) {
        platform.ui.showToast({ title: problem, icon: 'none' });
        return;
      }
      const unpaid = payJudge.payProblem();
      if (unpaid) {
        platform.ui.showToast({ title: unpaid, icon: 'none' });
        return;
      }
      let reply;
      try {
        reply = await plusClockOrder(request);
      } catch {
        return;
      }
      // A settled order leaves the page: the button stays held meanwhile.
      if (
        !(await settleNewServiceOrder(ctx, reply, request.payType, (orderNo) => addedTimePaid(request.orderId, orderNo), state.totalPrice))
      )
        keep();
      // A balance spent elsewhere meanwhile: read it again, so the choice moves to a method that can pay.
      else if (reply.code !== 200 && reply.msg === BALANCE_SHORT) await loadBalance();
    });

  return { state, onLoad, onShow, onNum, onPayType, submit };
});
