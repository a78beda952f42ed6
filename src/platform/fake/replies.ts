import type { HttpFailure, HttpMethod, HttpRequest, HttpResponse, PickedImage } from '../types';

// What the fake makes of the requests it sees and how it answers them: a table of scripted
// replies per "METHOD /path", and the helpers for answering by hand.

/**
 * One request as the fake saw it. Its own fields are those the app sent, data and header copied
 * as they were at the time (so a request compares equal to the HttpRequest it came from, and
 * only to that); `path` and `query` are read off them.
 */
export class FakeRequest implements HttpRequest {
  declare readonly url: string;
  declare readonly method: HttpMethod;
  declare readonly data: Record<string, unknown> | undefined;
  declare readonly header: Record<string, string>;
  declare readonly timeout: number;
  /** Set for uploads only. */
  declare file?: PickedImage;
  declare fileField?: string;

  constructor(sent: HttpRequest) {
    Object.assign(this, sent, { data: jsonClone(sent.data), header: { ...(sent.header ?? {}) } });
  }

  /** The URL's path, e.g. "/consumer/order/list". */
  get path(): string {
    return new URL(this.url, 'http://fake.invalid').pathname;
  }

  /** The URL's search parameters plus, for GET, the data, all as text. */
  get query(): Record<string, string> {
    const query: Record<string, string> = {};
    new URL(this.url, 'http://fake.invalid').searchParams.forEach((value, key) => {
      query[key] = value;
    });
    if (this.method === 'GET' && this.data) {
      for (const [key, value] of Object.entries(this.data)) {
        if (value !== undefined && value !== null) query[key] = String(value);
      }
    }
    return query;
  }
}

export type ReplyBody = unknown | ((req: FakeRequest) => unknown);

export interface ReplyOptions {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** Answer after this many ms (fake timers advance it). */
  delay?: number;
  header?: Record<string, string>;
}

/** A reply held back until the test releases it, to play replies in any order. */
export interface DeferredReply {
  readonly request: FakeRequest | null;
  resolve(body: unknown, options?: Omit<ReplyOptions, 'delay'>): void;
  fail(reason?: string): void;
}

/** What a hand-written answer gives: a reply, an Error for no reply at all, or a reply to come. */
export type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** Body of an unscripted service call. */
export const defaultReply = Object.freeze({ code: 200, data: {} });

/** A reply with this body (HTTP 200 unless told). */
export function ok(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: {} };
}

/** A request that never got a reply, as the platform reports it. */
export function noReply(reason: 'timeout' | 'network' = 'network'): Error {
  return Object.assign(new Error(`request:fail ${reason}`), { errMsg: `request:fail ${reason}`, reason });
}

export function settleAnswer(answer: Answer): Promise<HttpResponse> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export function jsonClone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

interface Scripted {
  kind: 'reply' | 'fail';
  body?: ReplyBody;
  options?: ReplyOptions;
  reason?: string;
}

interface Slot {
  request: FakeRequest | null;
  settle: ((s: Scripted) => void) | null;
  early: Scripted | null;
}

export function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

export function normaliseRoute(route: string): string {
  const space = route.indexOf(' ');
  if (space < 0) throw new Error(`route "${route}" must read "METHOD /path"`);
  return routeKey(
    route.slice(0, space),
    route
      .slice(space + 1)
      .trim()
      .split('?')[0],
  );
}

/** The scripted replies: held ones first, then the next one-off, then the standing reply. */
export class ReplyTable {
  private readonly standing = new Map<string, Scripted>();
  private readonly once = new Map<string, Scripted[]>();
  private readonly deferred = new Map<string, Slot[]>();

  reply(route: string, body: ReplyBody, options: ReplyOptions = {}): void {
    this.standing.set(normaliseRoute(route), { kind: 'reply', body, options });
  }

  replyOnce(route: string, body: ReplyBody, options: ReplyOptions = {}): void {
    const key = normaliseRoute(route);
    this.once.set(key, [...(this.once.get(key) ?? []), { kind: 'reply', body, options }]);
  }

  fail(route: string, reason: string): void {
    this.standing.set(normaliseRoute(route), { kind: 'fail', reason });
  }

  defer(route: string): DeferredReply {
    const key = normaliseRoute(route);
    const slot: Slot = { request: null, settle: null, early: null };
    this.deferred.set(key, [...(this.deferred.get(key) ?? []), slot]);
    const finish = (s: Scripted) => {
      if (slot.settle) slot.settle(s);
      else slot.early = s;
    };
    return {
      get request() {
        return slot.request;
      },
      resolve: (body, options = {}) => finish({ kind: 'reply', body, options }),
      fail: (reason = 'network') => finish({ kind: 'fail', reason }),
    };
  }

  /** The scripted reply of the request, or what `unscripted` gives when the table has none. */
  answer(request: FakeRequest, unscripted: () => Promise<HttpResponse>): Promise<HttpResponse> {
    const key = routeKey(request.method, request.path);
    const waiting = this.deferred.get(key)?.find((slot) => slot.request === null);
    if (waiting) {
      waiting.request = request;
      return new Promise<Scripted>((resolve) => {
        if (waiting.early) resolve(waiting.early);
        else waiting.settle = resolve;
      }).then((scripted) => play(scripted, request));
    }
    const queued = this.once.get(key);
    const scripted = queued?.length ? (queued.shift() as Scripted) : this.standing.get(key);
    if (!scripted) return unscripted();
    const delay = scripted.options?.delay ?? 0;
    if (delay > 0) return new Promise((resolve) => setTimeout(resolve, delay)).then(() => play(scripted, request));
    return play(scripted, request);
  }
}

async function play(scripted: Scripted, request: FakeRequest): Promise<HttpResponse> {
  if (scripted.kind === 'fail') {
    const reason = scripted.reason ?? 'network';
    const failure: HttpFailure = { errMsg: `request:fail ${reason}`, reason };
    throw failure;
  }
  const body = typeof scripted.body === 'function' ? (scripted.body as (req: FakeRequest) => unknown)(request) : scripted.body;
  return { statusCode: scripted.options?.status ?? 200, data: jsonClone(body), header: { ...(scripted.options?.header ?? {}) } };
}
