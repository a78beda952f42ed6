import { reactive } from 'vue';
import { complainInfo } from '@/api/complain';
import type { Complaint } from '@/api/types';
import { definePageModel } from '@/app/page';
import { recordOf, settle } from '@/components/order-links/links';

// One complaint with its handling result, loaded once.

export const createComplainDetailModel = definePageModel((ctx) => {
  const state = reactive({
    complainId: '' as string,
    detail: {} as Partial<Complaint>,
    loading: false,
  });

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.complainId = (query.id ?? '').trim();
      if (state.complainId === '') {
        ctx.platform.ui.showToast({ title: '查无记录', icon: 'none' });
        return;
      }
      state.loading = true;
      const reply = await settle(complainInfo({ id: state.complainId }));
      state.loading = false;
      if (reply?.code === 200) state.detail = recordOf<Complaint>(reply.data);
    },
  };
});

export type ComplainDetailModel = ReturnType<typeof createComplainDetailModel>;
