import { reactive } from 'vue';
import type { BaseConfig } from '@/api/types';
import { definePageModel } from '@/app/page';
import { sanitizeHtml } from '@/utils/sanitize';

// The company qualifications: the base configuration's rich text, cleaned before display.

/** The `aboutUs` text of the base configuration kept in the state; "" when there is none yet. */
export function aboutUsOf(baseconfig: BaseConfig): string {
  return baseconfig.aboutUs ?? '';
}

export const createCompanyModel = definePageModel((ctx, _page) => {
  const state = reactive({ aboutUs: '' });

  function onLoad(): void {
    state.aboutUs = sanitizeHtml(aboutUsOf(ctx.store.baseconfig));
  }

  return { state, onLoad };
});
