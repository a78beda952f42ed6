import type { FetchLike } from './exchange';

// The calls index.html's early script (public/first-calls.js) sent before the app's code ran. The
// first request of the app that is the same (address and headers) takes the reply instead of asking
// again; a reply that failed, or is older than the app would hold a reply for, leaves the request to
// ask for itself.

export interface FirstCall {
  url: string;
  headers: Record<string, string>;
  reply: Promise<Response>;
  /** When it was sent, on performance.now()'s clock. */
  at: number;
}

/** The headers as a key: the app's requests name them in a plain record (see exchange.ts). */
function headerKey(headers: HeadersInit | undefined): string {
  const entries = Object.entries((headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]);
  return JSON.stringify(entries.sort(([a], [b]) => a.localeCompare(b)));
}

/** The reply, or a rejection as soon as `signal` aborts (the request's time-out). */
function untilAborted(reply: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return reply;
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new Error('aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    reply.then(resolve, reject);
  });
}

/** `doFetch`, but a GET that one of `calls` already sent takes that call's reply, once. */
export function withFirstCalls(doFetch: FetchLike, calls: FirstCall[] | undefined, holdMs: number, now: () => number): FetchLike {
  return (input, init) => {
    const key = calls?.length && (init.method ?? 'GET').toUpperCase() === 'GET' ? headerKey(init.headers) : '';
    const found = key && calls ? calls.findIndex((call) => call.url === input && headerKey(call.headers) === key) : -1;
    const call = calls && found >= 0 ? calls.splice(found, 1)[0] : undefined;
    if (!call || now() - call.at > holdMs) return doFetch(input, init);
    return untilAborted(call.reply, init.signal).catch((error: unknown) => {
      if (init.signal?.aborted) throw error;
      return doFetch(input, init);
    });
  };
}
