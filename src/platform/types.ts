// The platform port: everything the phone supplies to the app goes through this interface.
// The browser implementation lives in ./web, the test double in ./fake. Pages and models only
// ever see this interface (through the app context), never an implementation.

/** Query parameters of a page, as text values. */
export type Query = Record<string, string>;

/** The page stack with tab pages. Every url is a page path with a leading "/" and an optional query. */
export interface Navigator {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  setNavigationBarTitle(title: string): void;
  /** The platform's own tab bar, shown only when the custom one cannot be filled. */
  hideTabBar(): void;
  showTabBar(): void;
}

type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 when absent */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** true when absent */
  showCancel?: boolean;
  confirmText?: string;
  /** Colour of the confirm button; the brand colour when absent. */
  confirmColor?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped position, or rejects/returns -1 when the sheet was dismissed. */
  showActionSheet(items: string[]): Promise<number>;
  showLoading(title: string): void;
  hideLoading(): void;
  /** A system alert with one button (used where the platform lacks a service). */
  showSystemAlert(message: string): Promise<void>;
}

/** Synchronous key-value storage of JSON values. Missing keys read as undefined. */
export interface KeyValueStore {
  getItem(key: string): unknown;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  /** Removes every key of the app's store. */
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** GET: sent as query parameters; other methods: sent as a JSON body. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** ms */
  timeout: number;
}

/** A reply that arrived (any status). A reply that did not arrive is a rejected promise with HttpFailure. */
export interface HttpResponse {
  statusCode: number;
  /** The body: parsed JSON when it was JSON, otherwise the text. */
  data: unknown;
  header: Record<string, string>;
}

/** Why a request got no reply at all. */
export interface HttpFailure {
  errMsg: string;
  /** 'timeout' | 'network' | 'abort' */
  reason: string;
}

export interface PickedImage {
  /** A handle the platform understands for the upload (object URL in the browser). */
  path: string;
  name: string;
  /** bytes */
  size: number;
  /** The media type as the phone reports it ("image/jpeg"); absent or empty when it does not say. */
  type?: string;
}

export interface UploadRequest {
  url: string;
  file: PickedImage;
  /** form field name of the file */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout: number;
  /** Called as the file goes out with the share sent so far, from 0 to 1. */
  onProgress?(fraction: number): void;
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Lets the user pick up to count files offered as images; resolves with none when the user cancels. */
  chooseImage(count: number): Promise<PickedImage[]>;
  /**
   * Makes a picked picture of more than maxBytes smaller on the phone (scaled down and re-encoded
   * as JPEG). Resolves with the picture unchanged when it fits already or cannot be made smaller,
   * so the caller checks the size of what it gets.
   */
  shrinkImage(image: PickedImage, maxBytes: number): Promise<PickedImage>;
  uploadFile(req: UploadRequest): Promise<HttpResponse>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface WechatProfile {
  unionId?: string;
  openId?: string;
  nickName?: string;
  avatarUrl?: string;
  gender?: number | string;
}

export interface Wechat {
  /** Whether the WeChat app is installed (package "com.tencent.mm", scheme "weixin://"). */
  isInstalled(): boolean;
  /** The sign-in providers, e.g. ["weixin"]. */
  getLoginProviders(): Promise<string[]>;
  /** Signs in with WeChat and returns the user's profile; rejects on refusal. */
  login(): Promise<WechatProfile>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface Payment {
  /** The providers of the service "payment". */
  getProviders(): Promise<string[]>;
  /** Runs the provider's payment with the service's payment data; rejects when it did not succeed. */
  requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void>;
}

export interface ShareService {
  id: string;
  /** Opens the WeChat customer-service chat of an enterprise. */
  openCustomerServiceChat?(corpId: string, url: string): Promise<void>;
}

interface Share {
  /** Rejects with an Error whose message describes the failure. */
  getServices(): Promise<ShareService[]>;
}

export interface PickedPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface UpdateOffer {
  versionCode: number;
  downloadUrl: string;
  updateType: 'forcibly' | 'solicit';
  [field: string]: unknown;
}

export interface UpdateSettings {
  mainPagePath: string[];
  homePath: string;
  appUpdateColor: string;
  appUpdateIcon: string;
}

export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** Whether the phone can reach the network, and word of every change. */
export interface Network {
  isOnline(): boolean;
  /** Calls the listener with the new state on every change; the returned function stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface SystemInfo {
  /** "android", "ios", or another platform name */
  platform: string;
}

export interface Platform {
  nav: Navigator;
  ui: Ui;
  storage: KeyValueStore;
  http: Http;
  /** The device position in GCJ-02; rejects without permission or fix. */
  getPosition(): Promise<Position>;
  wechat: Wechat;
  payment: Payment;
  share: Share;
  previewImage(urls: string[], current: number, longPressActions: string[]): void;
  makePhoneCall(phoneNumber: string): void;
  /** Opens a web address in the phone's browser, outside the app. */
  openExternal(url: string): void;
  /** Resolves with the picked place, or null when the user cancelled. */
  chooseLocation(): Promise<PickedPlace | null>;
  systemInfo(): SystemInfo;
  network: Network;
  installedVersion(): InstalledVersion;
  /** The update dialog: offers (or forces) the download of a new build. */
  showUpdate(offer: UpdateOffer, settings: UpdateSettings): void;
}
