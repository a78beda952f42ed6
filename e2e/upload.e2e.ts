/*
 * Drives picture upload on the feedback screen, from choosing a file to what the service stored.
 * feedbackPhone logs in, walks to the screen and records the upload requests its page sends;
 * choose then hands a file to the browser's file chooser. The photo test follows a generated JPEG
 * to the stored copy, which it fetches and decodes to measure. The refusal tests use the same
 * request record to tell a file stopped on the phone from one that was sent. Each test opens its
 * own phone, so request counts start at zero.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import type { Page, Request } from 'playwright-core';
import { DEMO, byTest, onPage, sandboxCall, sandboxUrl, toast, usePhones, visiblePage, type Phone } from './helpers';

// Pictures from a phone: a camera photo far over the service's limit is made smaller on the phone
// and goes through; a drawing (SVG) and a file that only claims to be a picture get a word.

const LIMIT = 5 * 1024 * 1024;
/**
 * Compared with the URL's pathname alone, so a host or query string does not affect the match.
 */
const UPLOAD = '/consumer/common/uploadImage';
const WAIT = 10000;

const newPhone = usePhones();

/** A 4000×3000 camera-like JPEG: a colour gradient under grain, which keeps it heavy (about 10 MB). */
function heavyPhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  // Four bytes per pixel (RGBA), 48,000,000 in all, the raw layout jpeg-js encodes from.
  const data = Buffer.alloc(width * height * 4);
  let seed = 20240601;
  // Each call advances the seed and maps it to a value from -30 up to, but not including, 30. The
  // fixed start makes the same picture on every run, so its encoded size does not vary between
  // runs.
  const grain = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296 - 0.5) * 60;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At x = 2000 the gradient gives 127.5, and grain moves it between 97.5 and 157.5. The clamp
      // matters at the edges: a Buffer keeps only the low eight bits, so -10 would be stored as
      // 246, a bright speck in a dark area.
      data[i] = Math.max(0, Math.min(255, (x * 255) / width + grain()));
      data[i + 1] = Math.max(0, Math.min(255, (y * 255) / height + grain()));
      data[i + 2] = Math.max(0, Math.min(255, 128 + grain()));
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/**
 * A well-formed drawing with its true type, so its refusal is about the format and not about
 * damaged content.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#CE8556"/></svg>');

/**
 * Logs in by a direct call instead of through the login screen. The returned uploads array is the
 * one the listener fills, so it keeps growing after this function returns.
 */
async function feedbackPhone(): Promise<Phone & { uploads: Request[] }> {
  const login = await sandboxCall('/consumer/login/appLoginByPhone', { body: DEMO });
  expect(login.code).toBe(200);
  const phone = await newPhone();
  // An init script runs before the page's own scripts, so the token is in storage when the app
  // starts. The function runs inside the browser and cannot see variables here, which is why the
  // token is passed as an argument.
  await phone.context.addInitScript((t) => localStorage.setItem('consumer_token', JSON.stringify(t)), login.token ?? '');
  const uploads: Request[] = [];
  // Registered before the first navigation, so no upload request of this page can go unrecorded.
  phone.page.on('request', (req) => {
    if (new URL(req.url()).pathname === UPLOAD) uploads.push(req);
  });
  // A stored token starts on the home page; the feedback is reached as a customer reaches it.
  await phone.page.goto(`${sandboxUrl()}/`);
  await visiblePage(phone.page).locator('.tabbar__item', { hasText: '我的' }).tap();
  await onPage(phone.page, '/pages/my/my', WAIT);
  await byTest(phone.page, 'my-function').filter({ hasText: '意见反馈' }).tap();
  await onPage(phone.page, '/pageD/feedback', WAIT);
  return { ...phone, uploads };
}

async function choose(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the tap and is awaited after it; the other way round, the chooser could
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await byTest(page, 'placeholder').tap();
  await (await chooser).setFiles(file);
}

describe('picture upload', () => {
  it('a 10 MB photo is made smaller on the phone, shows its progress and is taken', async () => {
    const photo = heavyPhoto();
    // The bound is 9,437,184 bytes, nearly twice the limit. It guards the test itself: a photo
    // already under the limit would pass without being made smaller.
    expect(photo.length).toBeGreaterThan(2 * LIMIT * 0.9);
    const { context, page, errors, uploads } = await feedbackPhone();
    // A slow line, so the way out can be seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, and -1 means no throttling. At 1 MiB/s a file at the 5
    // MiB limit takes about five seconds, long enough for the polls below to catch the percentage.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 1024 * 1024,
    });

    await choose(page, { name: 'IMG_2048.jpg', mimeType: 'image/jpeg', buffer: photo });
    await byTest(page, 'upload-progress').waitFor({ state: 'visible', timeout: WAIT });
    await expect.poll(() => byTest(page, 'upload-progress').innerText(), { timeout: WAIT }).toMatch(/上传中 \d+%/);
    await expect.poll(() => byTest(page, 'picture').count(), { timeout: 30000 }).toBe(1);
    // count() does not wait, so the progress must already be gone once the picture is there.
    expect(await byTest(page, 'upload-progress').count()).toBe(0);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

    expect(uploads).toHaveLength(1);
    // response() gives null for a failed request; the assertion relies on the picture having
    // appeared, which happens after a reply.
    const reply = (await (await uploads[0].response())!.json()) as { code: number; data: string };
    expect(reply.code).toBe(200);
    const stored = Buffer.from(await (await fetch(reply.data)).arrayBuffer());
    expect(stored.length).toBeLessThanOrEqual(LIMIT);
    // Decoding throws on anything but a JPEG, so this also checks the stored format. The memory
    // cap bounds what the decoder may allocate.
    const { width, height } = jpeg.decode(stored, { maxMemoryUsageInMB: 256 });
    expect(Math.max(width, height)).toBeLessThanOrEqual(2560);
    // Two digits allow a difference below 0.005, room for whole-pixel rounding: 2560 × 1920 gives
    // 1.3333.
    expect(width / height).toBeCloseTo(4 / 3, 2);
    expect(await byTest(page, 'picture').locator('img').first().getAttribute('src')).toBe(reply.data);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The last column is the number of upload requests expected. The SVG is refused before anything
  // is sent (0); the text labelled image/png gets past the phone and is refused after one request
  // (1).
  it.each([
    ['a drawing (SVG)', { name: 'mark.svg', mimeType: 'image/svg+xml', buffer: SVG }, '请选择图片文件', 0],
    [
      'a file that only claims to be a picture',
      { name: 'scan.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片'.repeat(50)) },
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      1,
    ],
  ])('%s is refused with a word and adds nothing', async (_name, file, word, sent) => {
    const { context, page, errors, uploads } = await feedbackPhone();
    await choose(page, file);
    // Waiting for the message first matters: the request count and the empty picture list would
    // prove nothing if read before the refusal.
    await toast(page, word);
    expect(uploads).toHaveLength(sent);
    expect(await byTest(page, 'picture').count()).toBe(0);
    await byTest(page, 'placeholder').waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
