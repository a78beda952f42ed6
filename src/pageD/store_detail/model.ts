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

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function storeView(store: Partial<StoreRecord> | null | undefined): StoreView {
  const s: Partial<StoreRecord> = store ?? {};
  return {
    storeName: typeof s.storeName === 'string' ? s.storeName : '',
    certified: s.isAuth === true || s.isAuth === 1,
    licence: text(s.storeAuthLicense),
    certificate: text(s.meisterbrief),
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
      if (reply.code === 200 && typeof reply.data === 'object' && reply.data !== null && !Array.isArray(reply.data)) state.store = reply.data;
    } catch {
      // No reply: the page stays as an unnamed, uncertified store.
    }
  }

  return { state, onLoad };
});
