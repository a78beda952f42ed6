import type { TabBarItem } from '@/api/types';
import type { RoutePath } from '@/routes';

// The rules of the server-driven tab bar: filling it from the stored list by polling, falling
// back to the platform's own bar, and which entry is highlighted.

export type { TabBarItem };

export const pollInterval = 200;
const maxAttempts = 6;
export const tabColor = 'var(--app-tab-text)';
export const tabSelectedColor = 'var(--app-brand-strong)';
export const tabBackground = 'var(--app-white)';

type TabName = 'home' | 'technician' | 'site' | 'goods' | 'order' | 'my';

/** Each tab page is pages/<name>/<name>, its icons /static/tabbar/<name>(-active).png. */
function platformEntry<N extends TabName>(name: N, text: string): TabBarItem & { readonly pagePath: `pages/${N}/${N}` } {
  const icon = `/static/tabbar/${name}`;
  return { pagePath: `pages/${name}/${name}`, text, iconPath: `${icon}.png`, selectedIconPath: `${icon}-active.png` };
}

/** The platform's own bar, shown only when the server's list cannot be had. */
export const platformTabBar: readonly (TabBarItem & { readonly pagePath: RoutePath })[] = [
  platformEntry('home', '首页'),
  platformEntry('technician', '医院'),
  platformEntry('site', '基地'),
  platformEntry('goods', '商城'),
  platformEntry('order', '订单'),
  platformEntry('my', '我的'),
];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The usable entries of a stored tab list; anything that is not a list of entries reads as empty. */
export function toTabList(value: unknown): TabBarItem[] {
  if (!Array.isArray(value)) return [];
  const list: TabBarItem[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const entry = item as Record<string, unknown>;
    const pagePath = text(entry.pagePath).replace(/^\/+/, '');
    if (!pagePath) continue;
    list.push({
      pagePath,
      text: text(entry.text),
      iconPath: text(entry.iconPath),
      selectedIconPath: text(entry.selectedIconPath) || text(entry.iconPath),
    });
  }
  return list;
}

/** The highlighted entry: the one for the widget's own page, else the stored index (0 when none). */
export function selectedIndexFor(list: readonly TabBarItem[], pagePath: string | undefined, stored: unknown): number {
  const own = pagePath ? list.findIndex((item) => item.pagePath === pagePath.replace(/^\/+/, '')) : -1;
  if (own >= 0) return own;
  const index = typeof stored === 'number' ? stored : Number(stored);
  return Number.isInteger(index) && index >= 0 ? index : 0;
}

export interface TabBarFillerDeps {
  read(): TabBarItem[];
  show(list: TabBarItem[]): void;
  hidePlatformBar(): void;
  showPlatformBar(): void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export interface TabBarFiller {
  /** (Re)starts filling: on creation and on each "tabChange". */
  fill(): void;
  stop(): void;
  readonly failures: number;
}

/** Polls the stored list every 200 ms; after six failed reads the platform's bar is shown instead. */
export function createTabBarFiller(deps: TabBarFillerDeps): TabBarFiller {
  let failures = 0;
  let timer: unknown = null;
  const cancel = () => {
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
  };
  const attempt = () => {
    timer = deps.setTimer(() => {
      timer = null;
      const list = deps.read();
      if (list.length > 0) {
        deps.hidePlatformBar();
        deps.show(list);
        return;
      }
      failures += 1;
      // The count is never reset: once spent, an empty read shows the platform's bar at once.
      if (failures >= maxAttempts) deps.showPlatformBar();
      else attempt();
    }, pollInterval);
  };
  return {
    fill() {
      cancel();
      attempt();
    },
    stop: cancel,
    get failures() {
      return failures;
    },
  };
}
