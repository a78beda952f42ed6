// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Loading, Overlay } from 'vant';
import { setPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { useAppStore } from '@/store';
import LoadingOverlay from './LoadingOverlay.vue';

describe('publicModule', () => {
  it('shows the overlay while the store says loading', async () => {
    setPlatform(createFakePlatform());
    setActivePinia(createPinia());
    const store = useAppStore();
    const w = mount(LoadingOverlay, { global: { components: { VanOverlay: Overlay, VanLoading: Loading } } });
    expect(w.findComponent(Overlay).props('show')).toBe(false);
    store.setLoadingShow(true);
    await w.vm.$nextTick();
    expect(w.findComponent(Overlay).props('show')).toBe(true);
  });
});
