import { sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { userDel, wxLogout } from '@/api/account';
import { Storage } from '@/config/storage';
import { LOGIN_PAGE } from '@/config/requestConfig';
import { pageUrl } from '@/routes';
import type { SettingsRow } from '@/components/settings-list/settingsList';
import { chooseElder, elderChosen } from '@/app/elder';

// The account actions: account security, the elder mode, agreements, the about page, account
// cancellation and logout. Logout ends the session on the service before the token is forgotten
// here.

const LOGIN_PATH = LOGIN_PAGE;

export const ELDER_ROW_ID = 6;

const systemRows: readonly SettingsRow[] = Object.freeze([
  { id: 5, text: '账号安全', url: pageUrl('/pageD/account-security') },
  { id: ELDER_ROW_ID, text: '长辈版', switched: false },
  { id: 1, text: '用户协议', url: pageUrl('/pages/user/user-protocol') },
  { id: 2, text: '隐私政策', url: pageUrl('/pages/user/privacy-protocol') },
  { id: 3, text: '关于我们', url: pageUrl('/pageD/about-us') },
  { id: 4, text: '注销账号', url: '' },
]);

export const createSystemModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const state = reactive({ options: [] as SettingsRow[] });
  // Cancelling the account and signing out exclude each other.
  const acting = useBusy();

  const toLogin = () => openPage(ctx, LOGIN_PATH, {}, 'redirectTo');

  return {
    state,
    onLoad() {
      const elder = elderChosen();
      state.options = systemRows.map((row) => (row.id === ELDER_ROW_ID ? { ...row, switched: elder } : { ...row }));
    },
    /** The elder mode's switch. */
    switchRow(row: SettingsRow, on: boolean) {
      if (row.id !== ELDER_ROW_ID) return;
      chooseElder(on);
      const shown = state.options.find((r) => r.id === ELDER_ROW_ID);
      if (shown) shown.switched = on;
    },
    /** A row without a link: account cancellation. */
    update: () =>
      acting.run(async () => {
        const answer = await platform.ui.showModal({ title: '温馨提示', content: '确定注销该账号吗', showCancel: true });
        if (!answer.confirm) return;
        let reply;
        try {
          reply = await userDel();
        } catch {
          return; // the call failed: nothing is cleared and the page stays
        }
        // Refused: the account is still there, so is the sign-in; the customer learns why.
        if (reply.code !== 200) {
          sayRefusal(platform, reply);
          return;
        }
        Storage.clear();
        await toLogin();
      }),
    logout: () =>
      acting.run(async () => {
        if (store.token === '' && Storage.get('token') === undefined) {
          // No session to end: nobody signed in and nothing is stored.
          Storage.remove('token');
          await toLogin();
          return;
        }
        // The session ends on the service too, also one restored from storage after a restart:
        // the call carries the stored token, which the service refuses from then on.
        try {
          const reply = await wxLogout();
          if (reply.code !== 200) {
            sayRefusal(platform, reply);
            return;
          }
          Storage.remove('token');
          await toLogin();
        } catch {
          // The customer stays signed in.
        }
      }),
  };
});
