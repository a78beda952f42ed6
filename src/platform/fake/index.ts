import type {
  HttpFailure, HttpMethod, HttpRequest, HttpResponse, InstalledVersion, ModalOptions, ModalResult, PaymentProvider,
  PickedImage, PickedPlace, Platform, Position, Query, ShareService, SystemInfo, ToastOptions, UpdateOffer,
  UpdateSettings, UploadRequest, WechatProfile,
} from '../types';
import { parsePageUrl, type PageUrl } from '@/app/url';
import { findRoute, homePath } from '@/pages';

// The test double of the platform: it records every call and answers from a script. Page-model
// tests drive it through the harness (src/test-utils/harness.ts).

/** One request as the fake saw it: `path` is the URL's path, `query` its search plus GET data. */
export interface FakeRequest {
  method: HttpMethod;
  url: string;
  path: string;
  query: Record<string, string>;
  data: Record<string, unknown> | undefined;
  header: Record<string, string>;
  timeout: number;
  /** Set for uploads. */
  file?: PickedImage;
  fileField?: string;
}

export type ReplyBody = unknown | ((req: FakeRequest) => unknown);

export interface ReplyOptions {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** Answer after this many ms (fake timers advance it). */
  delay?: number;
  header?: Record<string, string>;
}

interface Scripted {
  kind: 'reply' | 'fail';
  body?: ReplyBody;
  options?: ReplyOptions;
  reason?: string;
}

/** A reply held back until the test releases it, to play replies in any order. */
export interface DeferredReply {
  readonly request: FakeRequest | null;
  resolve(body: unknown, options?: Omit<ReplyOptions, 'delay'>): void;
  fail(reason?: string): void;
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

export interface NavRecord {
  kind: NavKind;
  /** The address asked for; for navigateBack the delta as text. */
  url: string;
}

export interface FakeCall {
  op: string;
  detail?: unknown;
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel';

/** Body of an unscripted service call. */
export const defaultReply = Object.freeze({ code: 200, data: {} });

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function normaliseRoute(route: string): string {
  const space = route.indexOf(' ');
  if (space < 0) throw new Error(`route "${route}" must read "METHOD /path"`);
  const method = route.slice(0, space);
  const path = route.slice(space + 1).trim().split('?')[0];
  return routeKey(method, path);
}

function jsonClone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function describeRequest(method: HttpMethod, url: string, data: Record<string, unknown> | undefined, header: Record<string, string> | undefined, timeout: number): FakeRequest {
  const parsed = new URL(url, 'http://fake.invalid');
  const query: Record<string, string> = {};
  parsed.searchParams.forEach((value, key) => {
    query[key] = value;
  });
  if (method === 'GET' && data) {
    for (const [key, value] of Object.entries(data)) {
      if (value !== undefined && value !== null) query[key] = String(value);
    }
  }
  return { method, url, path: parsed.pathname, query, data: data === undefined ? undefined : jsonClone(data), header: { ...(header ?? {}) }, timeout };
}

export class FakePlatform implements Platform {
  /** Every call, in order, with the op name ("nav.switchTab", "storage.removeItem", "http.request" …). */
  readonly calls: FakeCall[] = [];
  readonly requests: FakeRequest[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly actionSheets: string[][] = [];
  readonly alerts: string[] = [];
  /** The title of the loading indicator while it is shown, else null. */
  loading: string | null = null;
  readonly navigations: NavRecord[] = [];
  /** The simple page stack: bottom first, top last. */
  readonly stack: PageUrl[] = [{ path: homePath, query: {} }];
  readonly titles: string[] = [];
  /** Whether the platform's own tab bar is shown. */
  tabBarShown = true;
  readonly payments: { provider: PaymentProvider; orderInfo: unknown }[] = [];
  readonly previews: { urls: string[]; current: number; longPressActions: string[] }[] = [];
  readonly phoneCalls: string[] = [];
  readonly externals: string[] = [];
  readonly updates: { offer: UpdateOffer; settings: UpdateSettings }[] = [];
  readonly chats: { corpId: string; url: string }[] = [];
  /** The count asked for at each image pick. */
  readonly imagePicks: number[] = [];
  /** Each picture asked to be made smaller, with the size it had to get under. */
  readonly shrinks: { image: PickedImage; maxBytes: number }[] = [];
  /** The raw store, JSON text per full key, as a browser would keep it. */
  readonly disk = new Map<string, string>();

  private readonly replies = new Map<string, Scripted>();
  private readonly onceReplies = new Map<string, Scripted[]>();
  private readonly deferred = new Map<string, { request: FakeRequest | null; settle: ((s: Scripted) => void) | null; early: Scripted | null }[]>();
  private readonly modalAnswers: boolean[] = [];
  private readonly sheetAnswers: number[] = [];
  private position: Position | null = { latitude: 22.533013, longitude: 113.930476 };
  private images: PickedImage[] = [];
  /** Size of a shrunk picture: a share of the limit when null (it always fits). */
  private shrunkSize: number | null = null;
  private progressSteps: number[] = [];
  private place: PickedPlace | null = null;
  private paymentProviders: string[] = ['wxpay', 'alipay'];
  private paymentOutcome: PaymentOutcome = 'success';
  private shareServices: ShareService[] = [];
  private shareError: string | null = null;
  private wechatScript = {
    installed: true,
    providers: ['weixin'] as string[],
    profile: { unionId: 'union-demo', openId: 'open-demo', nickName: '微信用户', avatarUrl: '/static/img/logo.png', gender: 1 } as WechatProfile,
    refuse: false,
  };
  private platformName = 'android';
  private online = true;
  private readonly networkListeners = new Set<(online: boolean) => void>();
  private version: InstalledVersion = { versionCode: 104, versionName: '1.0.4' };

  private log(op: string, detail?: unknown): void {
    this.calls.push({ op, detail });
  }

  // ---- script: HTTP ----

  /** Answers every call of "METHOD /path" with this body (or the body the function builds). */
  reply(route: string, body: (req: FakeRequest) => unknown, options?: ReplyOptions): this;
  reply(route: string, body: unknown, options?: ReplyOptions): this;
  reply(route: string, body: ReplyBody, options: ReplyOptions = {}): this {
    this.replies.set(normaliseRoute(route), { kind: 'reply', body, options });
    return this;
  }

  /** Answers the next call of the route only; queued before the standing reply. */
  replyOnce(route: string, body: (req: FakeRequest) => unknown, options?: ReplyOptions): this;
  replyOnce(route: string, body: unknown, options?: ReplyOptions): this;
  replyOnce(route: string, body: ReplyBody, options: ReplyOptions = {}): this {
    const key = normaliseRoute(route);
    const queue = this.onceReplies.get(key) ?? [];
    queue.push({ kind: 'reply', body, options });
    this.onceReplies.set(key, queue);
    return this;
  }

  /** Lets calls of the route get no reply at all (time-out, no connection). */
  fail(route: string, reason: 'timeout' | 'network' | 'abort' = 'network'): this {
    this.replies.set(normaliseRoute(route), { kind: 'fail', reason });
    return this;
  }

  /** Holds the next call of the route until the test resolves it. */
  defer(route: string): DeferredReply {
    const key = normaliseRoute(route);
    const slot: { request: FakeRequest | null; settle: ((s: Scripted) => void) | null; early: Scripted | null } = { request: null, settle: null, early: null };
    const list = this.deferred.get(key) ?? [];
    list.push(slot);
    this.deferred.set(key, list);
    const finish = (s: Scripted) => {
      if (slot.settle) slot.settle(s);
      else slot.early = s;
    };
    return {
      get request() {
        return slot.request;
      },
      resolve: (body, options = {}) => finish({ kind: 'reply', body, options }),
      fail: (reason = 'network') => finish({ kind: 'fail', reason }),
    };
  }

  /** The requests made to "METHOD /path". */
  requestsTo(route: string): FakeRequest[] {
    const key = normaliseRoute(route);
    return this.requests.filter((r) => routeKey(r.method, r.path) === key);
  }

  /** The last request, of a route when one is given. */
  lastRequest(route?: string): FakeRequest | undefined {
    const list = route ? this.requestsTo(route) : this.requests;
    return list[list.length - 1];
  }

  // ---- script: dialogs, sheets, devices ----

  /** Queues the answers of the next modal dialogs (true = confirm); unqueued dialogs confirm. */
  answerModal(...confirms: boolean[]): this {
    this.modalAnswers.push(...confirms);
    return this;
  }

  /** Queues the positions tapped in the next action sheets (-1 = dismissed); unqueued sheets are dismissed. */
  answerActionSheet(...indexes: number[]): this {
    this.sheetAnswers.push(...indexes);
    return this;
  }

  setPosition(position: Position): this {
    this.position = { ...position };
    return this;
  }

  /** The device refuses to give its position (no permission or no fix). */
  refusePosition(): this {
    this.position = null;
    return this;
  }

  /** The images the user picks next (cut to the count asked for); none means cancelled. */
  pickImages(images: PickedImage[]): this {
    this.images = images.map((image) => ({ ...image }));
    return this;
  }

  /** The size that pictures made smaller come out at (to play one that still does not fit). */
  shrinkImagesTo(size: number): this {
    this.shrunkSize = size;
    return this;
  }

  /** The shares sent that every upload reports, in order, before its reply. */
  uploadProgress(...fractions: number[]): this {
    this.progressSteps = [...fractions];
    return this;
  }

  /** The place the user picks on the map; null means cancelled. */
  pickPlace(place: PickedPlace | null): this {
    this.place = place && { ...place };
    return this;
  }

  setPaymentProviders(providers: string[]): this {
    this.paymentProviders = [...providers];
    return this;
  }

  payOutcome(outcome: PaymentOutcome): this {
    this.paymentOutcome = outcome;
    return this;
  }

  setWechat(script: Partial<{ installed: boolean; providers: string[]; profile: WechatProfile; refuse: boolean }>): this {
    this.wechatScript = { ...this.wechatScript, ...script };
    return this;
  }

  setShareServices(services: ShareService[]): this {
    this.shareServices = services;
    this.shareError = null;
    return this;
  }

  /** Makes getServices reject with an Error of this message. */
  failShare(message: string): this {
    this.shareError = message;
    return this;
  }

  setSystemPlatform(name: string): this {
    this.platformName = name;
    return this;
  }

  /** Takes the phone off the network (false) or back on it, telling every listener of a change. */
  setOnline(online: boolean): this {
    if (online === this.online) return this;
    this.online = online;
    this.log('network.change', online);
    for (const listener of [...this.networkListeners]) listener(online);
    return this;
  }

  /** How many listeners follow the network now (a closed page leaves none behind). */
  get networkWatchers(): number {
    return this.networkListeners.size;
  }

  setInstalledVersion(version: InstalledVersion): this {
    this.version = { ...version };
    return this;
  }

  // ---- reading what happened ----

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  /** The titles of every toast shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  get current(): PageUrl {
    return this.stack[this.stack.length - 1];
  }

  /** The path of the page on top, e.g. "/pages/order/order". */
  get currentPath(): string {
    return this.current.path;
  }

  get lastNavigation(): NavRecord | undefined {
    return this.navigations[this.navigations.length - 1];
  }

  /** The ops of `calls`, e.g. for checking an order of steps. */
  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  // ---- the Platform ----

  readonly nav = {
    navigateTo: (url: string) => this.navigate('navigateTo', url),
    redirectTo: (url: string) => this.navigate('redirectTo', url),
    switchTab: (url: string) => this.navigate('switchTab', url),
    reLaunch: (url: string) => this.navigate('reLaunch', url),
    navigateBack: async (delta = 1) => {
      this.log('nav.navigateBack', delta);
      this.navigations.push({ kind: 'navigateBack', url: String(delta) });
      const keep = Math.max(1, this.stack.length - Math.max(1, delta));
      this.stack.splice(keep);
    },
    setNavigationBarTitle: (title: string) => {
      this.log('nav.setNavigationBarTitle', title);
      this.titles.push(title);
    },
    hideTabBar: () => {
      this.log('nav.hideTabBar');
      this.tabBarShown = false;
    },
    showTabBar: () => {
      this.log('nav.showTabBar');
      this.tabBarShown = true;
    },
  };

  private async navigate(kind: Exclude<NavKind, 'navigateBack'>, url: string): Promise<void> {
    this.log(`nav.${kind}`, url);
    const target = parsePageUrl(url);
    const route = findRoute(target.path);
    // The same refusals as the phone's page stack, so a wrong link fails in tests too.
    if (!route) throw new Error(`${kind}: no page ${target.path}`);
    if (kind === 'switchTab' && !route.tab) throw new Error(`switchTab: ${target.path} is not a tab page`);
    if ((kind === 'navigateTo' || kind === 'redirectTo') && route.tab) throw new Error(`${kind}: ${target.path} is a tab page`);
    this.navigations.push({ kind, url });
    if (kind === 'navigateTo') this.stack.push(target);
    else if (kind === 'redirectTo') this.stack.splice(this.stack.length - 1, 1, target);
    else this.stack.splice(0, this.stack.length, kind === 'switchTab' ? { path: target.path, query: {} } : target);
  }

  readonly ui = {
    showToast: (options: ToastOptions) => {
      this.log('ui.showToast', options);
      this.toasts.push({ ...options });
    },
    hideToast: () => {
      this.log('ui.hideToast');
    },
    showModal: async (options: ModalOptions): Promise<ModalResult> => {
      this.log('ui.showModal', options);
      this.modals.push({ ...options });
      const confirm = this.modalAnswers.length ? this.modalAnswers.shift() === true : true;
      return { confirm, cancel: !confirm };
    },
    showActionSheet: async (items: string[]): Promise<number> => {
      this.log('ui.showActionSheet', items);
      this.actionSheets.push([...items]);
      const index = this.sheetAnswers.length ? (this.sheetAnswers.shift() as number) : -1;
      return index >= 0 && index < items.length ? index : -1;
    },
    showLoading: (title: string) => {
      this.log('ui.showLoading', title);
      this.loading = title;
    },
    hideLoading: () => {
      this.log('ui.hideLoading');
      this.loading = null;
    },
    showSystemAlert: async (message: string) => {
      this.log('ui.showSystemAlert', message);
      this.alerts.push(message);
    },
  };

  readonly storage = {
    getItem: (key: string): unknown => {
      const text = this.disk.get(key);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    },
    setItem: (key: string, value: unknown) => {
      this.log('storage.setItem', { key, value: jsonClone(value) });
      if (value === undefined) this.disk.delete(key);
      else this.disk.set(key, JSON.stringify(value));
    },
    removeItem: (key: string) => {
      this.log('storage.removeItem', key);
      this.disk.delete(key);
    },
    clear: () => {
      this.log('storage.clear');
      this.disk.clear();
    },
  };

  private answer(request: FakeRequest): Promise<HttpResponse> {
    const key = routeKey(request.method, request.path);
    const waiting = this.deferred.get(key)?.find((slot) => slot.request === null);
    if (waiting) {
      waiting.request = request;
      return new Promise<Scripted>((resolve) => {
        if (waiting.early) resolve(waiting.early);
        else waiting.settle = resolve;
      }).then((scripted) => this.settle(scripted, request));
    }
    const once = this.onceReplies.get(key);
    const scripted = once?.length ? (once.shift() as Scripted) : (this.replies.get(key) ?? { kind: 'reply', body: defaultReply });
    const delay = scripted.options?.delay ?? 0;
    if (delay > 0) return new Promise((resolve) => setTimeout(resolve, delay)).then(() => this.settle(scripted, request));
    return this.settle(scripted, request);
  }

  private async settle(scripted: Scripted, request: FakeRequest): Promise<HttpResponse> {
    if (scripted.kind === 'fail') {
      const reason = scripted.reason ?? 'network';
      const failure: HttpFailure = { errMsg: `request:fail ${reason}`, reason };
      throw failure;
    }
    const body = typeof scripted.body === 'function' ? (scripted.body as (req: FakeRequest) => unknown)(request) : scripted.body;
    return { statusCode: scripted.options?.status ?? 200, data: jsonClone(body), header: { ...(scripted.options?.header ?? {}) } };
  }

  readonly http = {
    request: (req: HttpRequest): Promise<HttpResponse> => {
      const request = describeRequest(req.method, req.url, req.data, req.header, req.timeout);
      this.log('http.request', `${request.method} ${request.path}`);
      this.requests.push(request);
      return this.answer(request);
    },
    chooseImage: async (count: number): Promise<PickedImage[]> => {
      this.log('http.chooseImage', count);
      this.imagePicks.push(count);
      return this.images.slice(0, Math.max(0, count)).map((image) => ({ ...image }));
    },
    shrinkImage: async (image: PickedImage, maxBytes: number): Promise<PickedImage> => {
      this.log('http.shrinkImage', { name: image.name, size: image.size, maxBytes });
      this.shrinks.push({ image: { ...image }, maxBytes });
      if (!(image.size > maxBytes)) return { ...image };
      const size = this.shrunkSize ?? Math.floor(maxBytes * 0.6);
      return { path: `${image.path}#small`, name: image.name.replace(/\.[^.]*$/, '') + '.jpg', size, type: 'image/jpeg' };
    },
    uploadFile: (req: UploadRequest): Promise<HttpResponse> => {
      const request = describeRequest('POST', req.url, req.formData, req.header, req.timeout);
      request.file = { ...req.file };
      request.fileField = req.name;
      this.log('http.uploadFile', `POST ${request.path}`);
      this.requests.push(request);
      for (const fraction of this.progressSteps) req.onProgress?.(fraction);
      return this.answer(request);
    },
  };

  getPosition = async (): Promise<Position> => {
    this.log('getPosition');
    if (!this.position) throw new Error('getLocation:fail auth deny');
    return { ...this.position };
  };

  readonly wechat = {
    isInstalled: () => this.wechatScript.installed,
    getLoginProviders: async () => [...this.wechatScript.providers],
    login: async (): Promise<WechatProfile> => {
      this.log('wechat.login');
      if (this.wechatScript.refuse) throw new Error('login:fail auth deny');
      return { ...this.wechatScript.profile };
    },
  };

  readonly payment = {
    getProviders: async () => [...this.paymentProviders],
    requestPayment: async (provider: PaymentProvider, orderInfo: unknown): Promise<void> => {
      this.log('payment.requestPayment', { provider, orderInfo });
      this.payments.push({ provider, orderInfo: jsonClone(orderInfo) });
      if (this.paymentOutcome !== 'success') throw new Error(`requestPayment:fail ${this.paymentOutcome}`);
    },
  };

  readonly share = {
    getServices: async (): Promise<ShareService[]> => {
      this.log('share.getServices');
      if (this.shareError !== null) throw new Error(this.shareError);
      return this.shareServices.map((service) => ({
        ...service,
        openCustomerServiceChat: async (corpId: string, url: string) => {
          this.log('share.openCustomerServiceChat', { id: service.id, corpId, url });
          this.chats.push({ corpId, url });
          await service.openCustomerServiceChat?.(corpId, url);
        },
      }));
    },
  };

  previewImage(urls: string[], current: number, longPressActions: string[]): void {
    this.log('previewImage', { urls, current });
    this.previews.push({ urls: [...urls], current, longPressActions: [...longPressActions] });
  }

  makePhoneCall(phoneNumber: string): void {
    this.log('makePhoneCall', phoneNumber);
    this.phoneCalls.push(phoneNumber);
  }

  openExternal(url: string): void {
    this.log('openExternal', url);
    this.externals.push(url);
  }

  async chooseLocation(): Promise<PickedPlace | null> {
    this.log('chooseLocation');
    return this.place && { ...this.place };
  }

  systemInfo(): SystemInfo {
    return { platform: this.platformName };
  }

  readonly network = {
    isOnline: (): boolean => this.online,
    onChange: (listener: (online: boolean) => void): (() => void) => {
      this.networkListeners.add(listener);
      return () => {
        this.networkListeners.delete(listener);
      };
    },
  };

  installedVersion(): InstalledVersion {
    return { ...this.version };
  }

  showUpdate(offer: UpdateOffer, settings: UpdateSettings): void {
    this.log('showUpdate', offer);
    this.updates.push({ offer, settings });
  }
}

/** A fresh fake with the home page on its stack and empty storage. */
export function createFakePlatform(): FakePlatform {
  return new FakePlatform();
}

export type { Query };
