import { computed, markRaw, nextTick, reactive, type Component } from 'vue';
import type { Navigator, Query } from '../types';
import type { PageHost } from '@/app/host';
import type { PageInstance } from '@/app/page';
import { formatPageUrl, parsePageUrl } from '@/app/url';
import { findRoute, homePath, type RouteEntry } from '@/routes';

// The page stack of the browser platform. Tab pages live as long as the app (kept mounted and
// hidden while another page is on top); other pages live from open to close. The browser history
// mirrors the stack with hash addresses, so the back gesture pops a page and a reload rebuilds
// the page on top.

export interface StackEntry {
  readonly id: number;
  readonly route: RouteEntry;
  readonly path: string;
  readonly query: Query;
  readonly url: string;
  readonly view: Component;
  readonly host: PageHost;
  instance: PageInstance | null;
  title: string;
  shown: boolean;
  closed: boolean;
  /** Mounted ahead of its switch: its onLoad waits for the switch, as if it were created then. */
  ahead?: boolean;
  scrollY: number;
  bottomArmed: boolean;
}

interface HistoryState {
  app: 'chenghe';
  depth: number;
  url: string;
}

/** What the stack needs of the browser; tests hand in a stand-in. */
export interface StackEnvironment {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  /** The hash of the current address ("#/pages/…"). */
  currentHash(): string;
  onPopState(listener: (state: unknown) => void): void;
  setTitle(title: string): void;
  toast(text: string): void;
  scrollY(): number;
  scrollTo(y: number): void;
  /** Closes the overlay on top (a sheet, popup or picture preview); false when none is open. */
  closeOverlay?(): boolean;
  /** Milliseconds on a steady clock, to tell a double tap; performance.now() unless given. */
  now?(): number;
  /** Taps are held for the next `ms` milliseconds (the screen changed under the finger). */
  tapsHeld?(ms: number): void;
}

const appTitle = '澄禾杏苑';
/** Two requests for one page closer than this are one tap pressed twice. */
const DOUBLE_TAP_MS = 600;
const closedPageText = '页面暂未开放';
/**
 * How long taps are ignored after the screen changed (a page opened or closed, an overlay came or
 * went): the second tap of a double tap must not land on what replaced the first one's target.
 */
export const TAP_HOLD_MS = 380;

function isOurs(state: unknown): state is HistoryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as HistoryState).app === 'chenghe' &&
    typeof (state as HistoryState).depth === 'number'
  );
}

function refusal(message: string): Error {
  return new Error(message);
}

export class WebPageStack {
  readonly state = reactive({
    /** Bottom first. A tab page can only be at the bottom. */
    stack: [] as StackEntry[],
    /** Tab pages opened so far; they stay until a relaunch. */
    tabs: [] as StackEntry[],
    tabBarShown: true,
  });

  readonly top = computed<StackEntry | null>(() => this.state.stack[this.state.stack.length - 1] ?? null);

  /** Every mounted page: the tab pages and the others on the stack. */
  readonly live = computed<StackEntry[]>(() => [...this.state.tabs, ...this.state.stack.filter((e) => !e.route.tab)]);

  private nextId = 1;
  /** History depth of the bottom page. */
  private base = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private expecting: { depth: number; done: () => void } | null = null;
  private started = false;
  /** Addresses being opened by navigateTo, and the page it opened last. */
  private readonly opening = new Map<string, Promise<void>>();
  private lastOpened: { url: string; id: number; at: number } | null = null;
  /** Operations queued so far, and which of them opened the first page. */
  private ops = 0;
  private startOp = -1;
  /** Until when (on the steady clock) taps are ignored. */
  private heldUntil = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly env: StackEnvironment,
    private readonly lookup: (path: string) => RouteEntry | undefined = findRoute,
  ) {}

  // ---- start ----

  /** The page the app opens at: the one the address names, else the home page. */
  firstPage(): { route: RouteEntry; path: string; query: Query } {
    const fromHash = this.env.currentHash().replace(/^#/, '');
    const target = fromHash ? parsePageUrl(fromHash) : { path: homePath, query: {} };
    const route = this.lookup(target.path);
    if (route?.view) return { route, path: target.path, query: target.query };
    return { route: this.lookup(homePath) as RouteEntry, path: homePath, query: {} };
  }

  /** Opens the first page (firstPage). */
  start(): Promise<void> {
    if (this.started) return this.queue.then(() => undefined);
    this.started = true;
    this.env.onPopState((state) => this.popped(state));
    this.startOp = this.ops + 1;
    return this.enqueue(async () => {
      const { route, path, query } = this.firstPage();
      const entry = await this.create(route, path, route.tab ? {} : query);
      if (route.tab) this.state.tabs.push(entry);
      this.state.stack = [entry];
      const previous = this.env.history.state;
      if (isOurs(previous)) {
        // A reload: the history below this entry is still there.
        this.base = previous.depth;
        this.env.history.replaceState(this.record(entry.url, this.base), '', `#${entry.url}`);
      } else {
        // A first start: a guard entry below keeps the back gesture inside the app.
        this.env.history.replaceState(this.record(entry.url, 0), '', `#${entry.url}`);
        this.base = 1;
        this.env.history.pushState(this.record(entry.url, 1), '', `#${entry.url}`);
      }
      this.showTop();
    });
  }

  // ---- the Navigator ----

  readonly nav: Navigator & { prepareTab(url: string): void } = {
    navigateTo: (url) => this.openOnce(url),
    redirectTo: (url) => this.enqueue(() => this.open(url, 'redirectTo')),
    switchTab: (url) => this.enqueue(() => this.switchTo(url)),
    reLaunch: (url) => {
      const op = this.ops + 1;
      return this.enqueue(() => this.relaunch(url, op));
    },
    navigateBack: (delta = 1) => this.enqueue(() => this.back(delta, true)),
    setNavigationBarTitle: (title) => {
      const top = this.top.value;
      if (!top) return;
      top.title = title;
      this.env.setTitle(title || appTitle);
    },
    hideTabBar: () => {
      this.state.tabBarShown = false;
    },
    prepareTab: (url) => this.prepareTab(url),
    showTabBar: () => {
      this.state.tabBarShown = true;
    },
  };

  /**
   * The end of the top page's content is on the screen, seen anew after its content changed. A
   * page that fits the screen cannot be scrolled to its bottom, so it reaches it this way: a list
   * whose first page does not fill the screen asks for the next one until it does or none is left.
   */
  endInView(): void {
    const top = this.top.value;
    if (!top?.instance) return;
    top.bottomArmed = true;
    this.scrolled(true);
  }

  /**
   * The app went to the background (false) or came back (true), as the document's visibility
   * tells: like a phone, the page on top is hidden meanwhile and shown again on the return.
   */
  appVisible(visible: boolean): void {
    const top = this.top.value;
    if (!top) return;
    if (visible) this.showEntry(top);
    else this.hideEntry(top);
  }

  /** Called by the window's scroll listener: tells the page on top once each time it nears its bottom. */
  scrolled(nearBottom: boolean): void {
    const top = this.top.value;
    if (!top?.instance) return;
    if (!nearBottom) {
      top.bottomArmed = true;
      return;
    }
    if (!top.bottomArmed) return;
    top.bottomArmed = false;
    void top.instance.reachBottom();
  }

  /** The screen changed under the finger: taps are ignored for a moment from now. */
  holdTaps(): void {
    this.heldUntil = Math.max(this.heldUntil, this.now() + TAP_HOLD_MS);
    this.env.tapsHeld?.(this.heldUntil - this.now());
  }

  /** True while a tap would land on content that has only just appeared. */
  tapsHeldNow(): boolean {
    return this.now() < this.heldUntil;
  }

  // ---- operations ----

  /**
   * A double tap asks for the same page twice: a second request for an address that is still
   * being opened, or that was opened on top a moment ago, is the first one again.
   */
  private openOnce(url: string): Promise<void> {
    const pending = this.opening.get(url);
    if (pending) return pending;
    const top = this.top.value;
    if (
      this.lastOpened &&
      this.lastOpened.url === url &&
      top?.id === this.lastOpened.id &&
      this.now() - this.lastOpened.at < DOUBLE_TAP_MS
    ) {
      return Promise.resolve();
    }
    const run = this.enqueue(async () => {
      await this.open(url, 'navigateTo');
      const opened = this.top.value;
      if (opened) this.lastOpened = { url, id: opened.id, at: this.now() };
    }).finally(() => this.opening.delete(url));
    this.opening.set(url, run);
    return run;
  }

  private now(): number {
    return this.env.now ? this.env.now() : performance.now();
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    this.ops += 1;
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private record(url: string, depth: number): HistoryState {
    return { app: 'chenghe', depth, url };
  }

  private topDepth(): number {
    return this.base + this.state.stack.length - 1;
  }

  private async resolve(url: string, kind: string): Promise<{ route: RouteEntry; path: string; query: Query } | null> {
    const target = parsePageUrl(url);
    const route = this.lookup(target.path);
    if (!route) {
      this.env.toast(closedPageText);
      throw refusal(`${kind}: no page ${target.path}`);
    }
    if (!route.view) {
      // A page of the table that is not built yet: say so and stay.
      this.env.toast(closedPageText);
      return null;
    }
    return { route, path: `/${route.path}`, query: target.query };
  }

  private async create(route: RouteEntry, path: string, query: Query): Promise<StackEntry> {
    const load = route.view;
    if (!load) throw refusal(`page ${path} has no view`);
    let view: Component;
    try {
      view = markRaw((await load()).default);
    } catch (error) {
      this.env.toast('页面加载失败');
      throw error;
    }
    const id = this.nextId++;
    const entry = reactive({
      id,
      route: markRaw(route),
      path,
      query: Object.freeze({ ...query }),
      url: formatPageUrl(path, query),
      view,
      instance: null,
      title: route.title,
      shown: false,
      closed: false,
      scrollY: 0,
      bottomArmed: true,
      host: null as unknown as PageHost,
    }) as StackEntry;
    const host: PageHost = {
      path,
      query: entry.query,
      attach: (instance) => this.attach(id, instance),
    };
    (entry as { host: PageHost }).host = markRaw(host);
    return entry;
  }

  private find(id: number): StackEntry | undefined {
    return this.state.tabs.find((e) => e.id === id) ?? this.state.stack.find((e) => e.id === id);
  }

  private attach(id: number, instance: PageInstance): void {
    const entry = this.find(id);
    if (!entry || entry.closed) {
      void instance.load().then(() => instance.unload());
      return;
    }
    entry.instance = markRaw(instance);
    if (entry.ahead) return;
    void instance.load();
    if (this.top.value?.id === id) this.showEntry(entry);
  }

  private showEntry(entry: StackEntry): void {
    this.env.setTitle(entry.title || appTitle);
    const y = entry.scrollY;
    void nextTick(() => this.env.scrollTo(y));
    if (entry.ahead) {
      // Its first showing: it loads now, as it would have been created now (or as it attaches).
      entry.ahead = false;
      void entry.instance?.load();
    }
    if (!entry.instance || entry.shown) return;
    entry.shown = true;
    void entry.instance.show();
  }

  private hideEntry(entry: StackEntry | null): void {
    if (!entry) return;
    entry.scrollY = this.env.scrollY();
    if (!entry.instance || !entry.shown) return;
    entry.shown = false;
    void entry.instance.hide();
  }

  private unloadEntry(entry: StackEntry): void {
    entry.closed = true;
    entry.shown = false;
    if (entry.instance) void entry.instance.unload();
  }

  private showTop(): void {
    this.holdTaps();
    const top = this.top.value;
    if (top) this.showEntry(top);
  }

  private async open(url: string, kind: 'navigateTo' | 'redirectTo'): Promise<void> {
    const target = await this.resolve(url, kind);
    if (!target) return;
    if (target.route.tab) throw refusal(`${kind}: ${target.path} is a tab page; switch to it`);
    const entry = await this.create(target.route, target.path, target.query);
    const previous = this.top.value;
    // A page that closes gets onUnload only; one that stays gets onHide.
    if (kind === 'navigateTo' || previous?.route.tab) this.hideEntry(previous);
    if (kind === 'navigateTo' || !previous) {
      this.state.stack.push(entry);
      this.env.history.pushState(this.record(entry.url, this.topDepth()), '', `#${entry.url}`);
    } else {
      this.state.stack.splice(this.state.stack.length - 1, 1, entry);
      if (!previous.route.tab) this.unloadEntry(previous);
      this.env.history.replaceState(this.record(entry.url, this.topDepth()), '', `#${entry.url}`);
    }
    this.showTop();
  }

  private async switchTo(url: string): Promise<void> {
    const target = await this.resolve(url, 'switchTab');
    if (!target) return;
    if (!target.route.tab) throw refusal(`switchTab: ${target.path} is not a tab page`);
    const tab = await this.tabEntry(target.route, target.path);
    const previous = this.top.value;
    if (previous !== tab && previous?.route.tab) this.hideEntry(previous);
    for (const entry of [...this.state.stack].reverse()) if (!entry.route.tab) this.unloadEntry(entry);
    await this.collapseHistory(tab.url);
    this.state.stack = [tab];
    this.showTop();
  }

  /**
   * Mounts a tab page that is about to be switched to, hidden, so that the switch has less to
   * do. Its hooks keep their moments: onLoad and onShow come with the switch, as they would if it
   * were created then (onLoad's calls raise the loading overlay, tell of failures and may open the
   * login page: none of that may happen under the page still on top). The page stays, as every
   * tab page opened stays, also when the customer goes elsewhere instead. Runs beside the queue:
   * a tap on something else meanwhile is not held up by the page's code arriving.
   */
  private prepareTab(url: string): void {
    const route = this.lookup(parsePageUrl(url).path);
    const path = `/${route?.path}`;
    // A relaunch meanwhile replaces this list: the page then goes into the old one, unseen.
    const tabs = this.state.tabs;
    if (!route?.tab || !route.view || this.tabOf(path)) return;
    route
      .view()
      .then(() => this.create(route, path, {}))
      .then((entry) => {
        // The switch opens the page itself when its code came too late.
        if (this.tabOf(path)) return;
        entry.ahead = true;
        tabs.push(entry);
      })
      // The switch loads the page again and says when it cannot.
      .catch(() => undefined);
  }

  /** The tab page of a path, opening it when it is not open yet. */
  private async tabEntry(route: RouteEntry, path: string): Promise<StackEntry> {
    const open = this.tabOf(path);
    if (open) return open;
    const created = await this.create(route, path, {});
    // The page mounted ahead may have come in meanwhile.
    const tab = this.tabOf(path);
    if (tab) return tab;
    this.state.tabs.push(created);
    return created;
  }

  private tabOf(path: string): StackEntry | undefined {
    return this.state.tabs.find((e) => e.path === path);
  }

  private async relaunch(url: string, op = this.ops): Promise<void> {
    const target = await this.resolve(url, 'reLaunch');
    if (!target) return;
    // The launch relaunches the home page right after the first page opened; when that first
    // page is the home page itself and nothing happened in between, it is kept rather than
    // loaded a second time.
    const first = this.state.stack[0];
    if (op === this.startOp + 1 && this.state.stack.length === 1 && first?.path === target.path && first.route.tab) return;
    const entry = await this.create(target.route, target.path, target.route.tab ? {} : target.query);
    for (const old of [...this.state.stack].reverse()) if (!old.route.tab) this.unloadEntry(old);
    for (const tab of this.state.tabs) this.unloadEntry(tab);
    await this.collapseHistory(entry.url);
    this.state.tabs = target.route.tab ? [entry] : [];
    this.state.stack = [entry];
    this.showTop();
  }

  /** Pops pages; `moveHistory` is false when the browser already went back. */
  private async back(delta: number, moveHistory: boolean): Promise<void> {
    const stack = this.state.stack;
    if (stack.length <= 1) {
      // A page rebuilt by a reload has nothing under it: back leads home. A tab page stays.
      const lone = stack[0];
      if (lone && !lone.route.tab) await this.relaunch(homePath);
      return;
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1);
    const closing = stack.slice(stack.length - count).reverse();
    const targetDepth = this.topDepth() - count;
    for (const entry of closing) this.unloadEntry(entry);
    this.state.stack = stack.slice(0, stack.length - count);
    if (moveHistory) await this.moveHistory(-count, targetDepth);
    this.showTop();
  }

  /** Brings the history back to the bottom page's entry and puts the given address there. */
  private async collapseHistory(url: string): Promise<void> {
    const steps = this.topDepth() - this.base;
    if (steps > 0) await this.moveHistory(-steps, this.base);
    this.env.history.replaceState(this.record(url, this.base), '', `#${url}`);
  }

  private moveHistory(steps: number, depth: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.expecting?.done === done) this.expecting = null;
        resolve();
      };
      // Browsers may drop a history move (e.g. one started during another); never wait forever.
      const timer = setTimeout(done, 600);
      this.expecting = { depth, done };
      this.env.history.go(steps);
    });
  }

  /** The browser moved through its history (back gesture, back button, forward). */
  private popped(state: unknown): void {
    if (this.expecting && isOurs(state) && state.depth === this.expecting.depth) {
      this.expecting.done();
      return;
    }
    // Back while an overlay is open closes the overlay only: the page stays, and so does its entry.
    const current = this.top.value;
    if (isOurs(state) && current && state.depth < this.topDepth() && this.env.closeOverlay?.()) {
      this.holdTaps();
      this.env.history.pushState(this.record(current.url, this.topDepth()), '', `#${current.url}`);
      return;
    }
    void this.enqueue(async () => {
      const top = this.topDepth();
      if (!isOurs(state)) {
        // An address typed or changed by hand: open it on top.
        const url = this.env.currentHash().replace(/^#/, '');
        this.env.history.replaceState(this.record(url, top + 1), '', `#${url}`);
        if (url) await this.openWithoutHistory(url);
        return;
      }
      if (state.depth === top) return;
      if (state.depth > top) {
        await this.openWithoutHistory(state.url);
        return;
      }
      if (state.depth >= this.base) {
        await this.back(top - state.depth, false);
        return;
      }
      // Back below the bottom page.
      if (this.state.stack.length > 1) await this.back(this.state.stack.length - 1, false);
      const lone = this.top.value;
      if (!lone) return;
      if (lone.route.tab) {
        // The exit page: stay in the app.
        this.base = state.depth + 1;
        this.env.history.pushState(this.record(lone.url, this.base), '', `#${lone.url}`);
      } else {
        this.base = state.depth;
        await this.relaunchHere(homePath);
      }
    });
  }

  private async relaunchHere(url: string): Promise<void> {
    const target = await this.resolve(url, 'reLaunch');
    if (!target) return;
    const entry = await this.create(target.route, target.path, {});
    for (const old of this.state.stack) if (!old.route.tab) this.unloadEntry(old);
    for (const tab of this.state.tabs) this.unloadEntry(tab);
    this.state.tabs = target.route.tab ? [entry] : [];
    this.state.stack = [entry];
    this.env.history.replaceState(this.record(entry.url, this.base), '', `#${entry.url}`);
    this.showTop();
  }

  /** Forward through the history: open the page again without adding an entry. */
  private async openWithoutHistory(url: string): Promise<void> {
    const target = parsePageUrl(url);
    const route = this.lookup(target.path);
    if (!route?.view) return;
    const previous = this.top.value;
    if (route.tab) {
      const tab = await this.tabEntry(route, target.path);
      if (previous !== tab && previous?.route.tab) this.hideEntry(previous);
      for (const entry of [...this.state.stack].reverse()) if (!entry.route.tab) this.unloadEntry(entry);
      this.state.stack = [tab];
      this.base = isOurs(this.env.history.state) ? this.env.history.state.depth : this.base;
    } else {
      const entry = await this.create(route, target.path, target.query);
      this.hideEntry(previous);
      this.state.stack.push(entry);
      this.env.history.replaceState(this.record(entry.url, this.topDepth()), '', `#${entry.url}`);
    }
    this.showTop();
  }
}
