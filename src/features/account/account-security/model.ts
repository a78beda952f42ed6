import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { Storage } from '@/config/storage';
import { pageUrl } from '@/routes';
import { userInfo as fetchUserInfo } from '@/api/account';
import type { SettingsRow } from '@/components/settings-list/settingsList';
import { settle } from '@/app/call';
import { toText } from '@/api/reply';
import { maskPhone } from '@/utils/mask';

// Account security: the mobile number of the account, and for an account signed in through
// WeChat without one, the way to bind it (the binding page is reached from nowhere else).

export const SECURITY_TITLE = '账号安全';
export const BIND_PHONE_PAGE = pageUrl('/pages/user/bindPhone');

/** The rows for the account's mobile number: shown masked, or an entry that binds one. */
export function securityRows(phone: string): SettingsRow[] {
  const bound = phone.trim();
  if (bound !== '') return [{ id: 1, text: '手机号', url: '', txt: maskPhone(bound) }];
  return [{ id: 1, text: '绑定手机号', url: BIND_PHONE_PAGE }];
}

function signedIn(): boolean {
  return Storage.get('token') !== undefined;
}

export const createAccountSecurityModel = definePageModel((ctx) => {
  const state = reactive({ phone: '', signedIn: false });

  return {
    state,
    /** Nobody signed in (after a logout): no account, so no rows, and no trip to the login page. */
    get rows(): SettingsRow[] {
      return state.signedIn ? securityRows(state.phone) : [];
    },
    onLoad() {
      state.phone = toText(ctx.store.userInfo?.phone) ?? '';
    },
    // Asked again on each show: coming back from the binding page, the number is there.
    async onShow() {
      state.signedIn = signedIn();
      if (!state.signedIn) return;
      const reply = await settle(fetchUserInfo());
      if (reply?.code === 200 && reply.data) state.phone = reply.data.phone ?? '';
      else state.phone = (toText(ctx.store.userInfo?.phone) ?? '') || state.phone;
    },
  };
});
