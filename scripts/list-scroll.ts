// Scrolling figures of the physician list (`npx tsx scripts/list-scroll.ts [static dir]`): a built
// app (dist/ unless a folder is named) is served by the sandbox, the physician list answers with
// 500 physicians in pages of 10, and Chromium, slowed four times by the DevTools Protocol, scrolls
// to the end page after page. Prints the frames over 50 ms, the longest frame, and the time from
// each page's reply to the frame that shows it at rows 10 and 500. Where the frame time goes is
// for Chromium's tracing (DevTools' Performance panel) to tell; this script only counts.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

const TOTAL = 500;
const PAGE_SIZE = 10;
const SLOWDOWN = 4;
const LONG_FRAME_MS = 50;

function startSandbox(dir: string, staticDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: join(dir, 'uploads'),
      SANDBOX_STATIC: staticDir,
      SANDBOX_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString('utf8');
      const m = /sandbox: (http:\/\/[\d.:]+)\//.exec(out);
      if (m) done({ child, url: m[1] });
    });
    child.once('exit', (code) => fail(new Error(`sandbox exited with ${code}`)));
  });
}

function physician(n: number): Record<string, unknown> {
  return {
    id: n,
    name: `医师${n}`,
    nickName: `医师${n}`,
    avatar: '',
    lifePhotos: '',
    workPhotos: '',
    score: 4.8,
    orderNum: n * 3,
    distance: n * 120,
    isFreeTravel: n % 3 === 0 ? 1 : 0,
    storeName: `门店${n % 7}`,
    collectNum: n % 11,
    collectId: null,
    status: 1,
    restStatus: 0,
    latestTime: '10:00',
  };
}

async function main(): Promise<void> {
  const staticDir = resolve(process.argv[2] ?? 'dist');
  const dir = mkdtempSync(join(tmpdir(), 'list-scroll-'));
  const { child, url } = await startSandbox(dir, staticDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.route('**/consumer/technician/list**', (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum') ?? 1);
      const rows = Array.from({ length: PAGE_SIZE }, (_, i) => physician((pageNum - 1) * PAGE_SIZE + i + 1)).filter(
        (r) => Number(r.id) <= TOTAL,
      );
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, rows, total: TOTAL, pages: TOTAL / PAGE_SIZE }),
      });
    });
    await page.goto(`${url}/#/pages/technician/technician`);
    await page.locator('[data-test="tech-row"]').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    // tsx names the functions it compiles through a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    const figures = await page.evaluate(
      async ({ total, longFrame }) => {
        // Counted each frame: a live collection, so that the counting is not itself what slows the frames.
        const live = (document.querySelector('.tech-list') ?? document).getElementsByClassName('tech');
        const rowCount = () => live.length;
        const frames: number[] = [];
        const appends: { rows: number; ms: number }[] = [];
        let last = performance.now();
        let running = true;
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (running) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        // When each page's reply was in, and when its rows were in the document and then drawn.
        const replies: number[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            if (entry.name.includes('/consumer/technician/list')) replies.push((entry as PerformanceResourceTiming).responseEnd);
        }).observe({ type: 'resource', buffered: false });
        const inserted: number[] = [];
        const drawn: number[] = [];
        // Rows may come inside a new block or inside the last one: any added element counts.
        new MutationObserver((records) => {
          if (!records.some((r) => [...r.addedNodes].some((n) => n.nodeType === 1))) return;
          const at = performance.now();
          inserted.push(at);
          requestAnimationFrame(() => setTimeout(() => drawn.push(performance.now() - at), 0));
        }).observe(document.querySelector('.tech-list') ?? document.body, { childList: true, subtree: true });
        const scroller = document.scrollingElement ?? document.documentElement;
        const started = performance.now();
        while (rowCount() < total && performance.now() - started < 240000) {
          const before = rowCount();
          const asked = performance.now();
          scroller.scrollTop = scroller.scrollHeight;
          window.dispatchEvent(new Event('scroll'));
          // Wait for the next page's rows to be drawn.
          while (rowCount() === before && performance.now() - asked < 10000) await new Promise((r) => requestAnimationFrame(() => r(null)));
          appends.push({ rows: rowCount(), ms: performance.now() - asked });
          // Scroll through the new rows like a thumb would.
          for (let i = 0; i < 5; i++) {
            scroller.scrollTop -= 150;
            await new Promise((r) => requestAnimationFrame(() => r(null)));
          }
        }
        running = false;
        await new Promise((r) => setTimeout(r, 200));
        const script = inserted.map((at, i) => at - (replies[i] ?? at));
        const measured = frames.slice(1);
        return {
          rows: rowCount(),
          frames: measured.length,
          long: measured.filter((f) => f > longFrame).length,
          worst: Math.max(...measured),
          appends,
          script,
          drawn,
        };
      },
      { total: TOTAL, longFrame: LONG_FRAME_MS },
    );

    const ends = (xs: number[]) =>
      `first ${xs
        .slice(0, 3)
        .map((t) => t.toFixed(1))
        .join(' / ')}, last ${xs
        .slice(-3)
        .map((t) => t.toFixed(1))
        .join(' / ')}`;
    const at = (n: number) => figures.appends.find((a) => a.rows >= n)?.ms ?? NaN;
    const tail = figures.appends.slice(-5).map((a) => a.ms);
    console.info(`physician list, ${figures.rows} rows, CPU slowed ${SLOWDOWN}×, built from ${staticDir}`);
    console.info(`frames: ${figures.frames}, over ${LONG_FRAME_MS} ms: ${figures.long}, longest: ${figures.worst.toFixed(1)} ms`);
    console.info(`reply in → rows in the document (ms): ${ends(figures.script)}`);
    console.info(`rows in the document → drawn (ms): ${ends(figures.drawn)}`);
    console.info(
      `page drawn after asking: at row 20 ${at(20).toFixed(1)} ms, last five pages ${tail.map((t) => t.toFixed(1)).join(' / ')} ms`,
    );
  } finally {
    await browser.close();
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
