/*
 * Implements the platform's Http on Node's fetch, for tests that need real requests without a
 * browser. Requests and uploads both end in run, which adds the time-out and turns a failed fetch
 * into an HttpFailure, while toResponse shapes whatever the server answered. Pictures live in
 * memory: pick stores their bytes under a made-up path, chooseImage hands the paths out, and
 * uploadFile finds the bytes again by path. createNodePlatform puts all this into the scripted
 * test platform.
 */
import type { Http, HttpFailure, HttpRequest, HttpResponse, PickedImage, UploadRequest } from '@/platform';
import { createTestPlatform, type TestPlatform } from '@/config/test-platform';

// The platform's HTTP for contract tests: real requests with Node's fetch, shaped like the
// browser's — GET data as query parameters, other data as a JSON body, a time-out through an
// AbortController, and a JSON body parsed while any other body stays text.

export interface NodeHttp extends Http {
  /** Pictures the next chooseImage hands out, with their bytes. */
  pick(images: { name: string; bytes: Uint8Array; type?: string }[]): void;
}

/**
 * Null and undefined entries are left out and objects are written as JSON: { a: 1, b: null, c: [2]
 * } gives "?a=1&c=%5B2%5D". With nothing to send the result is empty, so no lone "?" is added.
 */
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
  // trim drops the trailing space left when there is no detail.
  return { errMsg: `request:fail ${reason} ${detail}`.trim(), reason };
}

async function toResponse(res: Response): Promise<HttpResponse> {
  // A response body can be read only once, so it is taken as text first; if parsing fails, that
  // text is still there to return.
  const text = await res.text();
  const header: Record<string, string> = {};
  // Headers iterates over lower-case names, which is why the lookup of "content-type" below works
  // whatever case the server used.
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
  // An abort and a broken connection both reject the fetch; this flag, set only by the timer,
  // tells them apart in the catch.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const res = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    // The await matters: it keeps reading the body inside the try, so the time-out still covers it
    // and a failure there becomes an HttpFailure. An HTTP error status is not a failure here and
    // resolves as usual.
    return await toResponse(res);
  } catch (err) {
    throw failure(timedOut ? 'timeout' : 'network', err instanceof Error ? err.message : '');
  } finally {
    clearTimeout(timer);
  }
}

/** A fetch-backed Http for Node. */
export function nodeHttp(): NodeHttp {
  const files = new Map<string, { bytes: Uint8Array; type: string; name: string }>();
  let next: PickedImage[] = [];
  return {
    pick(images) {
      next = images.map((img, i) => {
        const path = `memory:${i}:${img.name}`;
        files.set(path, { bytes: img.bytes, type: img.type ?? 'image/png', name: img.name });
        return { path, name: img.name, size: img.bytes.byteLength, type: img.type ?? 'image/png' };
      });
    },
    request(req: HttpRequest) {
      if (req.method === 'GET') return run(req.url + query(req.data), { method: 'GET', headers: req.header }, req.timeout);
      return run(req.url, { method: req.method, headers: req.header, body: JSON.stringify(req.data ?? {}) }, req.timeout);
    },
    async chooseImage(count: number) {
      const picked = next.slice(0, count);
      // The queue is emptied even when `count` was smaller than the number of pictures; the rest
      // are not kept for the next call. Their bytes stay in `files`, so paths already handed out
      // can still be uploaded.
      next = [];
      return picked;
    },
    async shrinkImage(image: PickedImage) {
      return image;
    },
    uploadFile(req: UploadRequest) {
      const file = files.get(req.file.path);
      if (!file) return Promise.reject(failure('network', `no such file ${req.file.path}`));
      const form = new FormData();
      for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
      const bytes = new Uint8Array(file.bytes.byteLength);
      bytes.set(file.bytes);
      form.append(req.name, new Blob([bytes], { type: file.type }), file.name);
      // No content type is set here, because fetch derives the multipart one, with its boundary,
      // from the form.
      return run(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout);
    },
  };
}

/** The scripted test platform with real HTTP. */
export function createNodePlatform(): TestPlatform & { http: NodeHttp } {
  const t = createTestPlatform();
  const http = nodeHttp();
  t.platform.http = http;
  return Object.assign(t, { http });
}
