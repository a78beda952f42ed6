import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type PickedImage } from '@/platform';
import { AppSettings } from './settings';
import { Storage } from './storage';
import { FAILURE_MESSAGE, NETWORK_PROMPT, SERVICE_PROMPT, ajax, requestConfig } from './requestConfig';
import { createFakePlatform, noReply, ok, type FakePlatform } from '@/platform/fake';

// The transport's own checks, seen without an endpoint's reader.
const asSent = v.unknown();

let t: FakePlatform;
let loading: boolean[];

beforeEach(() => {
  t = createFakePlatform();
  setPlatform(t);
  loading = [];
  requestConfig.setLoadingHandler((show) => loading.push(show));
});

afterEach(() => requestConfig.setLoadingHandler(null));

const base = AppSettings.baseUrl;

describe('ajax: the request it sends', () => {
  it('sends GET data as query data, with the token raw in "Authorization" and a 30 s time-out', async () => {
    Storage.save('token', 'tok-123');
    await ajax({ url: '/consumer/order/list', method: 'get', data: { pageNum: 2, pageSize: 10 }, reply: asSent });
    expect(t.requests[0]).toEqual({
      url: `${base}/consumer/order/list`,
      method: 'GET',
      data: { pageNum: 2, pageSize: 10 },
      header: { 'Content-Type': 'application/json', Authorization: 'tok-123' },
      timeout: 30000,
    });
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not text', 5],
  ])('sends no "Authorization" with %s', async (_name, token) => {
    if (token !== undefined) t.store.set('consumer_token', token);
    await ajax({ url: '/consumer/common/baseconfig', reply: asSent });
    expect(t.requests[0].header).toEqual({ 'Content-Type': 'application/json' });
    expect(t.requests[0].method).toBe('GET');
    expect(t.requests[0].data).toEqual({});
  });

  it("keeps the caller's header in place of the default and does not change it", async () => {
    Storage.save('token', 'tok');
    const header = { 'X-Trace': '1' };
    await ajax({ url: '/consumer/order/cancelOrder', method: 'put', data: { id: 3 }, header, reply: asSent });
    expect(t.requests[0]).toMatchObject({ method: 'PUT', data: { id: 3 }, header: { 'X-Trace': '1', Authorization: 'tok' } });
    expect(header).toEqual({ 'X-Trace': '1' });
  });

  it('reads the token on every call, so a new one serves the next call', async () => {
    await ajax({ url: '/consumer/tmUser/info', reply: asSent });
    Storage.save('token', 'fresh');
    await ajax({ url: '/consumer/tmUser/info', reply: asSent });
    expect(t.requests.map((r) => r.header?.Authorization)).toEqual([undefined, 'fresh']);
  });
});

describe('ajax: the reply check', () => {
  it.each([
    ['a JSON body', { code: 200, msg: '操作成功', data: { a: 1 } }],
    ['a body arriving as JSON text', '{"code":200,"msg":"操作成功","data":{"a":1}}'],
  ])('hands the body of %s to the caller', async (_name, body) => {
    t.answer = () => ok(body);
    await expect(ajax({ url: '/consumer/x', reply: asSent })).resolves.toEqual({ code: 200, msg: '操作成功', data: { a: 1 } });
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['a message that is a record', { code: 500, msg: { x: 1 } }, { code: 500 }],
    ['a message that is a list', { code: 500, msg: ['x'] }, { code: 500 }],
    ['a message that is null', { code: 500, msg: null }, { code: 500 }],
    ['a message that is a number', { code: 500, msg: 42 }, { code: 500, msg: '42' }],
  ])('keeps only a readable message: %s', async (_name, body, expected) => {
    t.answer = () => ok(body);
    await expect(ajax({ url: '/consumer/x', reply: asSent })).resolves.toEqual(expected);
  });

  it.each([
    ['a refusal with code 500', { code: 500, msg: '库存不足' }],
    ['a body without code', { msg: 'odd' }],
  ])('passes %s through unchanged and tells the user nothing', async (_name, body) => {
    t.answer = () => ok(body);
    await expect(ajax({ url: '/consumer/x', reply: asSent })).resolves.toEqual(body);
    expect(t.toasts).toEqual([]);
  });

  it.each([
    ['HTTP status 500 whatever the body says', ok({ code: 200 }, 500), 500, SERVICE_PROMPT],
    ['HTTP status 404', ok('Not Found', 404), 404, SERVICE_PROMPT],
    ['a body that is not JSON', ok('<html>gateway</html>'), 200, SERVICE_PROMPT],
    ['an empty body', ok(''), 200, SERVICE_PROMPT],
    ['a JSON body that is not a record', ok('[1,2]'), 200, SERVICE_PROMPT],
    ['a time-out', noReply('timeout'), undefined, NETWORK_PROMPT],
    ['a refused connection', noReply('network'), undefined, NETWORK_PROMPT],
  ])('fails with the failure record and a prompt on %s', async (_name, answer, statusCode, text) => {
    t.answer = () => answer;
    const data = { pageNum: 1 };
    const failure = await ajax({ url: '/consumer/x', data, reply: asSent }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toEqual(statusCode === undefined ? { errMsg: FAILURE_MESSAGE, data } : { statusCode, errMsg: FAILURE_MESSAGE, data });
    expect(t.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(loading).toEqual([true, false]);
  });

  it('signs out on code 401: removes the token, opens the login page, completes empty; the next call has no token', async () => {
    Storage.save('token', 'old');
    t.answer = () => ok({ code: 401, msg: '登录过期' });
    await expect(ajax({ url: '/consumer/tmUser/info', reply: asSent })).resolves.toEqual({});
    expect(t.store.has('consumer_token')).toBe(false);
    expect(t.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }]);
    expect(t.toasts).toEqual([]);
    t.answer = () => ok({ code: 200 });
    await ajax({ url: '/consumer/tmUser/info', reply: asSent });
    expect(t.requests[1].header).not.toHaveProperty('Authorization');
  });

  it('raises the loading overlay at the start and lowers it at the end of each call', async () => {
    let release: () => void = () => undefined;
    t.answer = () =>
      new Promise((resolve) => {
        release = () => resolve(ok({ code: 200 }));
      });
    const call = ajax({ url: '/consumer/x', reply: asSent });
    await Promise.resolve();
    expect(loading).toEqual([true]);
    release();
    await call;
    expect(loading).toEqual([true, false]);
  });
  it('a quiet call shows no overlay and no failure toast, and fails all the same', async () => {
    t.answer = () => noReply('network');
    await expect(ajax({ url: '/consumer/order/get', data: { id: 1 }, quiet: true, reply: asSent })).rejects.toMatchObject({
      errMsg: FAILURE_MESSAGE,
    });
    t.answer = () => ok({ code: 200, data: { id: 1 } });
    await expect(ajax({ url: '/consumer/order/get', data: { id: 1 }, quiet: true, reply: asSent })).resolves.toEqual({
      code: 200,
      data: { id: 1 },
    });
    expect(loading).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('requestConfig', () => {
  it('holds the service root, the upload settings and the default header', () => {
    expect(requestConfig.config).toMatchObject({
      baseUrl: base,
      uploadUrl: base,
      uploadPath: '/consumer/common/uploadImage',
      uploadName: 'file',
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
    });
  });

  it('get: sends to the absolute address, quietly when isPrompt is off, and the token only to the service', async () => {
    Storage.save('token', 'tok');
    t.answer = () => noReply();
    await expect(requestConfig.get(`${base}/consumer/common/app_version`, { id: 2 }, { isPrompt: false })).rejects.toMatchObject({
      errMsg: FAILURE_MESSAGE,
      data: { id: 2 },
    });
    expect(t.toasts).toEqual([]);
    expect(t.requests[0]).toMatchObject({ url: `${base}/consumer/common/app_version`, method: 'GET', data: { id: 2 } });
    expect(t.requests[0].header).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'tok' });
    await requestConfig.get('https://elsewhere.example/ping', {}, { isPrompt: true }).catch(() => undefined);
    expect(t.requests[1].header).not.toHaveProperty('Authorization');
    expect(t.toasts).toHaveLength(1);
  });

  it('post: joins a relative path to the service root and sends a JSON body', async () => {
    t.answer = () => ok({ code: 200, msg: '发送成功' });
    await expect(requestConfig.post('api/open/v1/send_sms', { phone: '13800138000', type: 3104 })).resolves.toEqual({
      code: 200,
      msg: '发送成功',
    });
    expect(t.requests[0]).toMatchObject({
      url: `${base}/api/open/v1/send_sms`,
      method: 'POST',
      data: { phone: '13800138000', type: 3104 },
    });
  });
});

describe('requestConfig.uploadImage', () => {
  const picture = (n: number) => ({ path: `blob:${n}`, name: `${n}.png`, size: 10 });

  it('uploads each picked picture as field "file" with the token and completes once per picture', async () => {
    Storage.save('token', 'tok');
    t.picked = [picture(1), picture(2)];
    t.answerUpload = (req) => ok(JSON.stringify({ code: 200, data: `${base}/uploads/${req.file.name}` }));
    const seen: unknown[] = [];
    const replies = await requestConfig.uploadImage(3, {}, (reply) => seen.push(reply.data));
    expect(seen).toEqual([`${base}/uploads/1.png`, `${base}/uploads/2.png`]);
    expect(replies.map((r) => r.data)).toEqual(seen);
    expect(t.uploads[0]).toMatchObject({
      url: `${base}/consumer/common/uploadImage`,
      name: 'file',
      header: { Authorization: 'tok' },
      formData: {},
    });
  });

  it('makes a picture over the limit smaller first, then follows it out in the field, with no blocking overlay', async () => {
    const big = { path: 'blob:big', name: 'big.jpg', size: 9 * 1024 * 1024, type: 'image/jpeg' };
    const shrunk = { path: 'blob:small', name: 'big.jpg', size: 2 * 1024 * 1024, type: 'image/jpeg' };
    const asked: number[] = [];
    t.http.shrinkImage = async (image, maxBytes) => {
      asked.push(maxBytes);
      return image === big ? shrunk : image;
    };
    t.picked = [big, picture(2)];
    t.answerUpload = (req) => {
      req.onProgress?.(0.5);
      req.onProgress?.(1);
      return ok({ code: 200, data: `u-${req.file.path}` });
    };
    const seen: [string, number | null][] = [];
    const done: unknown[] = [];
    await requestConfig.uploadImage(
      2,
      {},
      (reply, file) => done.push([reply.data, file.path]),
      (file, fraction) => seen.push([file.path, fraction]),
    );
    expect(asked).toEqual([5 * 1024 * 1024]);
    expect(t.uploads.map((u) => u.file.path)).toEqual(['blob:small', 'blob:2']);
    expect(seen).toEqual([
      ['blob:big', null],
      ['blob:small', 0],
      ['blob:small', 0.5],
      ['blob:small', 1],
      ['blob:2', 0],
      ['blob:2', 0.5],
      ['blob:2', 1],
    ]);
    expect(done).toEqual([
      ['u-blob:small', 'blob:small'],
      ['u-blob:2', 'blob:2'],
    ]);
    expect(loading).toEqual([]);
  });

  it.each([
    ['the phone cannot make it smaller', async (image: PickedImage) => image],
    ['making it smaller fails', async (): Promise<PickedImage> => Promise.reject(new Error('decode'))],
  ])('a picture that stays over the limit is not sent when %s', async (_name, shrink) => {
    t.http.shrinkImage = shrink;
    t.picked = [{ path: 'blob:huge', name: 'huge.png', size: 6 * 1024 * 1024, type: 'image/png' }];
    await expect(requestConfig.uploadImage(1)).resolves.toEqual([]);
    expect(t.uploads).toEqual([]);
    expect(t.toasts).toEqual([{ title: '图片不能超过5MB', icon: 'none' }]);
  });

  it('skips a failed picture with a prompt and goes on with the rest; a cancelled pick sends nothing', async () => {
    t.picked = [picture(1), picture(2)];
    t.answerUpload = (req) => (req.file.name === '1.png' ? ok('bad gateway', 502) : ok({ code: 200, data: 'u2' }));
    const replies = await requestConfig.uploadImage(2);
    expect(replies).toEqual([{ code: 200, data: 'u2' }]);
    expect(t.toasts).toEqual([{ title: SERVICE_PROMPT, icon: 'none' }]);

    t.picked = new Error('cancel');
    const onEach = vi.fn();
    await expect(requestConfig.uploadImage(1, {}, onEach)).resolves.toEqual([]);
    expect(onEach).not.toHaveBeenCalled();
    expect(t.uploads).toHaveLength(2);
  });
});

describe('requestConfig.uploadImage while its sending code cannot be loaded', () => {
  afterEach(() => {
    vi.doUnmock('./upload');
    vi.resetModules();
  });

  it('tells the user, sends nothing, and loads it again for the next upload', async () => {
    let loads = 0;
    vi.resetModules();
    vi.doMock('./upload', async (importOriginal) => {
      loads += 1;
      if (loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const fresh = await import('./requestConfig');
    const fake = createFakePlatform();
    (await import('@/platform')).setPlatform(fake);
    fake.picked = [{ path: 'blob:1', name: '1.png', size: 10 }];
    fake.answerUpload = () => ok({ code: 200, data: 'u1' });

    await expect(fresh.requestConfig.uploadImage(1)).resolves.toEqual([]);
    expect(fake.toasts).toEqual([{ title: NETWORK_PROMPT, icon: 'none' }]);
    expect(fake.uploads).toEqual([]);

    fake.picked = [{ path: 'blob:1', name: '1.png', size: 10 }];
    await expect(fresh.requestConfig.uploadImage(1)).resolves.toEqual([{ code: 200, data: 'u1' }]);
    expect(fake.uploads).toHaveLength(1);
  });
});
