import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { sanitizeHtml } from '@/utils/sanitize';

// The company qualifications: the base configuration's rich text, cleaned before display.

/** The `aboutUs` text of the base configuration kept in the state; "" when there is none yet. */
export function aboutUsOf(baseconfig: unknown): string {
  if (typeof baseconfig !== 'string' || baseconfig === '') return '';
  try {
    const config: unknown = JSON.parse(baseconfig);
    if (typeof config !== 'object' || config === null) return '';
    const aboutUs = (config as Record<string, unknown>).aboutUs;
    return typeof aboutUs === 'string' ? aboutUs : '';
  } catch {
    return '';
  }
}

export const createCompanyModel = definePageModel((ctx, _page) => {
  const state = reactive({ aboutUs: '' });

  function onLoad(): void {
    state.aboutUs = sanitizeHtml(aboutUsOf(ctx.store.baseconfig));
  }

  return { state, onLoad };
});
