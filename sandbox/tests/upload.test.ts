/*
 * Uploads pictures to a running sandbox and checks what is accepted, stored and served back.
 * Well-formed uploads go through upload(), which builds a form, while damaged ones are written out
 * byte by byte and sent with post(). Both use the token fetched once in beforeAll. Refusals are
 * also checked against the number of rows in the uploads table, which must not grow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, PNG_1PX, type TestSandbox } from './helpers';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterAll(() => t.close());

/**
 * An empty string as tok sends no Authorization header, while undefined would bring back the
 * default token. No Content-Type is set, because fetch derives it, boundary included, from the
 * form.
 */
async function upload(bytes: Buffer, name = 'a.png', field = 'file', tok: string | undefined = token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), name);
  const res = await t.raw('/consumer/common/uploadImage', { method: 'POST', body: form, headers: tok ? { Authorization: tok } : {} });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data?: string } };
}

describe('image upload', () => {
  it('stores an image under a random name and serves it back', async () => {
    // The file name tries to climb out of the directory. The address that comes back holds 32 hex
    // digits, so nothing of it survives.
    const a = await upload(PNG_1PX, '../../evil name.png');
    const b = await upload(PNG_1PX);
    expect(a.body.code).toBe(200);
    expect(a.body.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.png$/);
    expect(b.body.data).not.toBe(a.body.data);
    const res = await fetch(a.body.data as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG_1PX)).toBe(true);
  });

  // Six bytes with a JPEG start pass under the name x.bin, so neither the extension nor a complete
  // picture is required, while markup named .png is refused.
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
    // The zeros alone fill the 5 MB, so the PNG in front of them takes the file past the limit.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(5 * 1024 * 1024)]);
    expect((await upload(big)).body).toEqual({ code: 400, msg: '图片不能超过5MB' });
    expect((await upload(PNG_1PX, 'a.png', 'image')).body.code).toBe(400);
    expect((await upload(PNG_1PX, 'a.png', 'file', '')).body.code).toBe(401);
    const json = await t.send('POST', '/consumer/common/uploadImage', { file: 'x' }, token);
    expect(json.body.code).toBe(400);
  });
});

describe('image upload limits and broken bodies', () => {
  const LIMIT = 5 * 1024 * 1024;
  const B = 'sbxBoundary7MA4YWxk';
  const head = (disposition = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\n') =>
    `--${B}\r\n${disposition}Content-Type: image/png\r\n\r\n`;
  // Latin-1 maps each byte to one character and back, so the picture survives being pasted into a
  // text body. UTF-8 would change bytes from 0x80 up, such as the 0x89 that starts a PNG.
  const png = PNG_1PX.toString('latin1');
  const stored = () => t.s.ctx.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();

  // Sends a hand-written body with its own Content-Type, since FormData would produce a
  // well-formed one.
  async function post(body: Buffer | string, type = `multipart/form-data; boundary=${B}`) {
    const payload = typeof body === 'string' ? body : new Uint8Array(body);
    const res = await t.raw('/consumer/common/uploadImage', {
      method: 'POST',
      body: payload,
      headers: { Authorization: token, 'Content-Type': type },
    });
    return { status: res.status, body: (await res.json()) as { code: number; msg: string; data?: string } };
  }

  it('refuses a file over the limit every time, however many arrive together', async () => {
    const before = stored();
    // Sizes past the limit land the cut at different places of the parser's chunks.
    const sizes = Array.from({ length: 30 }, (_, i) => LIMIT + 1 + i * 9973);
    for (let round = 0; round < 3; round++) {
      const replies = await Promise.all(
        sizes.map(async (n) => (await upload(Buffer.concat([PNG_1PX, Buffer.alloc(n - PNG_1PX.length)]), 'big.png')).body),
      );
      expect(replies).toEqual(sizes.map(() => ({ code: 400, msg: '图片不能超过5MB' })));
    }
    expect(stored()).toEqual(before);
    // A file of exactly 5,242,880 bytes is still accepted, so the limit itself is allowed.
    expect((await upload(Buffer.concat([PNG_1PX, Buffer.alloc(LIMIT - PNG_1PX.length)]), 'limit.png')).body.code).toBe(200);
  });

  it.each([
    ['without its closing boundary', `${head()}${png}\r\n`],
    ['cut short inside the file', `${head()}${png.slice(0, 20)}`],
    ['cut short inside the part headers', `--${B}\r\nContent-Disposition: form-da`],
    ['with a part that has no content-disposition', `--${B}\r\nContent-Type: image/png\r\n\r\n${png}\r\n--${B}--\r\n`],
    ['with no file part', `--${B}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhello\r\n--${B}--\r\n`],
    ['with no parts at all', `--${B}--\r\n`],
    ['empty', ''],
    ['of garbage', 'this is not a multipart body at all'],
  ])('refuses a body %s in words the customer can read', async (_name, text) => {
    const before = stored();
    const r = await post(Buffer.from(text, 'latin1'));
    expect(r.body.code).toBe(400);
    // Either text will do: one speaks of a damaged upload, the other of no picture chosen.
    expect(r.body.msg).toMatch(/^(上传的文件不完整，请重新上传|请选择要上传的图片)$/);
    expect(stored()).toEqual(before);
  });

  it('refuses a multipart type without a boundary and a second file', async () => {
    expect((await post(`${head()}${png}\r\n--${B}--\r\n`, 'multipart/form-data')).body).toEqual({
      code: 400,
      msg: '上传的文件不完整，请重新上传',
    });
    const two = `${head()}${png}\r\n${head('Content-Disposition: form-data; name="file"; filename="b.png"\r\n')}${png}\r\n--${B}--\r\n`;
    const r = await post(Buffer.from(two, 'latin1'));
    // The reply to a second file is left open, except that it must not be the text of an internal
    // fault.
    expect(r.body.msg).not.toBe('服务繁忙，请稍后再试');
  });
});
