import type { Http, HttpFailure, HttpRequest, HttpResponse, PickedImage, UploadRequest } from '../types';

// HTTP in the browser: fetch with a time-out through AbortController, image picking through a
// hidden file input, pictures made smaller on a canvas, uploads as multipart forms through
// XMLHttpRequest (fetch cannot tell how much of a body has gone out; see upload.ts). A reply of any status
// resolves; no reply rejects with an HttpFailure.

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The request's URL with GET data appended as query parameters. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, queryValue(value));
  }
  const search = params.toString();
  if (!search) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/** The body as JSON when it is JSON, else as text. */
export function parseBody(text: string, contentType: string): unknown {
  const looksJson = /json/i.test(contentType) || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function failure(reason: 'timeout' | 'network' | 'abort', detail?: string): HttpFailure {
  return { errMsg: `request:fail ${reason}${detail ? ` ${detail}` : ''}`, reason };
}

async function exchange(doFetch: FetchLike, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(
    () => {
      timedOut = true;
      controller.abort();
    },
    Math.max(1, timeout),
  );
  try {
    const res = await doFetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    const text = await res.text();
    const header: Record<string, string> = {};
    res.headers.forEach((value, key) => {
      header[key] = value;
    });
    return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? ''), header };
  } catch (error) {
    if (timedOut) throw failure('timeout');
    throw failure('network', error instanceof Error ? error.message : undefined);
  } finally {
    clearTimeout(timer);
  }
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg": the name of a picture drawn again as JPEG. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem || 'image'}.jpg`;
}

/** How long a reply asked for ahead waits for the request it was asked for. */
export const AHEAD_HOLD_MS = 15_000;

/** The browser's HTTP client, which can also ask for replies ahead of the code that wants them. */
export interface WebHttp extends Http {
  /**
   * Runs `start`; each GET it sends goes out at once and its reply is held for the first identical
   * request (same address, query and headers) within AHEAD_HOLD_MS, which then takes it instead of
   * asking again. A request held that fails leaves that later request to ask for itself.
   */
  ahead<T>(start: () => T): T;
}

/** The part of XMLHttpRequest an upload uses (a stand-in in tests). */
export type XhrLike = Pick<
  XMLHttpRequest,
  | 'open'
  | 'setRequestHeader'
  | 'send'
  | 'status'
  | 'responseText'
  | 'getResponseHeader'
  | 'getAllResponseHeaders'
  | 'timeout'
  | 'withCredentials'
  | 'onload'
  | 'onerror'
  | 'ontimeout'
  | 'onabort'
> & {
  upload: Pick<XMLHttpRequestUpload, 'onprogress'>;
};

export interface WebHttpOptions {
  fetch?: FetchLike;
  /** Milliseconds on a steady clock; performance.now() unless given. */
  now?: () => number;
  document?: Document;
  /** Makes the request of an upload; the browser's XMLHttpRequest unless given. Without one, uploads go by fetch. */
  xhr?: () => XhrLike;
}

/** The browser's HTTP client. */
export function createWebHttp(options: WebHttpOptions = {}): WebHttp {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => performance.now());
  const held = new Map<string, { reply: Promise<HttpResponse>; until: number }>();
  let holding = 0;
  const makeXhr = options.xhr ?? (typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : null);
  // Picked files by their object URL, so that an upload sends the file itself.
  const picked = new Map<string, Blob>();

  function get(url: string, header: Record<string, string>, timeout: number): Promise<HttpResponse> {
    const send = () => exchange(doFetch, url, { method: 'GET', headers: header }, timeout);
    const key = `${url}\n${JSON.stringify(Object.entries(header).sort(([a], [b]) => a.localeCompare(b)))}`;
    if (holding > 0) {
      const reply = send();
      held.set(key, { reply, until: now() + AHEAD_HOLD_MS });
      return reply;
    }
    const early = held.get(key);
    if (!early) return send();
    held.delete(key);
    return early.until >= now() ? early.reply.catch(send) : send();
  }

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const header = { ...(req.header ?? {}) };
    if (req.method === 'GET') return get(withQuery(req.url, req.data), header, req.timeout);
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json';
    return exchange(doFetch, req.url, { method: req.method, headers: header, body: JSON.stringify(req.data ?? {}) }, req.timeout);
  }

  function chooseImage(count: number): Promise<PickedImage[]> {
    const doc = options.document ?? document;
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      let done = false;
      const finish = (files: File[]) => {
        if (done) return;
        done = true;
        input.remove();
        const images = files.slice(0, Math.max(0, count)).map((file) => {
          const path = URL.createObjectURL(file);
          picked.set(path, file);
          return { path, name: file.name, size: file.size, type: file.type };
        });
        resolve(images);
      };
      // Whatever was picked goes back with its type, so that a file that is no picture gets a
      // word instead of vanishing.
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function readPicked(path: string): Promise<Blob> {
    const file = picked.get(path);
    if (file) return file;
    try {
      return await (await fetch(path)).blob();
    } catch {
      throw failure('network', 'file unreadable');
    }
  }

  async function shrinkImage(image: PickedImage, maxBytes: number): Promise<PickedImage> {
    if (!(image.size > maxBytes)) return image;
    let smaller: Blob | null;
    try {
      // Loaded when first needed: most pictures fit and the first screen need not carry it.
      const { shrinkPicture } = await import('./shrink');
      smaller = await shrinkPicture(await readPicked(image.path), maxBytes);
    } catch {
      // Not a picture this browser can draw: it goes as it is, and its size speaks for it.
      return image;
    }
    if (!smaller) return image;
    const path = URL.createObjectURL(smaller);
    picked.set(path, smaller);
    if (picked.delete(image.path)) URL.revokeObjectURL(image.path);
    return { path, name: jpegName(image.name), size: smaller.size, type: 'image/jpeg' };
  }

  async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
    const file = await readPicked(req.file.path);
    const form = new FormData();
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
    form.append(req.name, file, req.file.name || 'image');
    // The browser writes the multipart Content-Type with its boundary itself.
    const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
    // The form sender comes with the first upload; most visits never upload.
    if (makeXhr) return import('./upload').then(({ sendForm }) => sendForm(makeXhr, req.url, header, form, req));
    return exchange(doFetch, req.url, { method: 'POST', headers: header, body: form }, req.timeout);
  }

  function ahead<T>(start: () => T): T {
    holding += 1;
    try {
      return start();
    } finally {
      holding -= 1;
    }
  }

  return { request, chooseImage, shrinkImage, uploadFile, ahead };
}
