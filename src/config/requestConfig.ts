import { platform } from '@/platform';
import { loadOnce } from '@/platform/lazy';
import type { HttpMethod, HttpResponse, PickedImage } from '@/platform';
import { ajaxTimeout, networkTimeout } from './settings';
import type { UploadClient } from './upload';
import {
  FAILURE_MESSAGE,
  NETWORK_PROMPT,
  clientConfig as config,
  joinUrl,
  type ClientConfig,
  type SendOptions,
  type ServiceReply,
  type UploadProgress,
} from './client';
import { Storage } from './storage';
import type { PagePath } from '@/routes';
import { isRecord } from './records';
import { safeParse } from 'valibot';
import type { GenericSchema } from 'valibot';

// The one request client of the app. Every service call goes through `ajax`, which adds the
// stored token and runs the reply check; the client's own `get`, `post` and `uploadImage` serve
// the version query, phone binding and the image field. Failures reject with `RequestFailure`;
// replies of any code (401 aside) resolve as they came, and screens test `code` themselves.

export { FAILURE_MESSAGE, NETWORK_PROMPT, joinUrl, type ServiceReply } from './client';

/** A reply of a paged list call: `rows` of one page and the page count. */
export type ListReply<R> = ServiceReply<unknown, R>;

/** Why a call failed: no reply, a status other than 200, or a body that is not a reply. */
interface RequestFailure {
  /** The HTTP status; absent when no reply arrived. */
  statusCode?: number;
  errMsg: string;
  /** The data the request carried. */
  data: unknown;
}

type AjaxMethod = 'get' | 'post' | 'put' | 'GET' | 'POST' | 'PUT';

interface AjaxRequest {
  /** The endpoint path, "/consumer/…". */
  url: string;
  method?: AjaxMethod;
  data?: object;
  header?: Record<string, string>;
  /**
   * A call the customer did not ask for (a page following the service in the background): it
   * shows no loading overlay and no failure toast; the screen keeps what it showed.
   */
  quiet?: boolean;
}

/** A call whose reply is read by `reply`, the endpoint's schema, into its typed record. */
export interface CheckedRequest<T> extends AjaxRequest {
  reply: GenericSchema<unknown, T>;
}

/** Shown when a reply came but was not a usable service reply. */
export const SERVICE_PROMPT = '服务异常，请稍后重试';
export const LOGIN_PAGE: PagePath = '/pages/user/login';

let loadingHandler: ((show: boolean) => void) | null = null;

// The replies kept for reading offline come with the first call (src/config/last-seen).
const lastSeen = loadOnce(() => import('./last-seen'));

function storedToken(): string {
  return Storage.get('token') ?? '';
}

function withToken(header: Record<string, string>): Record<string, string> {
  const token = storedToken();
  if (token !== '') header.Authorization = token;
  return header;
}

function showLoading(show: boolean): void {
  try {
    loadingHandler?.(show);
  } catch {
    // The overlay is cosmetic: a broken handler must not turn a good reply into a failure.
  }
}

function prompt(text: string): void {
  try {
    platform().ui.showToast({ title: text, icon: 'none' });
  } catch {
    // Nothing more to tell when the toast itself fails.
  }
}

function failure(statusCode: number | undefined, data: unknown, isPrompt: boolean, text: string): RequestFailure {
  if (isPrompt) prompt(text);
  const record: RequestFailure = { errMsg: FAILURE_MESSAGE, data };
  if (statusCode !== undefined) record.statusCode = statusCode;
  return record;
}

/** Turns a reply into a service reply or a failure, and signs out on code 401. */
function checkReply(res: HttpResponse, options: Pick<SendOptions, 'data' | 'isPrompt'>): ServiceReply {
  const statusCode = typeof res?.statusCode === 'number' ? res.statusCode : undefined;
  if (statusCode !== 200) throw failure(statusCode, options.data, options.isPrompt, SERVICE_PROMPT);
  let body: unknown = res.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw failure(statusCode, options.data, options.isPrompt, SERVICE_PROMPT);
    }
  }
  if (!isRecord(body)) throw failure(statusCode, options.data, options.isPrompt, SERVICE_PROMPT);
  if (body.code === 401) {
    Storage.remove('token');
    try {
      platform()
        .nav.navigateTo(LOGIN_PAGE)
        .catch(() => undefined);
    } catch {
      // The sign-out stands even when the login page cannot be opened.
    }
    return {};
  }
  // Screens show `msg` in toasts: a number reads as its digits, anything else that is not text
  // is dropped so that the screen's own fallback text shows instead of "[object Object]".
  if ('msg' in body && typeof body.msg !== 'string') {
    if (typeof body.msg === 'number' && Number.isFinite(body.msg)) body.msg = String(body.msg);
    else delete body.msg;
  }
  return body as ServiceReply;
}

async function send(options: SendOptions): Promise<ServiceReply> {
  if (options.load) showLoading(true);
  try {
    let res: HttpResponse;
    try {
      res = await platform().http.request({
        url: options.url,
        method: options.method,
        data: options.data,
        header: options.header,
        timeout: options.timeout,
      });
    } catch {
      throw failure(undefined, options.data, options.isPrompt, NETWORK_PROMPT);
    }
    return checkReply(res, options);
  } finally {
    if (options.load) showLoading(false);
  }
}

function toMethod(method: AjaxMethod | undefined): HttpMethod {
  return (method ?? 'GET').toUpperCase() as HttpMethod;
}

let quietCalls = 0;

/**
 * Runs `start` with every service call it begins kept quiet (no overlay, no failure notice): for a
 * screen that draws its own loading, failure and offline states, so the customer is told once.
 */
export function quietly<T>(start: () => T): T {
  quietCalls += 1;
  try {
    return start();
  } finally {
    quietCalls -= 1;
  }
}

/** Sends one service call with the stored token and reads its reply with the endpoint's schema. */
export async function ajax<T>(req: CheckedRequest<T>): Promise<T> {
  const header = withToken(req.header ? { ...req.header } : { 'Content-Type': 'application/json' });
  const quiet = req.quiet === true || quietCalls > 0;
  const data = { ...((req.data ?? {}) as Record<string, unknown>) };
  const options = {
    url: joinUrl(config.baseUrl, req.url),
    method: toMethod(req.method),
    data,
    header,
    timeout: ajaxTimeout,
    isPrompt: !quiet,
    load: !quiet,
  };
  // Offline, a read shows its last reply and a write is refused before anything is sent.
  const kept = lastSeen();
  const body = (!platform().network.isOnline() && (await (await kept).offline(options))) || (await send(options));
  void kept.then(
    (k) => k.keep(options, body),
    () => undefined,
  );
  const checked = safeParse(req.reply, body);
  // The readers never refuse a record; a reply they cannot read at all is the service's fault.
  if (!checked.success) throw failure(200, data, !quiet, SERVICE_PROMPT);
  return checked.output;
}

interface ClientCallOptions {
  /** Tell the user when the call fails; on unless turned off. */
  isPrompt?: boolean;
  /** Raise the loading overlay while the call runs. */
  load?: boolean;
}

/** The token goes only to the service itself, never to another host named by an absolute URL. */
function isServiceUrl(url: string): boolean {
  const root = config.baseUrl.replace(/\/+$/, '');
  return url === root || url.startsWith(`${root}/`);
}

/** GET to an absolute address; quiet about the overlay unless asked. */
function get<D = unknown>(url: string, data: object = {}, options: ClientCallOptions = {}): Promise<ServiceReply<D>> {
  const header: Record<string, string> = { ...config.header };
  return send({
    url,
    method: 'GET',
    data: { ...(data as Record<string, unknown>) },
    header: isServiceUrl(url) ? withToken(header) : header,
    timeout: networkTimeout.request,
    isPrompt: options.isPrompt ?? true,
    load: options.load ?? false,
  }) as Promise<ServiceReply<D>>;
}

/** POST of a JSON body to a path under the service root ("api/open/v1/…"). */
function post<D = unknown>(path: string, data: object = {}, options: ClientCallOptions = {}): Promise<ServiceReply<D>> {
  return send({
    url: joinUrl(config.baseUrl, path),
    method: 'POST',
    data: { ...(data as Record<string, unknown>) },
    header: withToken({ ...config.header }),
    timeout: networkTimeout.request,
    isPrompt: options.isPrompt ?? true,
    load: options.load ?? true,
  }) as Promise<ServiceReply<D>>;
}

type UploadCode = typeof import('./upload');

// Sending pictures comes with the first upload: most visits never upload.
const loadUpload: () => Promise<UploadCode> = loadOnce(() => import('./upload'));

const uploadClient: UploadClient = { config, showLoading, prompt, failure, checkReply, withToken };

/**
 * Lets the user pick up to `count` images and uploads them one after another. Each upload that
 * passes the reply check is handed to `onEach` at once (its `data` is the stored image's address);
 * a file that is not a picture, one too large even after shrinking and failed uploads are told to
 * the user and skipped. `onProgress` follows each picture on its way. Resolves with the replies
 * in pick order.
 */
async function uploadImage(
  count: number,
  data: Record<string, string | number> = {},
  onEach?: (reply: ServiceReply<string>, file: PickedImage) => void,
  onProgress?: UploadProgress,
): Promise<ServiceReply<string>[]> {
  // The picker opens in the tap that asked for it while the sending code comes.
  const code = loadUpload().catch(() => null);
  let files: PickedImage[];
  try {
    files = await platform().http.chooseImage(count);
  } catch {
    return [];
  }
  const picked = (Array.isArray(files) ? files : []).slice(0, Math.max(0, count));
  if (picked.length === 0) return [];
  const upload = await code;
  if (!upload) {
    prompt(NETWORK_PROMPT);
    return [];
  }
  return upload.uploadPicked(uploadClient, picked, data, onEach, onProgress);
}

/** The app's request client: settings, the loading hook and its own calls. */
export const requestConfig = {
  /** The client's current settings. */
  get config(): Readonly<ClientConfig> {
    return config;
  },
  /** Points the client at another service root (tests, a native shell's deployment). */
  configure(patch: Partial<Pick<ClientConfig, 'baseUrl' | 'uploadUrl' | 'uploadLimit'>>): void {
    if (patch.baseUrl !== undefined) config.baseUrl = patch.baseUrl;
    if (patch.uploadUrl !== undefined) config.uploadUrl = patch.uploadUrl;
    if (patch.uploadLimit !== undefined && Number.isSafeInteger(patch.uploadLimit) && patch.uploadLimit > 0)
      config.uploadLimit = patch.uploadLimit;
  },
  /** Receives true when a call starts and false when it ends; start-up hands it `setLoadingShow`. */
  setLoadingHandler(handler: ((show: boolean) => void) | null): void {
    loadingHandler = handler;
  },
  get,
  post,
  uploadImage,
};
