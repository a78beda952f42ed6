import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { Storage } from '@/config/storage';
import { pageUrl } from '@/routes';
import type { SettingsRow } from '@/components/settings-list/settingsList';

// The about page: logo, licence and qualification links, the version and the service telephone.

/** The operator named in the footer. */
const FOOTER_TEXT = '澄禾杏苑 版权所有';

function aboutUsRows(): SettingsRow[] {
  return [
    { id: 1, text: '软件使用许可协议', url: pageUrl('/pageD/software-license') },
    { id: 2, text: '公司资质', url: pageUrl('/pageD/company') },
    { id: 3, text: '当前版本' },
    { id: 4, text: '客服电话' },
  ];
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export const createAboutUsModel = definePageModel((ctx, _page) => {
  const state = reactive({
    logo: '',
    aboutUsList: aboutUsRows(),
    footer: FOOTER_TEXT,
  });

  function onLoad(): void {
    state.logo = ctx.settings.logoUrl;
    const config = Storage.get('baseconfig');
    // Version and telephone rows are filled only once a base configuration has been kept.
    if (!config) return;
    state.aboutUsList = state.aboutUsList.map((row) => {
      if (row.id === 4) return { ...row, txt: config.customerPhone ?? '' };
      if (row.id === 3) return { ...row, txt: text(ctx.store.version.versionName) };
      return row;
    });
  }

  function onRow(row: SettingsRow): void {
    const phone = text(row.txt).trim();
    if (row.id === 4 && phone !== '') ctx.platform.makePhoneCall(phone);
  }

  return { state, onLoad, onRow };
});
