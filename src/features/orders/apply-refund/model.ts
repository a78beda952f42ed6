import { reactive } from 'vue';
import { goodsInfo } from '@/api/goods';
import { goodsOrder } from '@/api/goodsOrder';
import { orderInfo, refundApply } from '@/api/order';
import { projectInfo } from '@/api/project';
import type { Goods, GoodsOrder, Project, RefundRequest, ServiceOrder } from '@/api/types';
import { goBack } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import type { ServiceReply } from '@/config/requestConfig';
import { atMost, field, firstProblem, form, typed } from '@/app/formChecks';
import { settle, sayRefusal } from '@/app/call';

// The refund request of a paid order, service (type 1) or goods (type 2): the item, a reason,
// a description, up to five pictures, and the amount the order cost.

export const MAX_IMAGES = 5;
const BACK_DELAY = 500;

export interface RefundForm extends Omit<RefundRequest, 'image'> {
  image: string[];
}

/** The body sent: the pictures joined by ",", or the empty text. */
export function refundBody(form: RefundForm): RefundRequest {
  return { ...form, image: form.image.join(',') };
}

/** The order of either kind, as far as the page reads it. */
export type RefundOrder = Partial<ServiceOrder & GoodsOrder>;
/** The project or the goods of the order. */
export type RefundDetail = Partial<Project & Goods>;

/** The item box: picture, name and the line under it, by kind of order. */
export function refundItem(type: 1 | 2, orders: RefundOrder, detail: RefundDetail): { image: string; name: string; note: string } {
  return type === 2
    ? { image: detail.primaryImgUrl ?? '', name: detail.name ?? '', note: orders.ruleName ?? '' }
    : { image: detail.coverImage ?? '', name: detail.title ?? '', note: orders.introduction ?? '' };
}

const refundForm = form({
  refundReason: field('退款原因', typed({ say: '请填写退款内容' }), atMost('refundReason')),
  content: field('退款说明', atMost('refundContent')),
});

/** Why a refund request cannot be sent, in the service's words; null when it may. */
export function refundProblem(body: RefundRequest): string | null {
  return firstProblem(refundForm, body);
}

export const createApplyRefundModel = definePageModel((ctx) => {
  const { platform, store, events } = ctx;
  const sending = useBusy();
  const state = reactive({
    type: 1 as 1 | 2,
    orders: {} as RefundOrder,
    detail: {} as RefundDetail,
    form: { orderNo: '', content: '', refundMoney: 0, refundReason: '', orderType: undefined, image: [] } as RefundForm,
    get submitting(): boolean {
      return sending.busy.value;
    },
  });
  // The delayed step back, dropped when the user has left the page already: it would close
  // the page under it instead.
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  function takeOrder(order: RefundOrder): void {
    state.orders = order;
    state.form.orderNo = order.orderNo ?? '';
    state.form.refundMoney = order.price ?? 0;
  }

  async function load(orderId: string, projectId: string): Promise<void> {
    const goods = state.type === 2;
    state.form.orderType = state.type;
    const [order, item] = await Promise.all([
      settle<ServiceReply<RefundOrder>>(goods ? goodsOrder({ id: orderId }) : orderInfo({ id: orderId })),
      settle<ServiceReply<RefundDetail>>(goods ? goodsInfo({ id: projectId }) : projectInfo({ id: projectId })),
    ]);
    // A reply without the record leaves the box empty and the amount at 0.
    if (order?.code === 200) takeOrder(order.data ?? {});
    if (item?.code === 200) state.detail = item.data ?? {};
  }

  const submit = () =>
    sending.run(async (keep) => {
      const body = refundBody(state.form);
      const problem = refundProblem(body);
      if (problem) {
        platform.ui.showToast({ title: problem, icon: 'none' });
        return;
      }
      const reply = await settle(refundApply(body));
      if (reply?.code === 200) {
        platform.ui.showToast({ title: reply.msg || '已提交', icon: 'none' });
        events.emit('orderchange', true);
        store.setRenovate({ type: 'order', value: true });
        // The button stays held until the page has gone.
        keep();
        backTimer = setTimeout(() => {
          backTimer = undefined;
          void goBack(ctx);
        }, BACK_DELAY);
        return;
      }
      sayRefusal(platform, reply);
    });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.type = query.type === '2' ? 2 : 1;
      const orderId = query.orderId ?? '';
      const projectId = query.projectId ?? '';
      if (orderId === '' || projectId === '') return;
      return load(orderId, projectId);
    },
    onUnload() {
      if (backTimer !== undefined) clearTimeout(backTimer);
      backTimer = undefined;
    },
    setReason(text: string) {
      state.form.refundReason = text;
    },
    setContent(text: string) {
      state.form.content = text;
    },
    /** The upload widget's list after each change. */
    setImages(list: unknown) {
      state.form.image = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, MAX_IMAGES) : [];
    },
    submit,
  };
});
