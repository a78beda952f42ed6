// Tab switch figures (`npm run tab-switch`): serves the built app (dist/, or `--dist dir`; this
// script builds nothing) through the sandbox on a fresh database and a free 127.0.0.1 port, and
// for each entry of the tab bar taps it in Debian's Chromium — a 390×844 phone, signed in as the
// demo customer, its CPU slowed four times by the DevTools Protocol from just before the tap — and
// reports, as the median of fresh runs (a new browser context each, its HTTP cache empty and no
// service worker, whose precaching would fetch every chunk behind the measurement's back):
//
//   skeleton     the page's placeholder rows are in the document (on a shown page)
//   rows         its first real rows are (or its empty notice; `my` has no list: its name line)
//   drawn        the end of the first frame the main thread painted after that (from a trace)
//   frame        that frame's length: from the end of the frame painted before the rows
//   work         the main thread's own time in that stretch: the rows' script and their rendering
//   code asked / code in   when the page's own chunk was asked for and had arrived
//   call sent    when the page's first call to the service went out
//
// in three cases: `cold`, the tab's code not fetched yet (the app opened at the home page, at rest);
// `fetched`, its code fetched beforehand the way the route table preloads a page, not yet run;
// `kept`, the tab visited before, switched away from and back (the page stays alive). The home
// page is where a signed-in start always opens: it has the `kept` case only.
//
//   npm run tab-switch                    every tab, five runs
//   npm run tab-switch -- --runs 3        runs per tab and case
//   npm run tab-switch -- --tab site       only the tabs whose label or path contains the text
//   npm run tab-switch -- --latency 150   also slow every request to that round trip (ms)
//   npm run tab-switch -- --traces dir    keep each measured tap's trace for DevTools
//
// CHROMIUM_PATH names another browser than /usr/bin/chromium.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { DEMO, PHONE, findChromium } from '../e2e/device';
import { median, workIn, type TraceEvent } from './list-scroll';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SLOWDOWN = 4;
const TAP_MARK = 'tab-switch:tap';
const TRACE_CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'toplevel', 'v8'];
const WAIT_MS = 30000;

interface Tab {
  /** The entry's label in the tab bar. */
  text: string;
  path: string;
  /** What counts as the page's first rows. */
  rows: string;
}

// The tab bar's entries, in its order, with the rows the journeys look for on each page.
const TABS: readonly Tab[] = [
  { text: '首页', path: '/pages/home/home', rows: '[data-test="project-row"], [data-test="goods-entry"]' },
  { text: '中医师', path: '/pages/technician/technician', rows: '[data-test="tech-row"]' },
  { text: '基地', path: '/pages/site/site', rows: '[data-test="site-row"]' },
  { text: '商城', path: '/pages/goods/goods', rows: '[data-test="goods-entry"]' },
  { text: '订单', path: '/pages/order/order', rows: '[data-test="order-card"]' },
  { text: '我的', path: '/pages/my/my', rows: '[data-test="my-name"]' },
];

const CASES = ['cold', 'fetched', 'kept'] as const;
type Case = (typeof CASES)[number];

/** One tap: times in ms after the tap (NaN: not seen). */
interface Tapped {
  skeleton: number;
  rows: number;
  drawn: number;
  frame: number;
  work: number;
  codeAsked: number;
  codeIn: number;
  callSent: number;
  /** The rows were the empty notice. */
  empty: boolean;
}

// ---- figures ----

/** The median of the finite values, or NaN when there are none. */
export function medianOf(values: readonly number[]): number {
  return median(values.filter(Number.isFinite));
}

/** A table of text cells: the first column to the left, the others to the right, two spaces apart. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const columns = Math.max(0, ...rows.map((r) => r.length));
  const widths = Array.from({ length: columns }, (_, i) => Math.max(0, ...rows.map((r) => [...(r[i] ?? '')].length)));
  return rows
    .map((row) =>
      widths
        .map((w, i) => {
          const cell = row[i] ?? '';
          const pad = ' '.repeat(w - [...cell].length);
          return i === 0 ? cell + pad : pad + cell;
        })
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** A stretch of the trace's clock (µs). */
interface Stretch {
  from: number;
  to: number;
}

/**
 * The frame that first shows what was in the document at `at` (trace clock): the first task of the
 * thread after it that paints, ended; it runs from the end of the last painting task before `at`
 * (or from `since`, when none painted after it). Null when nothing painted after `at`.
 */
export function frameAfter(events: readonly TraceEvent[], thread: { pid: number; tid: number }, at: number, since: number): Stretch | null {
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === thread.pid && e.tid === thread.tid && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The thread's tasks, outermost slices only, each with whether it painted.
  const tasks: { from: number; to: number; paints: boolean }[] = [];
  for (const e of slices) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.to) {
      if (e.name === 'Paint') last.paints = true;
    } else tasks.push({ from: e.ts, to: e.ts + (e.dur ?? 0), paints: e.name === 'Paint' });
  }
  const painted = tasks.filter((t) => t.paints);
  const next = painted.find((t) => t.to > at);
  if (!next) return null;
  const previous = painted.filter((t) => t.to <= at && t.to >= since).pop();
  return { from: previous ? previous.to : since, to: next.to };
}

/** A figure in whole ms, or a dash when it was never seen. */
export function ms(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value)) : '–';
}

// ---- in the page ----

// Runs before the app's own code; once armed, notes when the tab's page shows its placeholders
// and its rows. Only the inline display of the page's section and the presence of elements are
// read, so that watching forces no style or layout of its own.
const RECORDER = `(() => {
  window.__name = (f) => f;
  performance.setResourceTimingBufferSize(20000);
  const state = { result: null };
  window.__tabSwitch = state;
  state.arm = (path, rows) => {
    const r = { tap: NaN, mark: NaN, skeleton: NaN, rows: NaN, drawn: NaN, empty: false };
    state.result = r;
    const look = () => {
      if (Number.isNaN(r.tap)) return;
      const section = document.querySelector('section.app-page[data-page="' + path + '"]');
      if (!section || section.style.display === 'none') return;
      const now = performance.now();
      if (Number.isNaN(r.skeleton) && section.querySelector('[data-test="list-loading"]')) r.skeleton = now;
      const row = section.querySelector(rows);
      const empty = section.querySelector('[data-test="list-empty"]');
      if (row || empty) {
        r.rows = now;
        r.empty = !row;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => { r.drawn = performance.now(); }, 0));
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
    addEventListener('touchstart', (e) => {
      r.tap = e.timeStamp;
      r.mark = performance.mark('${TAP_MARK}').startTime;
      look();
    }, { capture: true, once: true });
  };
})();`;

interface PageSide {
  tap: number;
  mark: number;
  skeleton: number;
  rows: number;
  drawn: number;
  empty: boolean;
  view: string;
  resources: { name: string; type: string; start: number; end: number }[];
}

/** Waits until no request of the page is in flight on two looks 150 ms apart, then a little longer for idle work. */
async function rest(page: Page, open: Set<unknown>): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (let calm = 0; calm < 2 && Date.now() < deadline;) {
    await page.waitForTimeout(150);
    calm = open.size === 0 ? calm + 1 : 0;
  }
  await page.waitForTimeout(800);
}

/** The tab's entry in the bar on screen: found by its page in the list the app keeps (the service names the entries). */
async function tabButton(page: Page, tab: Tab) {
  const index = await page.evaluate((route) => {
    try {
      let list: unknown = localStorage.getItem('consumer_tabbars');
      while (typeof list === 'string') list = JSON.parse(list);
      return Array.isArray(list) ? list.findIndex((item: { pagePath?: string }) => item?.pagePath === route) : -1;
    } catch {
      return -1;
    }
  }, tab.path.slice(1));
  const bar = page.locator('section.app-page:visible .tabbar__item');
  return index >= 0 ? bar.nth(index) : bar.filter({ hasText: tab.text });
}

async function visible(page: Page, tab: Tab): Promise<void> {
  await page.locator(`section.app-page[data-page="${tab.path}"]:visible`).locator(tab.rows).first().waitFor({ timeout: WAIT_MS });
}

/** Taps the tab under tracing and reads what the page saw. */
async function measureTap(browser: Browser, page: Page, tab: Tab, trace: string | undefined): Promise<Tapped> {
  await page.evaluate(
    ([path, rows]) => (window as unknown as { __tabSwitch: { arm: (p: string, r: string) => void } }).__tabSwitch.arm(path, rows),
    [tab.path, tab.rows],
  );
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let seen: PageSide;
  let events: TraceEvent[];
  try {
    await (await tabButton(page, tab)).tap();
    await page.waitForFunction('Number.isFinite(window.__tabSwitch.result.drawn)', null, { timeout: WAIT_MS, polling: 100 });
    seen = (await page.evaluate(`(() => {
      const s = window.__tabSwitch;
      const r = s.result;
      return { ...r, view: typeof window.__routeView === 'function' ? window.__routeView(${JSON.stringify(tab.path.slice(1))}) : '', resources: performance.getEntriesByType('resource')
        .filter((e) => e.startTime >= r.tap)
        .map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })) };
    })()`)) as PageSide;
  } finally {
    const buffer = await browser.stopTracing();
    if (trace) writeFileSync(trace, buffer);
    events = parseTrace(buffer);
  }
  const after = (t: number) => t - seen.tap;
  const view = seen.resources.find((r) => r.name === seen.view);
  const calls = seen.resources.filter((r) => (r.type === 'fetch' || r.type === 'xmlhttprequest') && !/\/assets\//.test(r.name));
  const mark = events.find((e) => e.name === TAP_MARK);
  let frame: Stretch | null = null;
  let work = NaN;
  let toMs = (_ts: number) => NaN;
  if (mark) {
    const at = (t: number) => mark.ts + (t - seen.mark) * 1000;
    toMs = (ts: number) => (ts - mark.ts) / 1000 + seen.mark;
    frame = frameAfter(events, mark, at(seen.rows), at(seen.tap));
    if (frame) work = workIn(events, mark, [{ of: 0, from: frame.from, to: frame.to }], 1)[0].busy;
  }
  return {
    skeleton: after(seen.skeleton),
    rows: after(seen.rows),
    drawn: frame ? after(toMs(frame.to)) : NaN,
    frame: frame ? (frame.to - frame.from) / 1000 : NaN,
    work,
    codeAsked: view ? after(view.start) : NaN,
    codeIn: view ? after(view.end) : NaN,
    callSent: calls.length ? after(Math.min(...calls.map((c) => c.start))) : NaN,
    empty: seen.empty,
  };
}

function parseTrace(buffer: Buffer): TraceEvent[] {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface RunOptions {
  browser: Browser;
  base: string;
  token: string;
  latency: number;
  traces: string | undefined;
}

/** One fresh run for a tab: the `cold` (then `kept`) or the `fetched` case. */
async function runOnce(o: RunOptions, tab: Tab, mode: 'cold' | 'fetched', run: number): Promise<Partial<Record<Case, Tapped>>> {
  const context = await o.browser.newContext({ ...PHONE, serviceWorkers: 'block', bypassCSP: true });
  try {
    await context.addInitScript((t) => localStorage.setItem('consumer_token', JSON.stringify(t)), o.token);
    await context.addInitScript(RECORDER);
    const page = await context.newPage();
    const open = new Set<unknown>();
    page.on('request', (r) => open.add(r));
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    const cdp = await context.newCDPSession(page);
    if (o.latency > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: o.latency,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    // A signed-in start opens the home page whatever the address: the tabs are reached from
    // there, and the home page itself is only ever switched back to, from the customer's tab.
    const home = TABS[0];
    const start = tab.path === home.path ? TABS[TABS.length - 1] : home;
    await page.goto(`${o.base}/#${home.path}`, { waitUntil: 'load', timeout: WAIT_MS });
    await visible(page, home);
    await rest(page, open);
    const route = tab.path.slice(1);
    const trace = (c: Case) => (o.traces ? join(o.traces, `${route.replace(/\//g, '_')}-${c}-${run}.json`) : undefined);
    if (tab.path === home.path) {
      if (mode === 'fetched') return {};
      await (await tabButton(page, start)).tap();
      await visible(page, start);
      await rest(page, open);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      return { kept: await measureTap(o.browser, page, tab, trace('kept')) };
    }
    if (mode === 'fetched') {
      const added = await page.evaluate(async (k) => {
        const w = window as unknown as { __preloadRoute?: (route: string) => void };
        if (typeof w.__preloadRoute !== 'function') return -1;
        const before = new Set(document.querySelectorAll('link'));
        w.__preloadRoute(k);
        const links = [...document.querySelectorAll('link')].filter((l) => !before.has(l));
        await Promise.all(links.map((l) => new Promise((done) => (l.addEventListener('load', done), l.addEventListener('error', done)))));
        return links.length;
      }, route);
      if (added < 0) throw new Error("the build has no route table preloader (window.__preloadRoute): is it this project's build?");
      await rest(page, open);
    } else {
      const fetched = await page.evaluate((k) => {
        const w = window as unknown as { __routeView?: (route: string) => string };
        return typeof w.__routeView === 'function' && performance.getEntriesByName(w.__routeView(k)).length > 0;
      }, route);
      if (fetched) console.warn(`  ${tab.text}: its code was fetched before the tap; the cold figure is not cold`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const first = await measureTap(o.browser, page, tab, trace(mode));
    if (mode === 'fetched') return { fetched: first };
    await rest(page, open);
    await (await tabButton(page, start)).tap();
    await visible(page, start);
    await rest(page, open);
    const again = await measureTap(o.browser, page, tab, trace('kept'));
    return { cold: first, kept: again };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      tab: { type: 'string' },
      dist: { type: 'string' },
      latency: { type: 'string', default: '0' },
      traces: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  const latency = Number(values.latency);
  if (!Number.isFinite(latency) || latency < 0) throw new Error('--latency takes a number of milliseconds');
  const dist = resolve(values.dist ?? join(root, 'dist'));
  try {
    readFileSync(join(dist, 'index.html'));
  } catch {
    throw new Error(`no build at ${dist}: run \`npx vite build\` first`);
  }
  const filter = values.tab;
  const tabs = TABS.filter((t) => !filter || t.text.includes(filter) || t.path.includes(filter));
  if (!tabs.length) throw new Error(`no tab matches ${filter}; tabs: ${TABS.map((t) => `${t.text} ${t.path}`).join(', ')}`);
  if (values.traces) mkdirSync(values.traces, { recursive: true });

  const dir = mkdtempSync(join(tmpdir(), 'tab-switch-'));
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'tab-switch.db'),
    staticDir: dist,
    reset: true,
    quiet: true,
    settings: { uploadsDir: join(dir, 'uploads') },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results = new Map<string, Record<Case, Tapped[]>>();
  try {
    const login = await fetch(`${sandbox.url}/consumer/login/appLoginByPhone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const token = ((await login.json()) as { token?: string }).token;
    if (!token) throw new Error('the demo customer could not sign in to the sandbox');
    const o: RunOptions = { browser, base: sandbox.url, token, latency, traces: values.traces };
    for (const tab of tabs) {
      const taps: Record<Case, Tapped[]> = { cold: [], fetched: [], kept: [] };
      results.set(tab.path, taps);
      for (let run = 1; run <= runs; run += 1) {
        for (const mode of ['cold', 'fetched'] as const) {
          const got = await runOnce(o, tab, mode, run);
          for (const c of CASES) if (got[c]) taps[c].push(got[c]);
        }
        const c = taps.cold[taps.cold.length - 1] ?? taps.kept[taps.kept.length - 1];
        console.info(
          `  ${tab.text} run ${run}: ${c === taps.cold.at(-1) ? 'cold' : 'kept'} rows ${ms(c.rows)} ms, drawn ${ms(c.drawn)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const rows: string[][] = [['tab', 'case', 'skeleton', 'rows', 'drawn', 'frame', 'work', 'code asked', 'code in', 'call sent']];
  const empties: string[] = [];
  for (const tab of tabs) {
    const taps = results.get(tab.path);
    if (!taps) continue;
    for (const c of CASES) {
      if (!taps[c].length) continue;
      const m = (pick: (t: Tapped) => number) => ms(medianOf(taps[c].map(pick)));
      rows.push([
        `${tab.text} ${tab.path}`,
        c,
        m((t) => t.skeleton),
        m((t) => t.rows),
        m((t) => t.drawn),
        m((t) => t.frame),
        m((t) => t.work),
        m((t) => t.codeAsked),
        m((t) => t.codeIn),
        m((t) => t.callSent),
      ]);
      if (taps[c].some((t) => t.empty)) empties.push(`${tab.text} (${c})`);
    }
  }
  console.info(
    `\ntab switch, ms after the tap, median of ${runs} fresh runs; CPU slowed ${SLOWDOWN}×` +
      `${latency ? `, ${latency} ms round trips` : ', no network delay'}; signed in; built from ${dist}`,
  );
  console.info(formatTable(rows));
  if (empties.length) console.info(`the empty notice stood for the rows in: ${empties.join(', ')}`);
  console.info('–: not seen after the tap (no placeholders, the code already there, no call)');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
