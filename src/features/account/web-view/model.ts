import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { webAddress } from '@/utils/webAddress';

// The in-app web page: shows the address its opener committed with setWebViewUrl just before.

export const createWebViewModel = definePageModel((ctx) => {
  const state = reactive({ url: '' });
  return {
    state,
    onLoad() {
      state.url = webAddress(ctx.store.webViewUrl);
    },
  };
});
