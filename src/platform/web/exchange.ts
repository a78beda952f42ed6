import type { HttpFailure, HttpResponse } from '../types';

// One exchange with the service as both the HTTP client and the picture upload make it: the
// request, its time-out, and the reply read as JSON or text.

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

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

export async function exchange(doFetch: FetchLike, url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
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
