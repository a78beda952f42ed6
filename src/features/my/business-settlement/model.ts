import { reactive } from 'vue';
import type { BaseConfig } from '@/api/types';
import { definePageModel } from '@/app/page';
import { field, form, mobile, passes, typed } from '@/app/formChecks';

// The settlement form for agents (type "1"), channels ("2") and businesses ("3"). It checks that
// the required fields are filled. No service call takes the form, so the page does not pretend
// it was sent: it tells the applicant the next step, a call to customer service (the number the
// service configures), and offers to place it.

interface ChannelKind {
  id: number;
  text: string;
}

const channelKinds: readonly ChannelKind[] = Object.freeze([
  { id: 1, text: '宾馆' },
  { id: 2, text: '高档酒店' },
  { id: 3, text: '酒店' },
  { id: 4, text: '旅馆' },
]);

const agentLevels = Object.freeze([
  { title: '一级代理', value: 0 },
  { title: '二级代理', value: 1 },
]);

/** The label of the kind row: none for an agent. */
export function kindLabel(type: string): string {
  return type === '2' ? '申请渠道' : type === '3' ? '申请业务' : '';
}

/** What the kind row shows: the prompt until a kind is chosen, then its text; nothing for an agent. */
export function kindText(type: string, index: number): string {
  if (type !== '2' && type !== '3') return '';
  return channelKinds[index]?.text ?? (type === '2' ? '选择渠道' : '选择业务');
}

export function cityLabel(type: string): string {
  return ({ 1: '地区', 2: '渠道城市', 3: '业务城市' } as Record<string, string>)[type] ?? '';
}

const contact = { name: field('姓名', typed()), phone: field('手机号', typed(), mobile()) };
/** The form of a channel or a business; an agent also gives an identity number. */
const settlementForm = form(contact);
const agentForm = form({ ...contact, ID_number: field('身份证号码', typed()) });

/** The region picker's choice as the city row shows it, e.g. "广东省 深圳市 南山区". */
function regionText(options: readonly ({ text?: string } | undefined)[]): string {
  return options
    .map((o) => o?.text ?? '')
    .filter((t) => t !== '')
    .join(' ');
}

/** The customer-service number of the base configuration kept at launch; empty when none. */
function customerPhoneOf(baseconfig: BaseConfig): string {
  return (baseconfig.customerPhone ?? '').trim();
}

/** What the applicant reads once the form is complete: what to do next, not "sent". */
function nextStepText(phone: string): string {
  return phone !== '' ? `资料已核对，请致电 ${phone} 完成入驻` : '资料已核对，请联系客服完成入驻';
}

export const createBusinessSettlementModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const state = reactive({
    title: '',
    type: '',
    valiFormData: { name: '', phone: '', ID_number: '', sexs: agentLevels.map((l) => ({ ...l })) },
    current: 0,
    channelType: channelKinds.map((k) => ({ ...k })),
    channelType_index: -1,
    show: false,
    /** The region chosen in the picker; kept on the page only. */
    region: '',
    /** The kind picker is open. */
    picking: false,
  });

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.title = query.page_title ?? '';
      state.type = query.type ?? '';
      if (state.title !== '') platform.nav.setNavigationBarTitle(state.title);
    },
    chooseLevel(index: number) {
      if (index >= 0 && index < state.valiFormData.sexs.length) state.current = index;
    },
    openKinds() {
      state.picking = true;
    },
    closeKinds() {
      state.picking = false;
    },
    chooseKind(index: number) {
      state.picking = false;
      if (index >= 0 && index < state.channelType.length) state.channelType_index = index;
    },
    openRegion() {
      state.show = true;
    },
    closeRegion() {
      state.show = false;
    },
    chooseRegion(options: readonly ({ text?: string } | undefined)[]) {
      state.region = regionText(options);
      state.show = false;
    },
    async submit() {
      if (!passes(platform, state.type === '1' ? agentForm : settlementForm, state.valiFormData)) return;
      const phone = customerPhoneOf(store.baseconfig);
      const content = nextStepText(phone);
      if (phone === '') {
        await platform.ui.showModal({ title: '提示', content, showCancel: false, confirmText: '知道了' });
        return;
      }
      const answer = await platform.ui.showModal({ title: '提示', content, confirmText: '立即致电', cancelText: '稍后' });
      if (answer.confirm) platform.makePhoneCall(phone);
    },
  };
});
