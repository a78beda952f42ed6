import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import type { RouteEntry } from '@/routes';
import { createPageInstance, definePageModel } from '@/app/page';
import { createHarness } from '@/test-utils/harness';
import { TAP_HOLD_MS, WebPageStack, type StackEnvironment } from './stack';

const view = async () => ({ default: defineComponent({ render: () => null }) });
/** The site tab's code arrives when a test lets it. */
const siteCode = { arrive: () => undefined as void, gate: Promise.resolve() };
function holdSiteCode(): void {
  siteCode.gate = new Promise<void>((r) => (siteCode.arrive = r));
}
const table: RouteEntry[] = [
  { path: 'pages/home/home', title: '首页', tab: true, view },
  { path: 'pages/order/order', title: '订单', tab: true, view },
  { path: 'pages/my/my', title: '我的', tab: true, view },
  { path: 'pages/site/site', title: '基地', tab: true, view: () => siteCode.gate.then(view) },
  { path: 'pageD/address', title: '地址管理', view },
  { path: 'pageD/add-address', title: '新增地址', view },
  { path: 'pageD/feedback', title: '意见反馈' },
];
const lookup = (path: string) => table.find((r) => r.path === path.split('?')[0].replace(/^\//, ''));

/** An in-memory browser history that reports moves asynchronously, as browsers do. */
class MemoryHistory {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '' }];
  index = 0;
  listener: (state: unknown) => void = () => undefined;
  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].url;
  }
  pushState(state: unknown, _t: string, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }
  replaceState(state: unknown, _t: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(steps: number) {
    setTimeout(() => this.userMove(steps), 0);
  }
  /** The back gesture or a history move. */
  userMove(steps: number) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
    if (next === this.index) return;
    this.index = next;
    this.listener(this.state);
  }
}

function setup(hash = '', history = new MemoryHistory(), overlays = { open: 0 }) {
  const h = createHarness({ fakeTimers: false });
  /** The stack's clock, moved by hand. */
  const clock = { ms: 1000 };
  const log: string[] = [];
  const toasts: string[] = [];
  const holds: number[] = [];
  let title = '';
  if (hash) history.entries[history.index].url = hash;
  const env: StackEnvironment = {
    history: history as unknown as StackEnvironment['history'],
    currentHash: () => history.hash,
    onPopState: (l) => (history.listener = l),
    setTitle: (t) => (title = t),
    toast: (t) => toasts.push(t),
    scrollY: () => 0,
    scrollTo: () => undefined,
    closeOverlay: () => overlays.open > 0 && overlays.open-- > 0,
    now: () => clock.ms,
    tapsHeld: (ms) => holds.push(ms),
  };
  const stack = new WebPageStack(env, lookup);
  // Stands in for the views: each page that appears gets its model, as useModel would do.
  const mountPending = () => {
    for (const entry of stack.live.value) {
      if (entry.instance || entry.closed) continue;
      const name = `${entry.path.split('/').pop()}#${entry.id}`;
      entry.host.attach(
        createPageInstance(
          h.ctx,
          definePageModel(() => ({
            onLoad: (q: Record<string, string>) => log.push(`${name} load ${JSON.stringify(q)}`),
            onShow: () => log.push(`${name} show`),
            onHide: () => log.push(`${name} hide`),
            onUnload: () => log.push(`${name} unload`),
            onReachBottom: () => log.push(`${name} bottom`),
          })),
          entry.query,
        ),
      );
    }
  };
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 5));
      mountPending();
    }
  };
  const paths = () => stack.state.stack.map((e) => e.path);
  return { h, stack, nav: stack.nav, log, toasts, history, settle, paths, title: () => title, clock, holds };
}

/** A stack started on the home tab, its page loaded and shown. */
async function atHome() {
  const s = setup();
  await s.stack.start();
  await s.settle();
  return s;
}

describe('browser page stack', () => {
  it.each([
    ['', '/pages/home/home', {}],
    ['#/pageD/address?choose=1', '/pageD/address', { choose: '1' }],
    // not in the table, and in the table without a screen: the home page
    ['#/pages/nowhere', '/pages/home/home', {}],
    ['#/pageD/feedback', '/pages/home/home', {}],
  ])('at %j names %s as the page it opens first, before starting', (hash, path, query) => {
    const first = setup(hash).stack.firstPage();
    expect({ path: first.path, query: first.query }).toEqual({ path, query });
  });

  it('opens the home tab first, and keeps tab pages alive while other pages open and close', async () => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/address?choose=1');
    await s.settle();
    expect(s.title()).toBe('地址管理');
    await s.nav.navigateTo('/pageD/add-address');
    await s.settle();
    await s.nav.navigateBack();
    await s.settle();
    await s.nav.switchTab('/pages/order/order');
    await s.settle();
    await s.nav.switchTab('/pages/home/home');
    await s.settle();
    expect(s.log).toEqual([
      'home#1 load {}',
      'home#1 show',
      'home#1 hide',
      'address#2 load {"choose":"1"}',
      'address#2 show',
      'address#2 hide',
      'add-address#3 load {}',
      'add-address#3 show',
      'add-address#3 unload',
      'address#2 show',
      'address#2 unload',
      'order#4 load {}',
      'order#4 show',
      'order#4 hide',
      'home#1 show',
    ]);
    expect(s.paths()).toEqual(['/pages/home/home']);
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pages/home/home', '/pages/order/order']);
    // The history was brought back to one entry above the guard.
    expect(s.history.index).toBe(1);
    expect(s.history.hash).toBe('#/pages/home/home');
  });

  it('mounts a tab page out of sight during the wait before its switch, which then only shows it', async () => {
    const s = await atHome();
    s.nav.prepareTab('/pages/order/order');
    await s.settle();
    // Mounted behind the page on top, which stays on top and shown; its hooks wait for the switch.
    expect(s.log).toEqual(['home#1 load {}', 'home#1 show']);
    expect(s.paths()).toEqual(['/pages/home/home']);
    expect(s.stack.top.value?.shown).toBe(true);
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pages/home/home', '/pages/order/order']);
    // Asked again, or switched to: the same page, not a second one.
    s.nav.prepareTab('/pages/order/order');
    await s.nav.switchTab('/pages/order/order');
    await s.settle();
    expect(s.log.slice(2)).toEqual(['home#1 hide', 'order#2 load {}', 'order#2 show']);
    expect(s.stack.live.value.map((e) => e.id)).toEqual([1, 2]);
    expect(s.title()).toBe('订单');
  });

  it('lets the switch take a tab page whose mounting ahead has not finished, and opens it once', async () => {
    const s = await atHome();
    s.nav.prepareTab('/pages/order/order');
    await s.nav.switchTab('/pages/order/order');
    await s.settle();
    expect(s.log.slice(2).map((line) => line.replace(/#\d+/, ''))).toEqual(['home hide', 'order load {}', 'order show']);
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pages/home/home', '/pages/order/order']);
  });

  it.each([
    ['a page that is not a tab', '/pageD/address'],
    ['an address not in the table', '/pages/nowhere'],
    ['the tab page already open', '/pages/home/home'],
  ])('mounts nothing ahead for %s', async (_name, url) => {
    const s = await atHome();
    s.nav.prepareTab(url);
    await s.settle();
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pages/home/home']);
    expect(s.log).toEqual(['home#1 load {}', 'home#1 show']);
    expect(s.toasts).toEqual([]);
  });

  it('keeps the customer where they went when they tap elsewhere during the wait, and forgets a page mounted ahead of a relaunch', async () => {
    const s = await atHome();
    s.nav.prepareTab('/pages/order/order');
    await s.nav.navigateTo('/pageD/address');
    await s.settle();
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/address']);
    expect(s.title()).toBe('地址管理');
    // Another tab instead: the page mounted ahead stays, as an open tab page does.
    s.nav.prepareTab('/pages/my/my');
    await s.nav.switchTab('/pages/my/my');
    await s.settle();
    expect(s.paths()).toEqual(['/pages/my/my']);
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pages/home/home', '/pages/order/order', '/pages/my/my']);
    // It has not loaded; it does when it is switched to at last.
    expect(s.log.filter((line) => line.startsWith('order'))).toEqual([]);
    await s.nav.switchTab('/pages/order/order');
    await s.settle();
    expect(s.log.slice(-3)).toEqual(['my#4 hide', 'order#2 load {}', 'order#2 show']);
    // Mounting ahead of a relaunch that lands before the page's code: nothing of it is left.
    holdSiteCode();
    s.nav.prepareTab('/pages/site/site');
    await s.nav.reLaunch('/pageD/address');
    siteCode.arrive();
    await s.settle();
    expect(s.stack.live.value.map((e) => e.path)).toEqual(['/pageD/address']);
    expect(s.log.filter((line) => line.startsWith('site'))).toEqual([]);
  });

  it('hides the page on top while the app is in the background and shows it on the return, once each', async () => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/address');
    await s.settle();
    s.log.length = 0;
    s.stack.appVisible(false);
    s.stack.appVisible(false);
    s.stack.appVisible(true);
    s.stack.appVisible(true);
    await s.settle();
    expect(s.log).toEqual(['address#2 hide', 'address#2 show']);
  });

  it('refuses wrong targets and says so for pages not open yet, leaving the stack as it was', async () => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/feedback');
    expect(s.toasts).toEqual(['页面暂未开放']);
    await expect(s.nav.navigateTo('/pages/order/order')).rejects.toThrow(/tab page/);
    await expect(s.nav.switchTab('/pageD/address')).rejects.toThrow(/not a tab/);
    await expect(s.nav.navigateTo('/nowhere')).rejects.toThrow(/no page/);
    expect(s.paths()).toEqual(['/pages/home/home']);
    // The queue still works after refusals.
    await s.nav.navigateTo('/pageD/address');
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/address']);
  });

  it('keeps the first page when the launch relaunches that same home page at once, and relaunches otherwise', async () => {
    const s = setup();
    void s.stack.start();
    await s.nav.reLaunch('/pages/home/home');
    await s.settle();
    expect(s.log).toEqual(['home#1 load {}', 'home#1 show']);
    await s.nav.reLaunch('/pages/home/home');
    await s.settle();
    expect(s.log.slice(2)).toEqual(['home#1 unload', 'home#2 load {}', 'home#2 show']);

    const deep = setup('#/pageD/address?choose=1');
    void deep.stack.start();
    await deep.nav.reLaunch('/pages/home/home');
    await deep.settle();
    expect(deep.paths()).toEqual(['/pages/home/home']);
    expect(deep.log).toEqual(['home#2 load {}', 'home#2 show']);
  });

  it('opens a page once when a tap is pressed twice, and again once the moment is over or another page came between', async () => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    await Promise.all([s.nav.navigateTo('/pageD/address?id=1'), s.nav.navigateTo('/pageD/address?id=1')]);
    await s.nav.navigateTo('/pageD/address?id=1');
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/address']);
    await s.nav.navigateTo('/pageD/add-address');
    await s.nav.navigateTo('/pageD/address?id=1');
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/address', '/pageD/add-address', '/pageD/address']);
    s.clock.ms += 599;
    await s.nav.navigateTo('/pageD/address?id=1');
    expect(s.paths()).toHaveLength(4);
    s.clock.ms += 1;
    await s.nav.navigateTo('/pageD/address?id=1');
    expect(s.paths()).toHaveLength(5);
  });

  it('pops the page on the back gesture, and stays in the app on the home tab', async () => {
    const overlays = { open: 0 };
    const s = setup('', new MemoryHistory(), overlays);
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/address');
    await s.settle();
    // With a sheet open, back closes the sheet and keeps the page and its history entry.
    overlays.open = 1;
    const depth = s.history.index;
    s.history.userMove(-1);
    await s.settle();
    expect([s.paths(), s.history.index, s.history.hash, overlays.open]).toEqual([
      ['/pages/home/home', '/pageD/address'],
      depth,
      '#/pageD/address',
      0,
    ]);
    s.history.userMove(-1);
    await s.settle();
    expect(s.paths()).toEqual(['/pages/home/home']);
    expect(s.log).toContain('address#2 unload');
    s.history.userMove(-1);
    await s.settle();
    expect(s.paths()).toEqual(['/pages/home/home']);
    expect(s.history.hash).toBe('#/pages/home/home');
    expect(s.history.index).toBeGreaterThan(0);
    // …and again: still in the app.
    s.history.userMove(-1);
    await s.settle();
    expect(s.history.index).toBeGreaterThan(0);
  });

  it("redirects in place, relaunches everything, and drives reach-bottom once per approach or sighting of the content's end", async () => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/address');
    await s.nav.redirectTo('/pageD/add-address?id=9');
    await s.settle();
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/add-address']);
    expect(s.history.hash).toBe('#/pageD/add-address?id=9');
    s.stack.scrolled(true);
    s.stack.scrolled(true);
    s.stack.scrolled(false);
    s.stack.scrolled(true);
    await s.settle();
    expect(s.log.filter((l) => l.endsWith('bottom'))).toEqual(['add-address#3 bottom', 'add-address#3 bottom']);
    // The end of the content seen on the screen again (after the content changed) is the bottom reached again.
    s.log.length = 0;
    s.stack.endInView();
    s.stack.endInView();
    await s.settle();
    expect(s.log).toEqual(['add-address#3 bottom', 'add-address#3 bottom']);
    s.log.length = 0;
    await s.nav.reLaunch('/pages/home/home');
    await s.settle();
    expect(s.log).toEqual(['add-address#3 unload', 'home#1 unload', 'home#4 load {}', 'home#4 show']);
    expect(s.stack.live.value.map((e) => e.id)).toEqual([4]);
  });

  it.each([
    ['#/pages/order/order', ['/pages/order/order'], '订单'],
    ['#/pageD/address?choose=1', ['/pageD/address'], '地址管理'],
    ['#/pageD/feedback', ['/pages/home/home'], '首页'],
    ['#garbage%%', ['/pages/home/home'], '首页'],
  ])('rebuilds the top page from %s after a reload', async (hash, paths, title) => {
    const history = new MemoryHistory();
    history.entries = [
      { state: { app: 'chenghe', depth: 0, url: '/pages/home/home' }, url: '#/pages/home/home' },
      { state: { app: 'chenghe', depth: 1, url: hash.slice(1) }, url: hash },
    ];
    history.index = 1;
    const s = setup('', history);
    await s.stack.start();
    await s.settle();
    expect(s.paths()).toEqual(paths);
    expect(s.title()).toBe(title);
    if (paths[0] === '/pageD/address') {
      expect(s.stack.top.value?.query).toEqual({ choose: '1' });
      // Nothing under a rebuilt page: back leads home.
      s.history.userMove(-1);
      await s.settle();
      expect(s.paths()).toEqual(['/pages/home/home']);
    }
  });

  it.each([
    ['opening a page', (s: ReturnType<typeof setup>) => s.nav.navigateTo('/pageD/address')],
    [
      'going back',
      async (s: ReturnType<typeof setup>) => {
        await s.nav.navigateTo('/pageD/address');
        s.clock.ms += 10_000;
        await s.nav.navigateBack();
      },
    ],
    ['switching tabs', (s: ReturnType<typeof setup>) => s.nav.switchTab('/pages/order/order')],
    ['relaunching', (s: ReturnType<typeof setup>) => s.nav.reLaunch('/pageD/address')],
    ['replacing the page', (s: ReturnType<typeof setup>) => s.nav.redirectTo('/pageD/address')],
  ])('holds taps for a moment after %s, then lets them through', async (_name, step) => {
    const s = setup();
    await s.stack.start();
    await s.settle();
    s.clock.ms += 10_000;
    expect(s.stack.tapsHeldNow()).toBe(false);
    await step(s);
    await s.settle();
    expect(s.stack.tapsHeldNow()).toBe(true);
    expect(s.holds.at(-1)).toBe(TAP_HOLD_MS);
    s.clock.ms += TAP_HOLD_MS - 1;
    expect(s.stack.tapsHeldNow()).toBe(true);
    s.clock.ms += 1;
    expect(s.stack.tapsHeldNow()).toBe(false);
  });

  it('holds taps when the back gesture closes an overlay, and a later hold never shortens an earlier one', async () => {
    const overlays = { open: 1 };
    const s = setup('', new MemoryHistory(), overlays);
    await s.stack.start();
    await s.settle();
    await s.nav.navigateTo('/pageD/address');
    await s.settle();
    s.clock.ms += 10_000;
    s.history.userMove(-1);
    await s.settle();
    expect(s.paths()).toEqual(['/pages/home/home', '/pageD/address']);
    expect(s.stack.tapsHeldNow()).toBe(true);
    s.clock.ms += 200;
    s.stack.holdTaps();
    s.clock.ms += TAP_HOLD_MS - 1;
    expect(s.stack.tapsHeldNow()).toBe(true);
    s.clock.ms += 1;
    expect(s.stack.tapsHeldNow()).toBe(false);
  });
});
