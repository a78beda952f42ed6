import { ref } from 'vue';
import { Storage } from '@/config/storage';
import type { UserInfo } from '@/api/types';
import { isRecord } from '@/utils/list';

// The signed-in user's part of the app state: token, user info and the in-app web address.

/** The user info record shared by sign-in, phone binding and the my page. */
export type { UserInfo };

/** A detached copy, so later changes to the caller's object never reach the state or the disk. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** State and mutations of the user part; the app store spreads them into its flat state. */
export function userPart() {
  const token = ref<string>('');
  const userInfo = ref<UserInfo>({});
  const webViewUrl = ref<string>('');

  /** Sets the token and stores it, whatever it is. */
  function setToken(payload: string): void {
    token.value = payload;
    Storage.save('token', payload);
  }

  /** Replaces the user info with a copy of the payload and stores the copy. */
  function setUserInfo(payload?: UserInfo | null): void {
    if (!isRecord(payload)) return;
    const copy = plainCopy(payload);
    userInfo.value = copy;
    Storage.save('userInfo', copy);
  }

  /** Forgets the user info, in the state and on disk. */
  function emptyUserInfo(): void {
    userInfo.value = {};
    Storage.remove('userInfo');
  }

  /** Sets the in-app web address and stores it; an empty one changes nothing. */
  function setWebViewUrl(payload?: string | null): void {
    if (typeof payload !== 'string' || payload === '') return;
    webViewUrl.value = payload;
    Storage.save('webViewUrl', payload);
  }

  /** Takes the stored user info and web address back into the state at launch. */
  function setCacheData(): void {
    const info = Storage.get('userInfo');
    if (info) userInfo.value = info;
    const url = Storage.get('webViewUrl');
    if (url !== undefined) webViewUrl.value = url;
  }

  return { token, userInfo, webViewUrl, setToken, setUserInfo, emptyUserInfo, setWebViewUrl, setCacheData };
}
