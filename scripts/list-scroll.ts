// Scrolling figures of the physician list (`npx tsx scripts/list-scroll.ts [static dir]`): a built
// app (dist/ unless a folder is named) is served by the sandbox, the physician list answers with
// 500 physicians in pages of 10, and Chromium, slowed four times by the DevTools Protocol, scrolls
// to the end page after page while its tracing records the page's main thread. Prints the frames
// over 50 ms and the longest frame, and what a new page costs near the top of the list against the
// end of it: the time from asking to the frame that shows the rows, and the main thread's work in
// that time by kind (script, style, layout, ...). `--runs n` repeats the scroll in a fresh browser
// and takes medians (3 by default); `--traces dir` keeps each run's trace there (run-1.json, ...)
// for DevTools' Performance panel.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { PHONE, findChromium } from '../e2e/device';

const TOTAL = 500;
const PAGE_SIZE = 10;
const SLOWDOWN = 4;
const LONG_FRAME_MS = 50;
/** Pages compared at each end of the list. */
const SAMPLE_PAGES = 5;
const ASK_MARK = 'list-scroll:ask';
const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'];

// ---- what the trace says ----

/** One event of Chromium's trace format, as far as these figures read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own (CPU) time in the event: what the work cost, whatever else the machine ran. */
  tdur?: number;
  pid: number;
  tid: number;
}

export const WORK_KINDS = ['script', 'style', 'layout', 'prePaint', 'paint', 'intersections', 'gc', 'other'] as const;
export type WorkKind = (typeof WORK_KINDS)[number];

const KIND_OF: Record<string, WorkKind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  'v8.compile': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'prePaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  ScrollLayer: 'paint',
  'IntersectionObserverController::computeIntersections': 'intersections',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

function kindOf(name: string): WorkKind | undefined {
  return KIND_OF[name] ?? (name.startsWith('V8.GC') || name.startsWith('BlinkGC') ? 'gc' : undefined);
}

/** The main thread's work in one span of time, in ms of its own (CPU) time. */
export interface Work {
  /** The tasks that started in the span, whole. */
  busy: number;
  kinds: Record<WorkKind, number>;
  /** Style and layout done inside script (a script reading layout before the frame would). */
  forced: number;
}

function noWork(): Work {
  return { busy: 0, forced: 0, kinds: Object.fromEntries(WORK_KINDS.map((k) => [k, 0])) as Record<WorkKind, number> };
}

/** A stretch of time in the trace's clock (µs), charged to the `of`-th new page. */
export interface Span {
  of: number;
  from: number;
  to: number;
}

/**
 * The work of one thread (`pid`/`tid`) in the given spans, one entry for each page the spans
 * belong to (`count` of them). A task counts whole for the span it starts in; its time goes to
 * the kind of the innermost event that names one (a layout inside a script call is layout, and
 * forced).
 */
export function workIn(events: readonly TraceEvent[], thread: { pid: number; tid: number }, spans: readonly Span[], count: number): Work[] {
  const work = Array.from({ length: count }, noWork);
  const spanAt = (ts: number) => spans.find((s) => ts >= s.from && ts < s.to)?.of ?? -1;
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Open slices, outermost first, each with the time its children took and the page of its task.
  const open: { end: number; cost: number; children: number; kind?: WorkKind; of: number; inScript: boolean }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      if (done.of < 0) continue;
      const self = Math.max(0, done.cost - done.children) / 1000;
      const into = work[done.of];
      into.kinds[done.kind ?? 'other'] += self;
      if (done.inScript && (done.kind === 'style' || done.kind === 'layout')) into.forced += self;
    }
  };
  for (const event of slices) {
    close(event.ts);
    const parent = open[open.length - 1];
    const dur = event.dur ?? 0;
    const cost = event.tdur ?? dur;
    if (parent) parent.children += cost;
    const of = parent ? parent.of : spanAt(event.ts);
    if (!parent && of >= 0) work[of].busy += cost / 1000;
    open.push({
      end: event.ts + dur,
      cost,
      children: 0,
      kind: kindOf(event.name) ?? parent?.kind,
      of,
      inScript: parent !== undefined && (parent.kind === 'script' || parent.inScript),
    });
  }
  close(Infinity);
  return work;
}

export function median(xs: readonly number[]): number {
  if (!xs.length) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// ---- the run ----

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

/** One new page as the page saw it, in ms of its clock. */
interface PageTimes {
  /** Rows before the page came. */
  after: number;
  /** The scroll to the bottom. */
  asked: number;
  /** The page's request went out, and its reply was in. */
  sent: number;
  replied: number;
  /** The end of the frame that shows the new rows. */
  drawn: number;
}

interface Append extends PageTimes {
  /** The main thread's work from asking to the request, and from the reply to the drawn rows. */
  work: Work;
}

interface Run {
  rows: number;
  frames: number;
  long: number;
  worst: number;
  appends: Append[];
}

type Scrolled = Omit<Run, 'appends'> & { appends: PageTimes[] };

async function scrollOnce(browser: Browser, url: string, tracePath: string | undefined): Promise<Run> {
  const context = await browser.newContext(PHONE);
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
  await page.locator('.tech-list .tech').first().waitFor();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  // A first way down at full speed, unmeasured: the code the pages run is then compiled as it is
  // after a while of use, so that the top of the list is not charged with the compiling. Another
  // chip loads the list again from its first page.
  await page.evaluate(scrollToEnd, { total: TOTAL, longFrame: LONG_FRAME_MS, mark: 'list-scroll:warm' });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForTimeout(600);
  await page.locator('.target__chip').nth(1).click();
  await page.waitForFunction((n) => document.querySelectorAll('.tech-list .tech').length === n, PAGE_SIZE);
  await page.waitForTimeout(600);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const figures = await page.evaluate(scrollToEnd, { total: TOTAL, longFrame: LONG_FRAME_MS, mark: ASK_MARK });
  const trace = await browser.stopTracing();
  if (tracePath) writeFileSync(tracePath, trace);
  await context.close();
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  // Each ask left a mark in the trace: it ties the page's clock to the trace's, page by page.
  const marks = events.filter((e) => e.name === ASK_MARK).sort((a, b) => a.ts - b.ts);
  if (marks.length !== figures.appends.length) throw new Error(`${marks.length} marks in the trace for ${figures.appends.length} pages`);
  const spans = figures.appends.flatMap((a, of): Span[] => {
    const at = (ms: number) => marks[of].ts + (ms - a.asked) * 1000;
    return [
      { of, from: at(a.asked), to: at(a.sent) },
      { of, from: at(a.replied), to: at(a.drawn) },
    ];
  });
  const work = workIn(events, marks[0], spans, figures.appends.length);
  return { ...figures, appends: figures.appends.map((a, i) => ({ ...a, work: work[i] })) };
}

/** Runs in the page: scrolls to the bottom page after page until the list holds `total` rows. */
async function scrollToEnd({ total, longFrame, mark }: { total: number; longFrame: number; mark: string }): Promise<Scrolled> {
  // Counted each frame: a live collection, so that the counting is not itself what slows the frames.
  const live = (document.querySelector('.tech-list') ?? document).getElementsByClassName('tech');
  const rowCount = () => live.length;
  const frames: number[] = [];
  let last = performance.now();
  let running = true;
  const tick = (now: number) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
  performance.setResourceTimingBufferSize(10000);
  performance.clearResourceTimings();
  const requests = () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/consumer/technician/list'));
  const appends: PageTimes[] = [];
  const scroller = document.scrollingElement ?? document.documentElement;
  const started = performance.now();
  while (rowCount() < total && performance.now() - started < 240000) {
    const before = rowCount();
    const asking = requests().length;
    const asked = performance.mark(mark).startTime;
    scroller.scrollTop = scroller.scrollHeight;
    window.dispatchEvent(new Event('scroll'));
    // Wait for the next page's rows, then for the end of the frame that draws them.
    while (rowCount() === before && performance.now() - asked < 10000) await nextFrame();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const drawn = performance.now();
    const request = requests()[asking] as PerformanceResourceTiming | undefined;
    appends.push({ after: before, asked, sent: request?.startTime ?? asked, replied: request?.responseEnd ?? asked, drawn });
    // Scroll through the new rows like a thumb would.
    for (let i = 0; i < 5; i++) {
      scroller.scrollTop -= 150;
      await nextFrame();
    }
  }
  running = false;
  await new Promise((r) => setTimeout(r, 200));
  const measured = frames.slice(1);
  return {
    rows: rowCount(),
    frames: measured.length,
    long: measured.filter((f) => f > longFrame).length,
    worst: Math.max(...measured),
    appends,
  };
}

function report(runs: Run[], staticDir: string): void {
  const frames = runs.reduce((n, r) => n + r.frames, 0);
  const long = runs.reduce((n, r) => n + r.long, 0);
  const pct = (x: number) => `${((100 * x) / Math.max(1, frames)).toFixed(1)}%`;
  console.info(
    `physician list, ${runs.map((r) => r.rows).join(' / ')} rows, CPU slowed ${SLOWDOWN}×, ${runs.length} runs, built from ${staticDir}`,
  );
  console.info(
    `frames: ${frames}, over ${LONG_FRAME_MS} ms: ${long} (${pct(long)}; by run ${runs.map((r) => r.long).join(' / ')}), longest: ${Math.max(...runs.map((r) => r.worst)).toFixed(1)} ms`,
  );
  const early = runs.flatMap((r) => r.appends.slice(0, SAMPLE_PAGES));
  const late = runs.flatMap((r) => r.appends.slice(-SAMPLE_PAGES));
  const range = (xs: Append[]) => `${Math.min(...xs.map((a) => a.after))}–${Math.max(...xs.map((a) => a.after))}`;
  const line = (label: string, pick: (a: Append) => number) => {
    const a = median(early.map(pick));
    const b = median(late.map(pick));
    const change = a > 0 ? `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(0)}%` : '';
    return `  ${label.padEnd(28)}${a.toFixed(1).padStart(8)}${b.toFixed(1).padStart(10)}   ${change}`;
  };
  console.info(`a new page, median ms        after rows ${range(early)}  ${range(late)}`);
  console.info(line('asked → rows drawn', (a) => a.drawn - a.asked));
  console.info(line('  asked → request sent', (a) => a.sent - a.asked));
  console.info(line('  the reply itself', (a) => a.replied - a.sent));
  console.info(line('  reply in → rows drawn', (a) => a.drawn - a.replied));
  console.info(line('main thread, both parts', (a) => a.work.busy));
  for (const kind of WORK_KINDS) console.info(line(`  ${kind}`, (a) => a.work.kinds[kind]));
  console.info(line('  (style + layout forced)', (a) => a.work.forced));
  // The whole way down, every fifth page: where a growth starts shows here.
  const series = runs[0].appends
    .map((a, i) => ({ after: a.after, busy: median(runs.map((r) => r.appends[i]?.work.busy ?? NaN).filter(Number.isFinite)) }))
    .filter((_, i) => i % 5 === 0);
  console.info(`main thread by rows before the page: ${series.map((s) => `${s.after}: ${s.busy.toFixed(0)}`).join(', ')}`);
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { runs: { type: 'string', default: '3' }, traces: { type: 'string' } },
  });
  const runCount = Math.max(1, Number(values.runs) || 1);
  const staticDir = resolve(positionals[0] ?? 'dist');
  const dir = mkdtempSync(join(tmpdir(), 'list-scroll-'));
  const { child, url } = await startSandbox(dir, staticDir);
  if (values.traces) mkdirSync(values.traces, { recursive: true });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < runCount; i++) {
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-gpu', '--no-first-run'],
      });
      try {
        runs.push(await scrollOnce(browser, url, values.traces ? join(values.traces, `run-${i + 1}.json`) : undefined));
      } finally {
        await browser.close();
      }
    }
    report(runs, staticDir);
  } finally {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
