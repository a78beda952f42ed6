import type { HttpFailure, HttpRequest, HttpResponse, UploadRequest } from '../types';

// Requests that really go out, with Node's fetch, shaped like the browser's: GET data as query
// parameters, other data as a JSON body, a time-out through an AbortController, and a JSON body
// parsed while any other body stays text. Contract tests run the app's transport over this.

/** A picked picture's bytes, for an upload that really goes out. */
export interface MemoryFile {
  name: string;
  bytes: Uint8Array;
  type: string;
}

function query(data: Record<string, unknown> | undefined): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

function failure(reason: 'timeout' | 'network', detail: string): HttpFailure {
  return { errMsg: `request:fail ${reason} ${detail}`.trim(), reason };
}

async function toResponse(res: Response): Promise<HttpResponse> {
  const text = await res.text();
  const header: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    header[key] = value;
  });
  let data: unknown = text;
  if ((header['content-type'] ?? '').includes('json')) {
    try {
      data = JSON.parse(text);
    } catch {
      data = text;
    }
  }
  return { statusCode: res.status, data, header };
}

async function run(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    return await toResponse(res);
  } catch (err) {
    throw failure(timedOut ? 'timeout' : 'network', err instanceof Error ? err.message : '');
  } finally {
    clearTimeout(timer);
  }
}

export function sendWithFetch(req: HttpRequest): Promise<HttpResponse> {
  if (req.method === 'GET') return run(req.url + query(req.data), { method: 'GET', headers: req.header }, req.timeout);
  return run(req.url, { method: req.method, headers: req.header, body: JSON.stringify(req.data ?? {}) }, req.timeout);
}

/** Sends the picture as multipart form data; a picture whose bytes are unknown gets no reply. */
export function uploadWithFetch(req: UploadRequest, file: MemoryFile | undefined): Promise<HttpResponse> {
  if (!file) return Promise.reject(failure('network', `no such file ${req.file.path}`));
  const form = new FormData();
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
  const bytes = new Uint8Array(file.bytes.byteLength);
  bytes.set(file.bytes);
  form.append(req.name, new Blob([bytes], { type: file.type }), file.name);
  return run(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout);
}
