import { reactive } from 'vue';
import { complainInfo } from '@/api/complain';
import type { Complaint } from '@/api/types';
import { definePageModel } from '@/app/page';
import { settle } from '@/app/call';
import { createLoader } from '@/components/list-state/loader';

// One complaint with its handling result, loaded once.

export const createComplainDetailModel = definePageModel((ctx) => {
  const state = reactive({
    complainId: '' as string,
    detail: {} as Partial<Complaint>,
    loading: false,
  });

  const loader = createLoader(async () => {
    if (state.complainId === '') return false;
    state.loading = true;
    const reply = await settle(complainInfo({ id: state.complainId }));
    state.loading = false;
    if (reply?.code !== 200) return false;
    state.detail = { ...reply.data };
    return true;
  });

  return {
    state,
    loader,
    async onLoad(query: Record<string, string>) {
      state.complainId = (query.id ?? '').trim();
      if (state.complainId === '') {
        ctx.platform.ui.showToast({ title: '查无记录', icon: 'none' });
      }
      await loader.run();
    },
  };
});
