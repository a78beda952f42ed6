/*
 * Checks the browser's HTTP client, its upload code and its JSON storage through their public
 * functions. The first group sends real requests to a local server that echoes the method, query,
 * headers and body it received, so assertions read what went over the wire. Later groups swap in a
 * scripted fetch with a hand-moved clock, or a played XMLHttpRequest whose events the test fires
 * itself, to fix timing and failures. The server has to be listening before `base` is usable, and
 * both are shared across the groups.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AHEAD_HOLD_MS, createWebHttp, withQuery } from './http';
import { jpegName } from './upload';
import { parseHeaders } from './upload';
import { createWebStorage } from './storage';

let server: Server;
let base = '';

/**
 * Latin-1 maps every byte to one character, so a multipart body or UTF-8 text survives the echo
 * byte for byte. A caller that wants the text must turn the string back into bytes first.
 */
function bodyOf(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('latin1')));
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void bodyOf(req).then((body) => {
      const url = new URL(req.url ?? '/', 'http://x');
      // Answers after 500 ms, well past the 100 ms limit of the time-out case, so the client gives
      // up first.
      if (url.pathname === '/slow') return void setTimeout(() => res.end('late'), 500);
      if (url.pathname === '/text') return void res.writeHead(200, { 'content-type': 'text/plain' }).end('plain words');
      if (url.pathname === '/fail') return void res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":500}');
      // Paths not matched above land here, `/echo` included; it has no branch of its own.
      res.writeHead(200, { 'content-type': 'application/json', 'x-trace': 'abc' });
      res.end(
        JSON.stringify({
          method: req.method,
          query: Object.fromEntries(url.searchParams),
          type: req.headers['content-type'],
          auth: req.headers.authorization ?? null,
          body,
        }),
      );
    });
  });
  // Port 0 makes the system pick a free port, which is known only once the server listens. That is
  // why `base` is filled in after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('browser http', () => {
  const http = createWebHttp();

  it('sends GET data as query parameters and POST data as a JSON body, with headers both ways', async () => {
    const got = await http.request({
      url: `${base}/echo`,
      method: 'GET',
      data: { pageNum: 2, pageSize: 10, none: undefined, f: { a: 1 } },
      header: { Authorization: 'tok' },
      timeout: 2000,
    });
    expect(got.statusCode).toBe(200);
    expect(got.header['x-trace']).toBe('abc');
    // `none` is absent because undefined values are skipped, the numbers arrive as strings, and
    // the nested object travels as JSON text.
    expect(got.data).toMatchObject({ method: 'GET', query: { pageNum: '2', pageSize: '10', f: '{"a":1}' }, auth: 'tok' });
    // Methods other than GET share one path in `request`: the data is stringified into the body,
    // and the content type is filled in because no header names one.
    const posted = await http.request({ url: `${base}/echo`, method: 'PUT', data: { id: 7, name: '张' }, timeout: 2000 });
    const echo = posted.data as { method: string; type: string; body: string };
    expect(echo.method).toBe('PUT');
    expect(echo.type).toBe('application/json');
    // '张' is three bytes in UTF-8 and so three characters in the echo; re-encoding as Latin-1
    // restores those bytes before they are decoded.
    expect(JSON.parse(Buffer.from(echo.body, 'latin1').toString('utf8'))).toEqual({ id: 7, name: '张' });
  });

  it('hands over other statuses and text bodies as they came', async () => {
    expect(await http.request({ url: `${base}/fail`, method: 'GET', timeout: 2000 })).toMatchObject({
      statusCode: 500,
      data: { code: 500 },
    });
    expect((await http.request({ url: `${base}/text`, method: 'GET', timeout: 2000 })).data).toBe('plain words');
  });

  // The addresses are functions because this table is built while tests are collected, when `base`
  // is still empty; they are called inside the test.
  it.each([
    ['a time-out', () => `${base}/slow`, 'timeout'],
    ['a refused connection', () => 'http://127.0.0.1:9/none', 'network'],
  ])('rejects with a failure record on %s', async (_name, url, reason) => {
    // The message is matched in part because a network failure may append the error's own text, as
    // in `request:fail network` followed by the detail.
    await expect(http.request({ url: url(), method: 'GET', timeout: 100 })).rejects.toMatchObject({
      reason,
      errMsg: expect.stringContaining(reason),
    });
  });

  it('uploads a file as a multipart form under the asked field name', async () => {
    // `chooseImage` never ran, so the client has no picked file on record and the object URL is
    // the only way to the bytes.
    const blobUrl = URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' }));
    const reply = await http.uploadFile({
      url: `${base}/echo`,
      file: { path: blobUrl, name: 'a.png', size: 7 },
      name: 'file',
      formData: { kind: 'avatar' },
      header: { 'Content-Type': 'application/json', Authorization: 't' },
      timeout: 2000,
    });
    const echo = reply.data as { type: string; body: string; auth: string };
    // The JSON content type passed in must not win: a multipart body can be parsed only with the
    // boundary named in its own header.
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.auth).toBe('t');
    expect(echo.body).toMatch(/name="kind"\r\n\r\navatar/);
    // `[\s\S]*` crosses the line breaks between the part's headers and its content, which a plain
    // dot would not.
    expect(echo.body).toMatch(/name="file"; filename="a.png"[\s\S]*PNGDATA/);
  });

  it('appends to an address that already has a query', () => {
    expect(withQuery('/a?x=1', { y: 2 })).toBe('/a?x=1&y=2');
    expect(withQuery('/a', {})).toBe('/a');
  });
});

describe('replies asked for ahead', () => {
  /** A client over a scripted fetch: each fetch is counted and answered in turn (a thrown reply is a lost connection). */
  function counted(replies: (string | Error)[] = []) {
    const sent: string[] = [];
    // Stands in for the steady clock and moves only through `later`, so expiry is tested without
    // waiting.
    let clock = 0;
    const http = createWebHttp({
      now: () => clock,
      fetch: async (url, init) => {
        sent.push(`${init.method} ${url}`);
        // Unscripted replies carry the number of the fetch that produced them, so `n` shows which
        // request an answer came from.
        const next = replies.shift() ?? `{"n":${sent.length}}`;
        if (next instanceof Error) throw next;
        return new Response(next, { headers: { 'content-type': 'application/json' } });
      },
    });
    const get = (query: Record<string, unknown>, header: Record<string, string> = { Authorization: 't' }) =>
      http.request({ url: '/consumer/banner/list', method: 'GET', data: query, header, timeout: 1000 });
    return { http, sent, get, later: (ms: number) => (clock += ms) };
  }

  it('gives the first identical request the reply sent ahead, and later ones their own', async () => {
    const { http, sent, get } = counted();
    const early = http.ahead(() => get({ type: 1 }));
    // Nothing is awaited before this check: the call runs synchronously down to fetch. It has to,
    // since holding ends when `ahead` returns, and a GET sent after an await inside `start` would
    // not be held.
    expect(sent).toEqual(['GET /consumer/banner/list?type=1']);
    const page = await get({ type: 1 });
    expect(page.data).toEqual({ n: 1 });
    expect((await early).data).toEqual({ n: 1 });
    expect(sent).toHaveLength(1);
    // Taking the held reply removed it, so this third request goes out as the second fetch.
    expect((await get({ type: 1 })).data).toEqual({ n: 2 });
  });

  it.each([
    ['another query', { type: 3 }, { Authorization: 't' }],
    ['other headers', { type: 1 }, { Authorization: 'u' }],
  ])('does not give the reply to a request with %s', async (_name, query, header) => {
    const { http, sent, get } = counted();
    void http.ahead(() => get({ type: 1 }));
    // The holding key joins the full address with the sorted headers, so a change in either one
    // misses the entry and fetches again.
    await get(query, header);
    expect(sent).toHaveLength(2);
  });

  it('lets the request ask for itself when the reply ahead was lost or has waited too long', async () => {
    const lost = counted([new Error('offline')]);
    // This promise rejects on its own, apart from the fallback made for the later request; without
    // the catch it would surface as an unhandled rejection.
    void lost.http.ahead(() => lost.get({ type: 1 })).catch(() => undefined);
    expect((await lost.get({ type: 1 })).data).toEqual({ n: 2 });
    expect(lost.sent).toHaveLength(2);

    const stale = counted();
    void stale.http.ahead(() => stale.get({ type: 1 }));
    // The reply was held at 0 until 15000, and the clock now reads 15001. At exactly 15000 it
    // would still be handed over.
    stale.later(AHEAD_HOLD_MS + 1);
    expect((await stale.get({ type: 1 })).data).toEqual({ n: 2 });
  });

  it('holds only GET replies, and only those asked for inside ahead', async () => {
    const { http, sent, get } = counted();
    await http.ahead(() => http.request({ url: '/consumer/x', method: 'POST', data: {}, timeout: 1000 }));
    await http.request({ url: '/consumer/x', method: 'POST', data: {}, timeout: 1000 });
    // No `ahead` surrounds these two, so the first leaves nothing behind for the second.
    await get({ type: 1 });
    await get({ type: 1 });
    expect(sent).toEqual(['POST /consumer/x', 'POST /consumer/x', 'GET /consumer/banner/list?type=1', 'GET /consumer/banner/list?type=1']);
  });
});

/** An XMLHttpRequest that the test plays: it records what was sent and fires the events asked for. */
class PlayedXhr {
  /**
   * The client creates the request internally, so this is how a test reaches it. Every new
   * instance replaces the one before.
   */
  static last: PlayedXhr;
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  body: unknown = null;
  status = 0;
  responseText = '';
  timeout = 0;
  /**
   * Starts as true so that finding false after an upload proves the upload code set it.
   */
  withCredentials = true;
  responseHeaders = '';
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    PlayedXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(key: string, value: string) {
    this.headers[key] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  getResponseHeader(name: string) {
    return parseHeaders(this.responseHeaders)[name.toLowerCase()] ?? null;
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }
}

describe('browser upload', () => {
  const http = createWebHttp({ xhr: () => new PlayedXhr() as unknown as XMLHttpRequest });
  const file = () => ({ path: URL.createObjectURL(new Blob(['JPEGDATA'], { type: 'image/jpeg' })), name: 'a.jpg', size: 8 });

  it('sends the form by XMLHttpRequest, reports the share sent and hands over the reply', async () => {
    const shares: number[] = [];
    const reply = http.uploadFile({
      url: `${base}/up`,
      file: file(),
      name: 'file',
      formData: { kind: 'x' },
      header: { 'Content-Type': 'application/json', Authorization: 't' },
      timeout: 5000,
      onProgress: (f) => shares.push(f),
    });
    // The upload code and the file's bytes arrive asynchronously; read any earlier, `last` could
    // be unset or belong to a previous test.
    await new Promise((r) => setTimeout(r, 0));
    const xhr = PlayedXhr.last;
    expect(xhr.opened).toEqual(['POST', `${base}/up`]);
    expect(xhr.headers).toEqual({ Authorization: 't' });
    expect([xhr.timeout, xhr.withCredentials]).toEqual([5000, false]);
    const form = xhr.body as FormData;
    expect([form.get('kind'), (form.get('file') as File).name]).toEqual(['x', 'a.jpg']);
    // The share is loaded over total, so 40 of 100 gives 0.4. The 99 is dropped because its event
    // says the length is not computable.
    for (const [loaded, lengthComputable] of [
      [0, true],
      [40, true],
      [99, false],
      [100, true],
    ] as const) {
      xhr.upload.onprogress?.({ lengthComputable, loaded, total: 100 });
    }
    expect(shares).toEqual([0, 0.4, 1]);
    // Status, text and headers must be in place before `onload` runs, as the handler reads them
    // then. The 400 inside the body does not matter: the HTTP status is 200 and the promise
    // resolves.
    xhr.status = 200;
    xhr.responseText = '{"code":400,"msg":"只能上传图片"}';
    xhr.responseHeaders = 'Content-Type: application/json; charset=utf-8\r\nX-Trace: abc\r\n';
    xhr.onload?.();
    await expect(reply).resolves.toEqual({
      statusCode: 200,
      data: { code: 400, msg: '只能上传图片' },
      header: { 'content-type': 'application/json; charset=utf-8', 'x-trace': 'abc' },
    });
  });

  it.each([
    ['ontimeout', 'timeout'],
    ['onerror', 'network'],
    ['onabort', 'abort'],
  ] as const)('%s rejects with a %s failure', async (event, reason) => {
    const reply = http.uploadFile({ url: `${base}/up`, file: file(), name: 'file', timeout: 100 });
    await new Promise((r) => setTimeout(r, 0));
    PlayedXhr.last[event]?.();
    await expect(reply).rejects.toMatchObject({ reason });
  });

  it('leaves a picture that fits as it is and names a redrawn one as JPEG', async () => {
    const small = file();
    // 8 bytes is within 1024, so the very same object comes back, without the picture code being
    // needed.
    await expect(http.shrinkImage(small, 1024)).resolves.toBe(small);
    // Only the last extension is replaced, a name without one gains it, and a name that is nothing
    // but an extension becomes `image`.
    expect([jpegName('IMG_0001.HEIC'), jpegName('scan.v2.png'), jpegName('camera'), jpegName('.png')]).toEqual([
      'IMG_0001.jpg',
      'scan.v2.jpg',
      'camera.jpg',
      'image.jpg',
    ]);
  });
});

describe('browser upload while its code cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./upload');
    vi.resetModules();
  });

  it('fails as no connection and loads the code again for the next upload', async () => {
    let loads = 0;
    // The reset makes the import below evaluate `./http` afresh, with its own loader that has not
    // yet fetched the upload code. `doMock` affects only imports made after it.
    vi.resetModules();
    vi.doMock('./upload', async (importOriginal) => {
      loads += 1;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const http = (await import('./http')).createWebHttp();
    const upload = () =>
      http.uploadFile({
        url: `${base}/echo`,
        file: { path: URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' })), name: 'a.png', size: 7 },
        name: 'file',
        timeout: 2000,
      });
    await expect(upload()).rejects.toMatchObject({ reason: 'network' });
    // Same client, second attempt: it passes only if the failed load was not remembered.
    await expect(upload()).resolves.toMatchObject({ statusCode: 200 });
  });
});

describe('browser storage', () => {
  it('keeps JSON values and reads what is not JSON on disk as nothing', () => {
    const disk = new Map<string, string>();
    const area = {
      getItem: (k: string) => disk.get(k) ?? null,
      setItem: (k: string, v: string) => void disk.set(k, v),
      removeItem: (k: string) => void disk.delete(k),
      clear: () => disk.clear(),
    };
    const storage = createWebStorage(area);
    storage.setItem('consumer_city', { cityCode: '440300' });
    storage.setItem('consumer_token', 'abc');
    // Strings are stored as JSON too, hence the quotes on disk; the bare `abc` written below is
    // therefore unreadable.
    expect(disk.get('consumer_token')).toBe('"abc"');
    expect(storage.getItem('consumer_city')).toEqual({ cityCode: '440300' });
    disk.set('consumer_bad', '{not json');
    disk.set('raw', 'abc');
    expect([storage.getItem('consumer_bad'), storage.getItem('raw'), storage.getItem('missing')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Storing undefined removes the entry instead of writing a value.
    storage.setItem('consumer_token', undefined);
    expect(disk.has('consumer_token')).toBe(false);
    // Storage that throws must not break its callers: a failed read counts as nothing stored, and
    // a failed write is dropped silently.
    const blocked = createWebStorage({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    });
    expect(blocked.getItem('x')).toBeUndefined();
    expect(() => blocked.setItem('x', 1)).not.toThrow();
  });
});
