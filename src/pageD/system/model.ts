import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { userDel, wxLogout } from '@/api/account';
import { Storage } from '@/config/storage';
import type { SettingsRow } from '@/components/system/system';

// The account actions: agreements, the about page, account cancellation and logout. Logout ends
// the session on the service before the token is forgotten here.

export const LOGIN_PATH = '/pages/user/login';

export const systemRows: readonly SettingsRow[] = Object.freeze([
  { id: 1, text: '用户协议', url: '/pages/user/user-protocol' },
  { id: 2, text: '隐私政策', url: '/pages/user/privacy-protocol' },
  { id: 3, text: '关于我们', url: '/pageD/about-us' },
  { id: 4, text: '注销账号', url: '' },
]);

export const createSystemModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const state = reactive({ options: [] as SettingsRow[] });
  // Cancelling the account and signing out exclude each other.
  const acting = useBusy();

  const toLogin = () => platform.nav.redirectTo(LOGIN_PATH).catch(() => undefined);

  return {
    state,
    onLoad() {
      state.options = systemRows.map((row) => ({ ...row }));
    },
    /** A row without a link: account cancellation. */
    update: () => acting.run(async () => {
      const answer = await platform.ui.showModal({ title: '温馨提示', content: '确定注销该账号吗', showCancel: true });
      if (!answer.confirm) return;
      try {
        await userDel();
      } catch {
        return; // the call failed: nothing is cleared and the page stays
      }
      Storage.clear();
      await toLogin();
    }),
    logout: () => acting.run(async () => {
      const stored = Storage.get('token');
      if (store.token === '' && (typeof stored !== 'string' || stored === '')) {
        // No session to end: nobody signed in and nothing is stored.
        Storage.remove('token');
        await toLogin();
        return;
      }
      // The session ends on the service too, also one restored from storage after a restart:
      // the call carries the stored token, which the service refuses from then on.
      try {
        const reply = await wxLogout();
        if (reply.code !== 200) return;
        Storage.remove('token');
        await toLogin();
      } catch {
        // The customer stays signed in.
      }
    }),
  };
});
