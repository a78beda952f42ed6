import type {
  InstalledVersion,
  Network,
  PaymentProvider,
  Platform,
  PickedPlace,
  ShareService,
  SystemInfo,
  UpdateOffer,
  UpdateSettings,
} from '../types';
import { AHEAD_HOLD_MS, createWebHttp, type WebHttp } from './http';
import { withFirstCalls, type FirstCall } from './firstCalls';
import { openPlacePicker, placeConfig } from './overlays';
import { WebPageStack, type StackEnvironment } from './stack';
import { createWebStorage } from './storage';
import { platformFromUserAgent } from './system';
import { createWebUi } from './ui';

// The browser implementation of the platform port, assembled once by the start-up wiring.

export interface WebPlatformOptions {
  /** The service root (for the sandbox's WeChat and payment simulators). */
  baseUrl: () => string;
  mapHost: () => string;
  mapKey: () => string;
  /** The city place searches are limited to. */
  region: () => string;
}

export interface WebPlatform extends Platform {
  readonly stack: WebPageStack;
  readonly http: WebHttp;
}

const installed: InstalledVersion = Object.freeze({ versionCode: 104, versionName: '1.0.4' });

const reachBottomDistance = 50;

/**
 * Tells the stack after each scroll whether the window is within `reachBottomDistance` of the
 * document's end. The document's height is a layout read: taken in the scroll event it would lay
 * the page out there and again in the frame (a running animation or new rows dirty it in between),
 * so it is read once a frame, in the frame's animation callbacks just before the frame's own
 * layout, however many scroll events came since.
 */
function watchBottom(stack: WebPageStack): void {
  let pending = false;
  const look = () => {
    pending = false;
    stack.scrolled(window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - reachBottomDistance);
  };
  window.addEventListener(
    'scroll',
    () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(look);
    },
    { passive: true },
  );
}

/**
 * A page that fits the screen never scrolls, so its bottom is also reached when the marker after
 * its content comes into view; the marker is looked at afresh whenever the content changes, so a
 * short list keeps asking for pages until it fills the screen.
 */
function watchContentEnds(stack: WebPageStack): void {
  if (typeof IntersectionObserver === 'undefined' || typeof MutationObserver === 'undefined') return;
  // Looked up once per page: a search of the document walks every row before the marker, and it
  // would run after every change of a long list.
  let known: HTMLElement | null = null;
  const topEnd = () => {
    const id = String(stack.top.value?.id ?? '');
    if (!known?.isConnected || known.dataset.entry !== id) {
      known = document.querySelector<HTMLElement>(`.app-page__end[data-entry="${id}"]`);
    }
    return known;
  };
  const ends = new IntersectionObserver(
    (entries) => {
      const end = topEnd();
      if (entries.some((entry) => entry.isIntersecting && entry.target === end)) stack.endInView();
    },
    { rootMargin: `0px 0px ${reachBottomDistance}px 0px` },
  );
  let pending = false;
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      const end = topEnd();
      if (!end) return;
      ends.unobserve(end);
      ends.observe(end);
    });
  }).observe(document.body, { childList: true, subtree: true });
}

/** The browser's own word on the connection: navigator.onLine and the window's online/offline events. */
function browserNetwork(): Network {
  return {
    isOnline: () => navigator.onLine !== false,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

/** Builds the browser platform and starts following the window's scrolling. */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const ui = createWebUi();
  const early = (window as { __firstCalls?: FirstCall[] }).__firstCalls;
  const http = createWebHttp({
    fetch: withFirstCalls(
      (input, init) => fetch(input, init),
      early,
      AHEAD_HOLD_MS,
      () => performance.now(),
    ),
  });
  const storage = createWebStorage(window.localStorage);
  const env: StackEnvironment = {
    history: window.history,
    currentHash: () => window.location.hash,
    onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
    setTitle: (title) => {
      document.title = title;
    },
    toast: (text) => ui.showToast({ title: text, icon: 'none' }),
    scrollY: () => window.scrollY,
    scrollTo: (y) => window.scrollTo(0, y),
    tapsHeld: (ms) => showShield(ms),
    closeOverlay: () => {
      // Drawn (not inside a hidden page) and not already fading out.
      const open = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
        (el) => el.getClientRects().length > 0 && !el.classList.contains('van-fade-leave-active'),
      );
      const last = open[open.length - 1];
      // Dialogs close themselves on the same back; sheets and popups close as on a tap beside them.
      last?.click();
      return last !== undefined;
    },
  };
  let showShield: (ms: number) => void = () => undefined;
  const stack = new WebPageStack(env);
  // The tap guard and the pressed marks are no part of the first drawing: their code comes right
  // after it, long before a finger can tap twice.
  setTimeout(
    () =>
      void import('./touch').then(
        (touch) => {
          showShield = touch.guardTaps(stack);
          touch.markPresses();
        },
        () => undefined,
      ),
    0,
  );
  watchBottom(stack);
  watchContentEnds(stack);
  document.addEventListener('visibilitychange', () => stack.appVisible(document.visibilityState !== 'hidden'));
  placeConfig.source = { http, mapHost: options.mapHost, mapKey: options.mapKey, region: options.region };
  const sandbox = { http, baseUrl: options.baseUrl };

  return {
    stack,
    nav: stack.nav,
    ui,
    storage,
    http,
    getPosition: () => import('./geo').then(({ browserPosition }) => browserPosition()),
    // The sandbox stand-ins load with their first use; most visits never sign in or pay.
    wechat: {
      isInstalled: () => true,
      getLoginProviders: async () => ['weixin'],
      login: () => import('./sandbox').then(({ createSandboxWechat }) => createSandboxWechat(sandbox).login()),
    },
    payment: {
      getProviders: async () => ['wxpay', 'alipay'],
      requestPayment: (provider: PaymentProvider, orderInfo: unknown) =>
        import('./sandbox').then(({ createSandboxPayment }) => createSandboxPayment(sandbox).requestPayment(provider, orderInfo)),
    },
    share: {
      // The browser has no share services; the WeChat chat is not available here.
      getServices: async (): Promise<ShareService[]> => [],
    },
    previewImage(urls: string[], current: number, longPressActions: string[]) {
      const images = urls.filter((u) => typeof u === 'string' && u !== '');
      if (!images.length) return;
      void import('./preview').then(({ showPreview }) => showPreview(images, current, longPressActions));
    },
    makePhoneCall(phoneNumber: string) {
      const number = String(phoneNumber).replace(/[^\d+-]/g, '');
      if (number) window.location.href = `tel:${number}`;
    },
    openExternal(url: string) {
      window.open(url, '_blank', 'noopener');
    },
    chooseLocation: (): Promise<PickedPlace | null> => openPlacePicker(),
    systemInfo: (): SystemInfo => platformFromUserAgent(navigator.userAgent),
    network: browserNetwork(),
    installedVersion: (): InstalledVersion => ({ ...installed }),
    showUpdate(offer: UpdateOffer, settings: UpdateSettings) {
      void import('./update').then(({ showUpdateDialog }) =>
        showUpdateDialog(offer, settings, (url) => window.open(url, '_blank', 'noopener')),
      );
    },
  };
}
