import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { storeDetail } from '@/api/technician';
import type { StoreRecord } from '@/api/types';

// The merchant behind a physician: its name, whether it is certified, and its documents.

export interface StoreView {
  storeName: string;
  certified: boolean;
  /** Empty when the store has no such picture (its section is left out). */
  licence: string;
  certificate: string;
}

export function storeView(store: Partial<StoreRecord> | null | undefined): StoreView {
  const s: Partial<StoreRecord> = store ?? {};
  return {
    storeName: s.storeName ?? '',
    certified: s.isAuth === true || s.isAuth === 1,
    licence: (s.storeAuthLicense ?? '').trim(),
    certificate: (s.meisterbrief ?? '').trim(),
  };
}

export const createStoreDetailModel = definePageModel((_ctx, _page) => {
  const state = reactive({
    storeId: '',
    store: {} as Partial<StoreRecord>,
  });

  async function onLoad(query: Record<string, string>): Promise<void> {
    state.storeId = typeof query.storeId === 'string' ? query.storeId.trim() : '';
    if (state.storeId === '') return;
    try {
      const reply = await storeDetail({ id: state.storeId });
      if (reply.code === 200 && reply.data) state.store = reply.data;
    } catch {
      // No reply: the page stays as an unnamed, uncertified store.
    }
  }

  return { state, onLoad };
});
