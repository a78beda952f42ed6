// Layout shift of every page (`npm run cls`): serves the built app (dist/, or `--dist dir`; this
// script builds nothing) through the sandbox on a fresh database and a free 127.0.0.1 port, and
// opens each page of the route table in a fresh tab of Debian's Chromium — a 390×844 phone, its
// CPU slowed four times and its network slowed to 150 ms a round trip — signed out by its address,
// then signed in (the app first, then the page by its address). For four seconds after the load it sums the layout shifts the customer did not cause, in
// session windows as the cumulative layout shift counts them (a window closes after a second
// without a shift or five seconds in all; the largest window is the figure). Prints a table and
// the elements that moved most; exits 1 when a page goes over 0.01.
//
//   npm run cls                          every page, signed in and signed out
//   npm run cls -- --page technician     only the pages whose path contains the text, with what moved
//   npm run cls -- --elder               in the elder mode (larger type)
//   npm run cls -- --signed-in           only signed in (--signed-out: only signed out)
//   npm run cls -- --jobs 2              tabs measured side by side (default 3)
//   npm run cls -- --shots dir           also a screenshot of each page at the end
//
// CHROMIUM_PATH names another browser than /usr/bin/chromium.

import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { DEMO, EVERY_ID_QUERY, PHONE, findChromium } from '../e2e/device';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BUDGET = 0.01;
const HOME = '/pages/home/home';
const WATCH_MS = 4000;
const SLOWDOWN = 4;

interface PageRow {
  path: string;
  tab: boolean;
}

interface Shift {
  value: number;
  at: number;
  sources: string[];
}

interface Measured {
  cls: number;
  shifts: Shift[];
}

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/** The registered pages, read from the route table's source (its views load through Vite, which is not here). */
function pageRows(): PageRow[] {
  const source = readFileSync(join(root, 'src/routes.ts'), 'utf8');
  const rows: PageRow[] = [];
  for (const m of source.matchAll(/\{\s*path: '([^']+)'[^{}]*\}/g)) {
    rows.push({ path: `/${m[1]}`, tab: /tab: true/.test(m[0]) });
  }
  return rows;
}

/** The largest session window: shifts under a second apart, five seconds at most. */
export function sessionWindows(shifts: readonly { value: number; at: number }[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.at - b.at)) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      sum = 0;
      first = s.at;
    }
    sum += s.value;
    last = s.at;
    best = Math.max(best, sum);
  }
  return best;
}

// Runs in the page before any of its own code: keeps every shift with the elements that moved.
const OBSERVER = `(() => {
  const kept = [];
  window.__shifts = kept;
  const name = (n) => {
    if (!n || n.nodeType !== 1) return n && n.nodeType === 3 ? '#text in ' + name(n.parentElement) : '?';
    const test = n.getAttribute('data-test');
    const cls = (n.getAttribute('class') || '').trim().split(/\\s+/).slice(0, 2).join('.');
    return n.tagName.toLowerCase() + (test ? '[' + test + ']' : '') + (cls ? '.' + cls : '');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      kept.push({ value: e.value, at: e.startTime, sources: (e.sources || []).map((s) => name(s.node) + ' ' + Math.round(s.previousRect.y) + '→' + Math.round(s.currentRect.y) + ' h' + Math.round(s.previousRect.height) + '→' + Math.round(s.currentRect.height)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

async function measure(
  context: BrowserContext,
  base: string,
  row: PageRow,
  signedIn: boolean,
  shots: string | undefined,
): Promise<Measured> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const address = row.tab ? row.path : `${row.path}${EVERY_ID_QUERY}`;
    if (signedIn && row.path !== HOME) {
      // A signed-in launch starts at the home page whatever the address: the app is opened, then
      // the page by its address, as a link inside the app would; the shifts of the home page's
      // own start are not this page's.
      await page.goto(`${base}/`, { waitUntil: 'load', timeout: 60000 });
      await page.locator(`section.app-page[data-page="${HOME}"]:visible`).waitFor({ timeout: 30000 });
      await page.waitForTimeout(WATCH_MS);
      await page.evaluate((to) => {
        (window as unknown as { __shifts: unknown[] }).__shifts.length = 0;
        location.hash = `#${to}`;
      }, address);
    } else {
      await page.goto(`${base}/#${address}`, { waitUntil: 'load', timeout: 60000 });
    }
    await page.waitForTimeout(WATCH_MS);
    const shifts = (await page.evaluate('window.__shifts || []')) as Shift[];
    if (shots) await page.screenshot({ path: join(shots, `${signedIn ? 'in' : 'out'}${row.path.replace(/\//g, '_')}.png`) });
    return { cls: sessionWindows(shifts), shifts };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const dist = resolve(arg('--dist') ?? join(root, 'dist'));
  try {
    readFileSync(join(dist, 'index.html'));
  } catch {
    throw new Error(`no build at ${dist}: run \`npx vite build\` first`);
  }
  const filter = arg('--page');
  const jobs = Math.max(1, Number(arg('--jobs') ?? 3));
  const shots = arg('--shots');
  if (shots) mkdirSync(shots, { recursive: true });
  const elder = process.argv.includes('--elder');
  const modes = process.argv.includes('--signed-in') ? [true] : process.argv.includes('--signed-out') ? [false] : [true, false];
  const rows = pageRows().filter((r) => !filter || r.path.includes(filter));

  const dir = mkdtempSync(join(tmpdir(), 'cls-'));
  const sandbox = await startSandbox({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'cls.db'),
    staticDir: dist,
    reset: true,
    quiet: true,
    settings: { uploadsDir: join(dir, 'uploads') },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const results = new Map<string, Partial<Record<'in' | 'out', Measured>>>();
  try {
    const login = await fetch(`${sandbox.url}/consumer/login/appLoginByPhone`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const token = ((await login.json()) as { token?: string }).token;
    if (!token) throw new Error('the demo customer could not sign in to the sandbox');
    for (const signedIn of modes) {
      const context = await browser.newContext(PHONE);
      await context.addInitScript(
        ({ t, e }) => {
          if (t) localStorage.setItem('consumer_token', JSON.stringify(t));
          else localStorage.removeItem('consumer_token');
          if (e) localStorage.setItem('consumer_elder', JSON.stringify('1'));
        },
        { t: signedIn ? token : null, e: elder },
      );
      await context.addInitScript(OBSERVER);
      const queue = [...rows];
      const mode = signedIn ? 'in' : 'out';
      await Promise.all(
        Array.from({ length: jobs }, async () => {
          for (let row = queue.shift(); row; row = queue.shift()) {
            const figure = await measure(context, sandbox.url, row, signedIn, shots);
            results.set(row.path, { ...results.get(row.path), [mode]: figure });
          }
        }),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const cell = (m: Measured | undefined) => (m ? m.cls.toFixed(3).padStart(10) : '         -');
  console.info(
    `layout shift, ${WATCH_MS / 1000} s after load, CPU slowed ${SLOWDOWN}×, 150 ms round trips${elder ? ', elder mode' : ''}, built from ${dist}`,
  );
  console.info(`${'page'.padEnd(40)} signed in signed out`);
  const over: string[] = [];
  for (const row of rows) {
    const r = results.get(row.path) ?? {};
    const worst = Math.max(r.in?.cls ?? 0, r.out?.cls ?? 0);
    if (worst > BUDGET) over.push(row.path);
    console.info(`${row.path.padEnd(40)}${cell(r.in)}${cell(r.out)}${worst > BUDGET ? '  over' : ''}`);
  }
  // The elements that moved: of the pages over, or of every page asked for by name.
  const explained = filter ? rows.map((r) => r.path) : over;
  for (const path of explained) {
    const r = results.get(path) ?? {};
    for (const [mode, m] of Object.entries(r)) {
      for (const s of [...(m?.shifts ?? [])].sort((a, b) => b.value - a.value).slice(0, 4)) {
        console.info(`  ${path} (signed ${mode}) ${s.value.toFixed(4)} at ${Math.round(s.at)} ms: ${s.sources.join('; ')}`);
      }
    }
  }
  if (over.length) {
    console.error(`${over.length} page(s) over ${BUDGET}: ${over.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.info(`every page within ${BUDGET}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
