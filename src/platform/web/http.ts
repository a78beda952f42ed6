import type { Http, HttpRequest, HttpResponse, PickedImage, UploadRequest } from '../types';
import { loadOnce } from '../lazy';
import { exchange, failure, type FetchLike, type XhrLike } from './exchange';

// HTTP in the browser: fetch with a time-out through AbortController, and image picking through a
// hidden file input. Making pictures smaller and sending them as multipart forms live in
// upload.ts. A reply of any status resolves; no reply rejects with an HttpFailure.

type UploadCode = typeof import('./upload');

// Sending pictures (and making them smaller) comes with the first pick or upload: most visits
// never upload.
const loadUpload: () => Promise<UploadCode> = loadOnce(() => import('./upload'));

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
  // Picked files by their object URL, kept here so that a file picked before the upload code
  // came still goes out as itself.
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

  // The input is made and clicked at once, in the tap that asked for it: browsers open a file
  // dialog only then, and a load in between could outlast that.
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
      // The code that sends the pictures comes while the user picks.
      void loadUpload().catch(() => undefined);
    });
  }

  async function shrinkImage(image: PickedImage, maxBytes: number): Promise<PickedImage> {
    if (!(image.size > maxBytes)) return image;
    // Without the picture code it goes as it is, and its size speaks for it.
    return loadUpload().then(
      ({ shrinkPicked }) => shrinkPicked(picked, image, maxBytes),
      () => image,
    );
  }

  function uploadFile(req: UploadRequest): Promise<HttpResponse> {
    return loadUpload().then(
      ({ sendPicked }) => sendPicked({ picked, xhr: makeXhr, fetch: doFetch }, req),
      () => {
        throw failure('network', 'upload code unavailable');
      },
    );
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
