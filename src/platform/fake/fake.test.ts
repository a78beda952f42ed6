import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../types';
import { createFakePlatform, defaultReply, noReply, ok } from '.';

// The fake's own promises that the unit and contract tests build on.

const GET: HttpRequest = {
  url: 'http://svc.test/consumer/x?a=1',
  method: 'GET',
  data: { b: 2, gone: null },
  header: { T: '1' },
  timeout: 500,
};

describe('the fake: who answers a request', () => {
  it('a scripted reply comes first, the hand-written answer covers the rest, and it gets the request as sent', async () => {
    const fake = createFakePlatform();
    const seen: HttpRequest[] = [];
    fake.answer = (req) => (seen.push(req), ok({ code: 200, by: 'answer' }, 201));
    fake.replyOnce('GET /consumer/x', { code: 200, by: 'table' });
    const first = await fake.http.request(GET);
    const second = await fake.http.request({ ...GET, data: { n: Number.NaN } });
    expect([first.data, second]).toEqual([
      { code: 200, by: 'table' },
      { statusCode: 201, data: { code: 200, by: 'answer' }, header: {} },
    ]);
    expect(Number.isNaN(seen[0].data?.n)).toBe(true);
    // The record is what was sent, with path and query read off it.
    expect(fake.requests[0]).toEqual(GET);
    expect([fake.requests[0].path, fake.requests[0].query]).toEqual(['/consumer/x', { a: '1', b: '2' }]);
  });

  it('answers unscripted calls with the default reply, and an Error from the answer is no reply', async () => {
    const fake = createFakePlatform();
    await expect(fake.http.request(GET)).resolves.toEqual({ statusCode: 200, data: defaultReply, header: {} });
    fake.answer = () => noReply('timeout');
    await expect(fake.http.request(GET)).rejects.toMatchObject({ reason: 'timeout' });
  });

  it('hands uploads to answerUpload with their progress callback and records them both ways', async () => {
    const fake = createFakePlatform();
    const fractions: number[] = [];
    fake.answerUpload = (req) => (req.onProgress?.(1), ok({ code: 200, data: req.file.name }));
    const file = { path: 'blob:1', name: '1.png', size: 3 };
    const reply = await fake.http.uploadFile({
      url: 'http://svc.test/up',
      file,
      name: 'file',
      formData: { k: 'v' },
      timeout: 500,
      onProgress: (f) => fractions.push(f),
    });
    expect([reply.data, fractions]).toEqual([{ code: 200, data: '1.png' }, [1]]);
    expect(fake.uploads[0]).toMatchObject({ url: 'http://svc.test/up', name: 'file', file });
    expect(fake.lastRequest('POST /up')).toMatchObject({ data: { k: 'v' }, file, fileField: 'file' });
  });
});

describe('the fake: storage', () => {
  it('store reads and writes the JSON text of disk as values', () => {
    const fake = createFakePlatform();
    fake.store.set('a', { n: 1 }).set('b', 'text').set('c', 0);
    fake.disk.set('broken', '{not json');
    expect(Object.fromEntries(fake.disk)).toEqual({ a: '{"n":1}', b: '"text"', c: '0', broken: '{not json' });
    expect([fake.store.get('a'), fake.storage.getItem('b'), fake.store.get('c'), fake.store.get('broken'), fake.store.get('none')]).toEqual(
      [{ n: 1 }, 'text', 0, undefined, undefined],
    );
    fake.store.set('a', undefined);
    expect([...fake.store.keys()]).toEqual(['b', 'c', 'broken']);
  });
});

describe('the fake with real requests', () => {
  let server: Server;
  let base = '';
  let closed = '';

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
        if (url.pathname === '/slow') return void setTimeout(() => res.end('late'), 500);
        if (url.pathname === '/text') return void res.writeHead(502, { 'content-type': 'text/plain' }).end('{"looks":"like json"}');
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            method: req.method,
            query: Object.fromEntries(url.searchParams),
            type: req.headers['content-type'] ?? null,
            body,
          }),
        );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const gone = createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    closed = `http://127.0.0.1:${(gone.address() as AddressInfo).port}/none`;
    await new Promise<void>((resolve) => gone.close(() => resolve()));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const echo = (res: HttpResponse) => res.data as { method: string; query: Record<string, string>; type: string | null; body: string };

  it('sends GET data as query parameters and other data as a JSON body, and parses only a JSON reply', async () => {
    const fake = createFakePlatform({ http: 'fetch' });
    const got = await fake.http.request({ url: `${base}/q`, method: 'GET', data: { a: 1, o: { x: 1 }, none: null }, timeout: 2000 });
    expect(echo(got)).toMatchObject({ method: 'GET', query: { a: '1', o: '{"x":1}' }, body: '' });
    const put = await fake.http.request({
      url: `${base}/p`,
      method: 'PUT',
      data: { id: 3 },
      header: { 'Content-Type': 'application/json' },
      timeout: 2000,
    });
    expect(echo(put)).toMatchObject({ method: 'PUT', type: 'application/json', body: '{"id":3}' });
    await expect(fake.http.request({ url: `${base}/text`, method: 'GET', timeout: 2000 })).resolves.toMatchObject({
      statusCode: 502,
      data: '{"looks":"like json"}',
    });
    expect(fake.requests.map((r) => r.path)).toEqual(['/q', '/p', '/text']);
  });

  it.each([
    ['a reply too slow', () => `${base}/slow`, 'timeout'],
    ['no service listening', () => closed, 'network'],
  ])('reports no reply on %s', async (_name, url, reason) => {
    const fake = createFakePlatform({ http: 'fetch' });
    await expect(fake.http.request({ url: url(), method: 'GET', timeout: 100 })).rejects.toMatchObject({ reason });
  });

  it('uploads a picked file with its bytes as multipart form data; a file it has no bytes of gets no reply', async () => {
    const fake = createFakePlatform({ http: 'fetch' });
    fake.pickFiles([{ name: 'dot.png', bytes: Uint8Array.from([137, 80, 78, 71]) }]);
    const [file] = await fake.http.chooseImage(1);
    const reply = echo(await fake.http.uploadFile({ url: `${base}/up`, file, name: 'file', formData: { k: 'v' }, timeout: 2000 }));
    expect(reply.type).toMatch(/^multipart\/form-data/);
    expect(reply.body).toContain('name="k"\r\n\r\nv');
    expect(reply.body).toContain('name="file"; filename="dot.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG');
    const stranger = { path: 'blob:elsewhere', name: 'x.png', size: 1 };
    await expect(fake.http.uploadFile({ url: `${base}/up`, file: stranger, name: 'file', timeout: 2000 })).rejects.toMatchObject({
      reason: 'network',
    });
  });

  it('still answers a scripted route from the table', async () => {
    const fake = createFakePlatform({ http: 'fetch' });
    fake.reply('GET /q', { code: 200, scripted: true });
    await expect(fake.http.request({ url: `${base}/q`, method: 'GET', timeout: 2000 })).resolves.toMatchObject({
      data: { scripted: true },
    });
  });
});
