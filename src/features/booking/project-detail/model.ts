import { reactive } from 'vue';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import type { PagePath } from '@/routes';
import { projectInfo } from '@/api/project';
import type { Project } from '@/api/types';
import { splitStr } from '@/utils/list';
import { money } from '@/utils/money';
import { createLoader } from '@/components/list-state/loader';

// One project: its pictures, price, duration and popularity, its description and order notes,
// and the way on to the physicians who perform it.

const CHOOSE_TECH_PAGE: PagePath = '/pages/choose_tech/choose_tech';

/** Shown under "下单说明" when a project brings no notes of its own. */
export const ORDER_NOTICE = [
  '<p><strong>一、服务须知</strong></p>',
  '<ol>',
  '<li>本平台提供的是中医理疗养生放松服务，不属于医疗诊断或治疗，不能替代医院的诊疗。</li>',
  '<li>中医师有权拒绝客户提出的任何与服务无关或不正当的要求，并可立即终止服务。</li>',
  '<li>服务开始后因客户个人原因提前结束的，剩余服务时长不予退款。</li>',
  '<li>中医师到达后，客户因与专业技能无关的原因（如外貌、年龄等）要求更换或拒绝服务的，平台扣除出行费用及订单金额的30%后退还余款。</li>',
  '</ol>',
  '<p><strong>二、下单须知</strong></p>',
  '<ol>',
  '<li>中医师已出发后取消订单的，平台收取往返出行费用，其余款项原路退回。</li>',
  '<li>中医师已到达服务地址后取消订单的，平台收取往返出行费用及订单金额的50%。</li>',
  '<li>中医师到达后20分钟内仍无法联系到客户或无法进入服务地址的，订单自动转为补单，中医师可离开。</li>',
  '<li>选择出租车出行的，出发后30分钟内取消收取单程车费，超过30分钟收取往返车费（空跑费）。</li>',
  '<li>选择公交/地铁出行的，白天（7:30-19:30）出发后取消收取空跑费20元，夜间不支持公交/地铁出行。</li>',
  '<li>补单须在原订单日起7天内预约完成，逾期未完成的视为自动放弃。</li>',
  '</ol>',
].join('');

interface ProjectTab {
  value: number;
  label: string;
}

const projectTabs: readonly ProjectTab[] = Object.freeze([
  { value: 1, label: '项目详情' },
  { value: 2, label: '下单说明' },
]);

export interface ProjectHeadView {
  title: string;
  price: string;
  duration: number | string;
  salesVolume: number | string;
}

/** The title line and figures of the page; an empty record shows "--" and zeros. */
export function projectHead(detail: Partial<Project>): ProjectHeadView {
  return {
    title: detail.title || '--',
    price: money(detail.price),
    duration: detail.duration ?? 0,
    salesVolume: detail.salesVolume ?? 0,
  };
}

/** The carousel of a project: one slide per comma-joined picture, numbered from 1. */
function carouselOf(rotographImage: string | undefined): { id: number; imgUrl: string }[] {
  return splitStr(rotographImage)
    .filter((url) => url.trim() !== '')
    .map((imgUrl, i) => ({ id: i + 1, imgUrl: imgUrl.trim() }));
}

/** The rich text of a tab: the description, or the project's own notes, else the built-in notice. */
export function tabContent(detail: Partial<Project>, tabIndex: number, notice: string): string {
  if (tabIndex === 0) return detail.description ?? '';
  return detail.payAttention?.trim() ? detail.payAttention : notice;
}

export const createProjectDetailModel = definePageModel((ctx, page) => {
  const state = reactive({
    detail: {} as Partial<Project>,
    tabsList: projectTabs.map((tab) => ({ ...tab })),
    tabIndex: 0,
    payAttention: ORDER_NOTICE,
  });

  const loader = createLoader(async () => {
    const id = page.query.id;
    if (!id) return false;
    let reply;
    try {
      reply = await projectInfo({ id });
    } catch {
      return false;
    }
    const data = reply.data;
    if (reply.code !== 200 || !data) return false;
    state.detail = { ...data, rotographImageArr: carouselOf(data.rotographImage) };
    return true;
  });

  function onLoad(): Promise<void> {
    return loader.run();
  }

  function onTab(_option: unknown, index: number): void {
    state.tabIndex = index;
  }

  async function chooseTech(): Promise<void> {
    const id = state.detail.id ?? page.query.id ?? '';
    await openPage(ctx, CHOOSE_TECH_PAGE, { id: String(id) });
  }

  return { state, loader, onLoad, onTab, chooseTech };
});
