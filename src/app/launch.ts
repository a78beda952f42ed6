import type { ServiceReply } from '@/config/requestConfig';
import type { BaseConfig, TabBarItem } from '@/api/types';
import { bannerList, baseconfig, tabBarList } from '@/api/firstScreen';
import { quietly } from '@/config/requestConfig';
import { Storage } from '@/config/storage';
import { homePath } from '@/routes';

import type { AppContext } from './context';
import { openPage } from './navigation';

// The launch sequence, run once per start of the app before the first page settles.

/** Work to do once someone is signed in (at launch with a stored token, after phone binding); nothing yet. */
export function signedInHook(_ctx: AppContext): void {
  // Nothing in the app waits for or reads from this hook.
}

/**
 * The calls a first page makes as it loads, by page path, which the launch can begin before the
 * page's code has arrived (they must be the page's own calls exactly, or the reply goes unused).
 */
const firstPageCalls: Readonly<Record<string, () => Promise<unknown>>> = {
  // The home page's carousel (its model's loadBanners); its list waits for the base configuration.
  '/pages/home/home': () => bannerList({ type: 1 }),
};

/** Where the launch can start the first page's calls: the page's path, and the platform's way of holding replies for it. */
interface FirstPageAhead {
  path: string;
  ahead(start: () => void): void;
}

export interface LaunchDeps {
  /** Absent where replies cannot be held for the page: the page then asks for itself. */
  firstPage?: FirstPageAhead;
  baseconfig(): Promise<ServiceReply<BaseConfig>>;
  tabBarList(): Promise<ServiceReply<TabBarItem[]>>;
  checkVersion(ctx: AppContext): void;
  signedIn(ctx: AppContext): void;
}

const defaultDeps: LaunchDeps = {
  baseconfig: () => baseconfig(),
  tabBarList: () => tabBarList(),
  checkVersion(ctx) {
    // Its code comes after the first screen's: nothing on that screen waits for the answer.
    void import('@/utils/version')
      .then(({ getServerNo, updateSettings }) =>
        getServerNo(ctx.platform.installedVersion(), false, {
          setVersion: (version) => ctx.store.setVersion(version),
          showUpdate: (offer) => ctx.platform.showUpdate(offer, updateSettings),
        }),
      )
      .catch(() => undefined);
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
  const early = deps.firstPage ? firstPageCalls[deps.firstPage.path] : undefined;
  // Quiet: the page's own call, which takes this reply, raises the overlay and tells of failures.
  if (early) safely('first page calls', () => deps.firstPage?.ahead(() => void quietly(early).catch(() => undefined)));
  safely('hiding the tab bar', () => platform.nav.hideTabBar());
  for (const key of ['selectedIndex', 'baseconfig', 'appType', 'tabbars'] as const) Storage.remove(key);
  const token = Storage.get('token') ?? '';
  store.setCacheData();
  if (token !== '') safely('signed-in hook', () => deps.signedIn(ctx));

  const config = deps
    .baseconfig()
    .then((reply) => {
      if (reply?.code !== 200) return;
      store.setBaseInfo(reply.data ?? {});
      store.setAppType(reply.data?.appType);
      events.emit('appTypeChange', true);
    })
    .catch(() => undefined);
  ctx.configReady = config;
  const tabs = deps
    .tabBarList()
    .then((reply) => {
      if (reply?.code !== 200) return;
      Storage.save('tabbars', reply.data ?? []);
      events.emit('tabChange', true);
    })
    .catch(() => undefined);

  safely('version check', () => deps.checkVersion(ctx));
  if (token !== '') void openPage(ctx, homePath, {}, 'reLaunch');
  return Promise.all([config, tabs]).then(() => undefined);
}
