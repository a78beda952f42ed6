import { reactive, ref } from 'vue';
import { allProjectList } from '@/api/project';
import type { Project } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { settle } from '@/app/call';
import { addPaymentLink, createOpener } from '@/components/order-links/links';
import type { ListStatus } from '@/components/list-state/listState';

// The order centre: the project to add to a running order, chosen from every project; the
// added-time payment page takes it from here.

const CHOOSE_FIRST = '请选择服务项目';

export const createOrderCenterModel = definePageModel((ctx) => {
  const opener = createOpener();
  const state = reactive({
    orderId: undefined as string | undefined,
    userId: undefined as string | undefined,
    technicianId: undefined as string | undefined,
    serviceId: undefined as string | undefined,
    projectList: [] as Project[],
  });

  const status = ref<ListStatus>('loading');

  async function loadProjects(): Promise<void> {
    const reply = await settle(allProjectList());
    if (reply?.code !== 200) {
      // A list already on screen stays when a later read fails.
      if (status.value !== 'ready' && status.value !== 'empty') status.value = 'error';
      return;
    }
    state.projectList = (reply.data ?? []).map((p) => ({ ...p, checked: false }));
    status.value = state.projectList.length > 0 ? 'ready' : 'empty';
  }

  const loader = {
    get status(): ListStatus {
      return status.value;
    },
    run(): Promise<void> {
      status.value = 'loading';
      return loadProjects();
    },
  };

  return {
    state,
    loader,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId;
      state.userId = query.userId;
      state.technicianId = query.technicianId;
    },
    // Every show lists the projects afresh, which clears the marks; the last choice is kept.
    onShow: loadProjects,
    choose(project: Project) {
      for (const p of state.projectList) p.checked = p.id === project.id;
      state.serviceId = String(project.id);
      return { id: state.serviceId, project: { ...project, checked: true } };
    },
    next() {
      // Without a project the payment page would have nothing to charge for.
      if (state.serviceId === undefined) {
        ctx.platform.ui.showToast({ title: CHOOSE_FIRST, icon: 'none' });
        return;
      }
      opener(() => openUrl(ctx, addPaymentLink(state)), 'added-time payment');
    },
  };
});
