import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, PNG_1PX, type TestSandbox } from './helpers';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterAll(() => t.close());

async function upload(bytes: Buffer, name = 'a.png', field = 'file', tok: string | undefined = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const res = await t.raw('/consumer/common/uploadImage', { method: 'POST', body: form, headers: tok ? { Authorization: tok } : {} });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data?: string } };
}

describe('image upload', () => {
  it('stores an image under a random name and serves it back', async () => {
    const a = await upload(PNG_1PX, '../../evil name.png');
    const b = await upload(PNG_1PX);
    expect(a.body.code).toBe(200);
    expect(a.body.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.png$/);
    expect(b.body.data).not.toBe(a.body.data);
    const res = await fetch(a.body.data as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG_1PX)).toBe(true);
  });

  it.each([
    ['JPEG bytes', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'x.bin', 200],
    ['text named .png', Buffer.from('<svg onload="alert(1)"></svg>'), 'x.png', 400],
    ['an SVG', Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', 400],
    ['an empty file', Buffer.alloc(0), 'x.png', 400],
  ])('judges %s by its bytes', async (_n, bytes, name, code) => {
    expect((await upload(bytes, name)).body.code).toBe(code);
  });

  it('takes 3 MB but refuses more than 5 MB, another field name, and anonymous uploads', async () => {
    expect((await upload(Buffer.concat([PNG_1PX, Buffer.alloc(3 * 1024 * 1024)]))).body.code).toBe(200);
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(big)).body).toEqual({ code: 400, msg: '图片不能超过5MB' });
    expect((await upload(PNG_1PX, 'a.png', 'image')).body.code).toBe(400);
    expect((await upload(PNG_1PX, 'a.png', 'file', '')).body.code).toBe(401);
    const json = await t.send('POST', '/consumer/common/uploadImage', { file: 'x' }, token);
    expect(json.body.code).toBe(400);
  });
});
