import type { ServiceReply } from '@/config/requestConfig';
import type { BaseConfig, TabBarItem } from '@/api/types';
import { baseconfig, tabBarList } from '@/api/common';
import { getServerNo, updateSettings } from '@/utils/version';
import { Storage } from '@/config/storage';
import { homePath } from '@/pages';

import type { AppContext } from './context';
import { openPage } from './navigation';

// The launch sequence, run once per start of the app before the first page settles.

/** Work to do once someone is signed in (at launch with a stored token, after phone binding); nothing yet. */
export function signedInHook(_ctx: AppContext): void {
  // Nothing in the app waits for or reads from this hook.
}

export interface LaunchDeps {
  baseconfig(): Promise<ServiceReply<BaseConfig>>;
  tabBarList(): Promise<ServiceReply<TabBarItem[]>>;
  checkVersion(ctx: AppContext): void;
  signedIn(ctx: AppContext): void;
}

const defaultDeps: LaunchDeps = {
  baseconfig: () => baseconfig(),
  tabBarList: () => tabBarList(),
  checkVersion(ctx) {
    void getServerNo(ctx.platform.installedVersion(), false, {
      setVersion: (version) => ctx.store.setVersion(version),
      showUpdate: (offer) => ctx.platform.showUpdate(offer, updateSettings),
    }).catch(() => undefined);
  },
  signedIn: signedInHook,
};

function safely(what: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    // One failing step must not keep the app from starting.
    console.error(`launch: ${what} failed`, error);
  }
}

/** Runs the launch steps in order; resolves when both launch fetches have been handled. */
export function launch(ctx: AppContext, overrides: Partial<LaunchDeps> = {}): Promise<void> {
  const deps: LaunchDeps = { ...defaultDeps, ...overrides };
  const { platform, store, events } = ctx;
  safely('hiding the tab bar', () => platform.nav.hideTabBar());
  for (const key of ['selectedIndex', 'baseconfig', 'appType', 'tabbars'] as const) Storage.remove(key);
  const stored = Storage.get('token');
  const token = typeof stored === 'string' ? stored : '';
  store.setCacheData();
  if (token !== '') safely('signed-in hook', () => deps.signedIn(ctx));

  const config = deps
    .baseconfig()
    .then((reply) => {
      if (reply?.code !== 200) return;
      store.setBaseInfo(JSON.stringify(reply.data ?? {}));
      store.setAppType(reply.data?.appType);
      events.emit('appTypeChange', true);
    })
    .catch(() => undefined);
  ctx.configReady = config;
  const tabs = deps
    .tabBarList()
    .then((reply) => {
      if (reply?.code !== 200) return;
      Storage.save('tabbars', JSON.stringify(reply.data ?? []));
      events.emit('tabChange', true);
    })
    .catch(() => undefined);

  safely('version check', () => deps.checkVersion(ctx));
  if (token !== '') void openPage(ctx, homePath, {}, 'reLaunch');
  return Promise.all([config, tabs]).then(() => undefined);
}
