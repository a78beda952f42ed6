import type {
  HttpRequest,
  HttpResponse,
  InstalledVersion,
  ModalOptions,
  ModalResult,
  PaymentProvider,
  PickedImage,
  PickedPlace,
  Platform,
  Position,
  ShareService,
  SystemInfo,
  ToastOptions,
  UpdateOffer,
  UpdateSettings,
  UploadRequest,
  WechatProfile,
} from '../types';
import { parsePageUrl, type PageUrl } from '@/app/url';
import { findRoute, homePath } from '@/routes';
import { sendWithFetch, uploadWithFetch, type MemoryFile } from './fetch';
import {
  FakeRequest,
  ReplyTable,
  defaultReply,
  jsonClone,
  normaliseRoute,
  ok,
  routeKey,
  settleAnswer,
  type Answer,
  type DeferredReply,
  type ReplyBody,
  type ReplyOptions,
} from './replies';

// The test double of the platform: it records every call and answers from a script. Page-model
// tests drive it through the harness (src/test-utils/harness.ts), the unit tests of config, api
// and utils install it themselves, and the contract tests let its requests really go out
// (`createFakePlatform({ http: 'fetch' })`).

export { FakeRequest, defaultReply, noReply, ok } from './replies';
export type { Answer, DeferredReply, ReplyBody, ReplyOptions } from './replies';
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

export interface FakeOptions {
  /**
   * Where a request or upload goes that no scripted reply answers: 'script' (the default) answers
   * it with `defaultReply`; 'fetch' really sends it with Node's fetch.
   */
  http?: 'script' | 'fetch';
}

/** The stored values by full key: the entries of `disk`, read and written as values, not as text. */
class StoredValues {
  constructor(private readonly disk: Map<string, string>) {}

  get size(): number {
    return this.disk.size;
  }

  has(key: string): boolean {
    return this.disk.has(key);
  }

  /** The value of the key; text that is not JSON reads as undefined, as the platform reads it. */
  get(key: string): unknown {
    const text = this.disk.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Stores the value as JSON; undefined removes the key, as JSON has no text for it. */
  set(key: string, value: unknown): this {
    if (value === undefined) this.disk.delete(key);
    else this.disk.set(key, JSON.stringify(value));
    return this;
  }

  delete(key: string): boolean {
    return this.disk.delete(key);
  }

  clear(): void {
    this.disk.clear();
  }

  keys(): IterableIterator<string> {
    return this.disk.keys();
  }
}

export class FakePlatform implements Platform {
  /** Every call, in order, with the op name ("nav.switchTab", "storage.removeItem", "http.request" …). */
  readonly calls: FakeCall[] = [];
  /** Every request and upload, as sent. */
  readonly requests: FakeRequest[] = [];
  /** Every upload as the app asked for it (with its progress callback). */
  readonly uploads: UploadRequest[] = [];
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
  /** The same store as values. */
  readonly store = new StoredValues(this.disk);

  /** The device position; an Error is what getPosition rejects with (no permission or no fix). */
  position: Position | Error = { latitude: 22.533013, longitude: 113.930476 };
  /** The images every pick hands out, these very objects, cut to the count asked for; an Error makes the pick reject. */
  picked: PickedImage[] | Error = [];
  /** What systemInfo reports as the platform. */
  systemPlatform = 'android';
  /** Answers a request that no scripted reply covers; it gets the request as the app sent it. */
  answer: (req: HttpRequest) => Answer = () => ok(jsonClone(defaultReply));
  /** Answers an upload that no scripted reply covers. */
  answerUpload: (req: UploadRequest) => Answer = () => ok(jsonClone(defaultReply));

  private readonly table = new ReplyTable();
  private readonly files = new Map<string, MemoryFile>();
  private readonly modalAnswers: boolean[] = [];
  private readonly sheetAnswers: number[] = [];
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
    profile: {
      unionId: 'union-demo',
      openId: 'open-demo',
      nickName: '微信用户',
      avatarUrl: '/static/img/logo.png',
      gender: 1,
    } as WechatProfile,
    refuse: false,
  };
  private online = true;
  private readonly networkListeners = new Set<(online: boolean) => void>();
  private version: InstalledVersion = { versionCode: 104, versionName: '1.0.4' };

  constructor(options: FakeOptions = {}) {
    if (options.http === 'fetch') {
      this.answer = (req) => sendWithFetch(req);
      this.answerUpload = (req) => uploadWithFetch(req, this.files.get(req.file.path));
    }
  }

  private log(op: string, detail?: unknown): void {
    this.calls.push({ op, detail });
  }

  // ---- script: HTTP ----

  /** Answers every call of "METHOD /path" with this body (or the body the function builds). */
  reply(route: string, body: (req: FakeRequest) => unknown, options?: ReplyOptions): this;
  reply(route: string, body: unknown, options?: ReplyOptions): this;
  reply(route: string, body: ReplyBody, options: ReplyOptions = {}): this {
    this.table.reply(route, body, options);
    return this;
  }

  /** Answers the next call of the route only; queued before the standing reply. */
  replyOnce(route: string, body: (req: FakeRequest) => unknown, options?: ReplyOptions): this;
  replyOnce(route: string, body: unknown, options?: ReplyOptions): this;
  replyOnce(route: string, body: ReplyBody, options: ReplyOptions = {}): this {
    this.table.replyOnce(route, body, options);
    return this;
  }

  /** Lets calls of the route get no reply at all (time-out, no connection). */
  fail(route: string, reason: 'timeout' | 'network' | 'abort' = 'network'): this {
    this.table.fail(route, reason);
    return this;
  }

  /** Holds the next call of the route until the test resolves it. */
  defer(route: string): DeferredReply {
    return this.table.defer(route);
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
    this.position = new Error('getLocation:fail auth deny');
    return this;
  }

  /** The images the user picks next (cut to the count asked for); none means cancelled. */
  pickImages(images: PickedImage[]): this {
    this.picked = images.map((image) => ({ ...image }));
    return this;
  }

  /** Pictures with their bytes, for uploads that really go out (`http: 'fetch'`); picked as pickImages. */
  pickFiles(files: { name: string; bytes: Uint8Array; type?: string }[]): this {
    return this.pickImages(
      files.map((file, i) => {
        const path = `memory:${i}:${file.name}`;
        const type = file.type ?? 'image/png';
        this.files.set(path, { name: file.name, bytes: file.bytes, type });
        return { path, name: file.name, size: file.bytes.byteLength, type };
      }),
    );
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
    this.systemPlatform = name;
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
    getItem: (key: string): unknown => this.store.get(key),
    setItem: (key: string, value: unknown) => {
      this.log('storage.setItem', { key, value: jsonClone(value) });
      this.store.set(key, value);
    },
    removeItem: (key: string) => {
      this.log('storage.removeItem', key);
      this.store.delete(key);
    },
    clear: () => {
      this.log('storage.clear');
      this.store.clear();
    },
  };

  readonly http = {
    request: (req: HttpRequest): Promise<HttpResponse> => {
      const request = new FakeRequest(req);
      this.log('http.request', `${request.method} ${request.path}`);
      this.requests.push(request);
      return this.table.answer(request, () => settleAnswer(this.answer(req)));
    },
    chooseImage: async (count: number): Promise<PickedImage[]> => {
      this.log('http.chooseImage', count);
      this.imagePicks.push(count);
      if (this.picked instanceof Error) throw this.picked;
      return this.picked.slice(0, Math.max(0, count));
    },
    shrinkImage: async (image: PickedImage, maxBytes: number): Promise<PickedImage> => {
      this.log('http.shrinkImage', { name: image.name, size: image.size, maxBytes });
      this.shrinks.push({ image: { ...image }, maxBytes });
      if (!(image.size > maxBytes)) return { ...image };
      const size = this.shrunkSize ?? Math.floor(maxBytes * 0.6);
      return { path: `${image.path}#small`, name: image.name.replace(/\.[^.]*$/, '') + '.jpg', size, type: 'image/jpeg' };
    },
    uploadFile: (req: UploadRequest): Promise<HttpResponse> => {
      const request = new FakeRequest({ url: req.url, method: 'POST', data: req.formData, header: req.header, timeout: req.timeout });
      request.file = { ...req.file };
      request.fileField = req.name;
      this.log('http.uploadFile', `POST ${request.path}`);
      this.requests.push(request);
      this.uploads.push({ ...req, file: { ...req.file } });
      for (const fraction of this.progressSteps) req.onProgress?.(fraction);
      return this.table.answer(request, () => settleAnswer(this.answerUpload(req)));
    },
  };

  getPosition = async (): Promise<Position> => {
    this.log('getPosition');
    if (this.position instanceof Error) throw this.position;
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
    return { platform: this.systemPlatform };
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
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  return new FakePlatform(options);
}
