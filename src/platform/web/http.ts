import type { Http, HttpFailure, HttpRequest, HttpResponse, PickedImage, UploadRequest } from '../types';

// HTTP in the browser: fetch with a time-out through AbortController, image picking through a
// hidden file input, uploads as multipart forms. A reply of any status resolves; no reply rejects
// with an HttpFailure.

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

function failure(reason: 'timeout' | 'network' | 'abort', detail?: string): HttpFailure {
  return { errMsg: `request:fail ${reason}${detail ? ` ${detail}` : ''}`, reason };
}

async function exchange(doFetch: FetchLike, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, Math.max(1, timeout));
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

export interface WebHttpOptions {
  fetch?: FetchLike;
  document?: Document;
}

/** The browser's HTTP client. */
export function createWebHttp(options: WebHttpOptions = {}): Http {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  // Picked files by their object URL, so that an upload sends the file itself.
  const picked = new Map<string, File>();

  async function request(req: HttpRequest): Promise<HttpResponse> {
    const header = { ...(req.header ?? {}) };
    if (req.method === 'GET') return exchange(doFetch, withQuery(req.url, req.data), { method: 'GET', headers: header }, req.timeout);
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
          return { path, name: file.name, size: file.size };
        });
        resolve(images);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'))));
      input.addEventListener('cancel', () => finish([]));
      doc.body.appendChild(input);
      input.click();
    });
  }

  async function uploadFile(req: UploadRequest): Promise<HttpResponse> {
    let file: Blob | undefined = picked.get(req.file.path);
    if (!file) {
      try {
        file = await (await fetch(req.file.path)).blob();
      } catch {
        throw failure('network', 'file unreadable');
      }
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
    form.append(req.name, file, req.file.name || 'image');
    // The browser writes the multipart Content-Type with its boundary itself.
    const header = Object.fromEntries(Object.entries(req.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'));
    return exchange(doFetch, req.url, { method: 'POST', headers: header, body: form }, req.timeout);
  }

  return { request, chooseImage, uploadFile };
}
