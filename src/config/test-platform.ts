import type {
  HttpRequest,
  HttpResponse,
  PickedImage,
  Platform,
  Position,
  ToastOptions,
  UploadRequest,
} from '@/platform';

// A small scripted platform for the unit tests of config, api and utils: an in-memory store, HTTP
// answered by a handler, and a record of toasts and navigation. Only what these tests touch is
// real; the rest throws so that an unexpected use shows up at once.

export type Answer = HttpResponse | Error | Promise<HttpResponse>;

export interface TestPlatform {
  platform: Platform;
  /** The raw key-value store, keyed by full (prefixed) keys. */
  store: Map<string, unknown>;
  requests: HttpRequest[];
  uploads: UploadRequest[];
  toasts: ToastOptions[];
  navigations: string[];
  /** Answers every request; replace it per test. */
  answer: (req: HttpRequest) => Answer;
  /** Answers every upload; replace it per test. */
  answerUpload: (req: UploadRequest) => Answer;
  picked: PickedImage[] | Error;
  position: Position | Error;
  systemPlatform: string;
}

/** An HTTP 200 reply with the given body. */
export function ok(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: {} };
}

/** A request that never got a reply, as the platform reports it. */
export function noReply(reason: 'timeout' | 'network' = 'network'): Error {
  return Object.assign(new Error(`request:fail ${reason}`), { errMsg: `request:fail ${reason}`, reason });
}

function settle(answer: Answer): Promise<HttpResponse> {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

function unused(name: string): never {
  throw new Error(`test platform: ${name} is not scripted`);
}

/** Builds a fresh scripted platform; install it with `setPlatform(t.platform)`. */
export function createTestPlatform(): TestPlatform {
  const t: TestPlatform = {
    store: new Map(),
    requests: [],
    uploads: [],
    toasts: [],
    navigations: [],
    answer: () => ok({ code: 200, msg: '操作成功' }),
    answerUpload: () => ok({ code: 200, msg: '操作成功', data: 'http://127.0.0.1/uploads/a.png' }),
    picked: [],
    position: { latitude: 22.54, longitude: 113.93 },
    systemPlatform: 'android',
    platform: undefined as unknown as Platform,
  };
  const nav = async (url: string) => {
    t.navigations.push(url);
  };
  t.platform = {
    nav: {
      navigateTo: nav,
      redirectTo: nav,
      switchTab: nav,
      reLaunch: nav,
      navigateBack: async () => undefined,
      setNavigationBarTitle: () => undefined,
      hideTabBar: () => undefined,
      showTabBar: () => undefined,
    },
    ui: {
      showToast: (o) => {
        t.toasts.push(o);
      },
      hideToast: () => undefined,
      showModal: () => unused('showModal'),
      showActionSheet: () => unused('showActionSheet'),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showSystemAlert: async () => undefined,
    },
    storage: {
      getItem: (key) => t.store.get(key),
      setItem: (key, value) => {
        t.store.set(key, value);
      },
      removeItem: (key) => {
        t.store.delete(key);
      },
      clear: () => t.store.clear(),
    },
    http: {
      request: (req) => {
        t.requests.push(req);
        return settle(t.answer(req));
      },
      chooseImage: async () => {
        if (t.picked instanceof Error) throw t.picked;
        return t.picked;
      },
      shrinkImage: async (image) => image,
      uploadFile: (req) => {
        t.uploads.push(req);
        return settle(t.answerUpload(req));
      },
    },
    getPosition: async () => {
      if (t.position instanceof Error) throw t.position;
      return t.position;
    },
    wechat: { isInstalled: () => false, getLoginProviders: async () => [], login: () => unused('wechat.login') },
    payment: { getProviders: async () => [], requestPayment: () => unused('requestPayment') },
    share: { getServices: async () => [] },
    previewImage: () => undefined,
    makePhoneCall: () => undefined,
    openExternal: () => undefined,
    chooseLocation: async () => null,
    systemInfo: () => ({ platform: t.systemPlatform }),
    network: { isOnline: () => true, onChange: () => () => undefined },
    installedVersion: () => ({ versionCode: 104, versionName: '1.0.4' }),
    showUpdate: () => undefined,
  };
  return t;
}
