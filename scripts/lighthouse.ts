// Lighthouse figures of the app's main pages (`npm run lighthouse`): builds the app, starts the
// sandbox on a fresh database, puts an HTTPS + HTTP/2 front with text compression before it (as a
// deployment would have; the certificate is made for this run and thrown away) and runs
// Lighthouse's mobile audit in Debian's Chromium, three times per page. Prints the median of each
// figure — performance, accessibility and best-practices scores, largest contentful paint, speed
// index, cumulative layout shift and total blocking time — and whether the first screens (home
// page and physician list) reach their largest paint within 1.5 s with a performance score of 100;
// exits 1 when they do not.
//
// By default Lighthouse simulates the slow phone from one unthrottled load (its own default).
// `--throttling devtools` has Chromium itself slow the load instead — every request 562.5 ms and
// 1.47 Mbit/s, the CPU four times — so that requests that wait on one another add up as they would
// on the phone; its figures are reported without the first-screen target.
//
//   npm run lighthouse                      build into a temporary folder and measure it
//   npm run lighthouse -- --dist dist       measure an existing build instead
//   npm run lighthouse -- --runs 5          runs per page (default 3)
//   npm run lighthouse -- --page home       only the pages whose name contains the text
//   npm run lighthouse -- --save dir        also write each run's Lighthouse report (JSON) there
//   npm run lighthouse -- --throttling devtools   Chromium's own throttling instead of the simulation
//
// CHROMIUM_PATH names another browser than /usr/bin/chromium.

import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import http2, { type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createGzip } from 'node:zlib';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { findChromium } from '../e2e/device';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * In milliseconds, as Lighthouse reports the paint; the table and the closing line divide by 1000
 * to show seconds.
 */
const FIRST_SCREEN_LCP_MS = 1500;

interface PageCase {
  name: string;
  /** The app address after the origin (hash routes). */
  path: string;
  /** Held to the first-screen target. */
  firstScreen: boolean;
}

/**
 * A name has three uses: `--page` matches against it, the table prints it, and `--save` builds
 * file names from it, so two pages must not share one.
 */
const PAGES: readonly PageCase[] = [
  { name: 'home', path: '/#/pages/home/home', firstScreen: true },
  { name: 'physician list', path: '/#/pages/technician/technician', firstScreen: true },
  { name: 'physician detail', path: '/#/pages/technician/detail?id=1', firstScreen: false },
  { name: 'business settlement', path: '/#/pageD/business-settlement', firstScreen: false },
];

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  si: number;
  cls: number;
  tbt: number;
}

const THROTTLING = { simulate: 'simulated', devtools: 'Chromium devtools' } as const;
type Throttling = keyof typeof THROTTLING;

/**
 * Gives the word after the option. An absent option (index -1) and an option that ends the command
 * line both give undefined, so callers fall back to their defaults.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

/**
 * Sorts a copy by number, since the default sort compares text and would put 1200 before 900. An
 * odd count gives the middle value; an even count gives the mean of the middle two, so 100 and 99
 * make 99.5. An empty list has no median, which is why `main` insists on at least one run.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Waits for a line of a child's output that the pattern matches; gives its first group. */
function waitFor(child: ChildProcess, stream: 'stdout' | 'stderr', pattern: RegExp, what: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    // Output arrives in arbitrary chunks, so the text is gathered and the pattern tried on all of
    // it; a line split between two chunks still matches.
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const m = pattern.exec(seen);
      if (m) {
        child[stream]?.off('data', onData);
        resolvePromise(m[1]);
      }
    };
    child[stream]?.on('data', onData);
    // This listener stays after a match, but a promise settles only once, so the later, normal
    // exit of the child changes nothing. Before a match it ends the wait and shows the last 2000
    // characters of output.
    child.once('exit', (code) => reject(new Error(`${what} exited with ${code} before it was ready:\n${seen.slice(-2000)}`)));
  });
}

/**
 * Runs the sandbox as a child process on port 0, so the system picks a free port and the real
 * address has to be read from its output. Database and uploads go into the run's temporary folder.
 */
function startSandbox(dir: string, dist: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: join(dir, 'lighthouse.db'),
      SANDBOX_UPLOADS: join(dir, 'uploads'),
      SANDBOX_STATIC: dist,
      SANDBOX_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return waitFor(child, 'stdout', /sandbox: (http:\/\/[\d.:]+)\//, 'the sandbox').then((url) => ({ child, url }));
}

/** A self-signed certificate for 127.0.0.1, valid one day, made with the system's openssl. */
function makeCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  try {
    // `-nodes` leaves the key without a passphrase, so the server can load it unattended. Output
    // is piped rather than printed; when openssl fails, its message goes into the error thrown
    // below.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        keyPath,
        '-out',
        certPath,
      ],
      { stdio: 'pipe' },
    );
  } catch (error) {
    throw new Error(`could not make a test certificate with openssl (apt-get install -y openssl): ${(error as Error).message}`);
  }
  return { key: readFileSync(keyPath), cert: readFileSync(certPath) };
}

/**
 * Fields that concern one connection only and must not cross the front; HTTP/2 does not allow the
 * likes of `connection` or `transfer-encoding` in a reply. The names are lower case because Node
 * gives incoming header names that way.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'host',
  'http2-settings',
]);
/**
 * Anchored at the start only, so parameters may follow: "text/html; charset=utf-8" matches,
 * "image/png" does not.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

/**
 * Used in both directions, for the request going up and the reply coming down. Names starting with
 * a colon are HTTP/2 pseudo-headers such as `:path`, which an HTTP/1.1 request cannot carry as
 * headers.
 */
function forwardable(headers: IncomingHttpHeaders): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || name.startsWith(':') || HOP_BY_HOP.has(name)) continue;
    out[name] = value;
  }
  return out;
}

/** HTTPS + HTTP/2 on 127.0.0.1 in front of the sandbox; compresses text replies with gzip. */
function startFront(upstream: string, tls: { key: Buffer; cert: Buffer }): Promise<{ server: http2.Http2SecureServer; url: string }> {
  const target = new URL(upstream);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const server = http2.createSecureServer({ ...tls, allowHTTP1: true }, (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const headers = forwardable(req.headers);
    // An HTTP/2 request names its host in `:authority`, an HTTP/1.1 one in `host`. `forwardable`
    // drops both, so the value is put back here.
    headers.host = req.headers[':authority'] ?? req.headers.host ?? target.host;
    headers['x-forwarded-proto'] = 'https';
    const out = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent }, (up) => {
      const replyHeaders = forwardable(up.headers);
      const type = String(up.headers['content-type'] ?? '');
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      // Compresses only when the client accepts gzip, the reply is not encoded already and its
      // type is text. HEAD, 304 and 204 replies have no body to compress.
      const compress =
        accepts &&
        !up.headers['content-encoding'] &&
        COMPRESSIBLE.test(type) &&
        req.method !== 'HEAD' &&
        up.statusCode !== 304 &&
        up.statusCode !== 204;
      if (compress) {
        // The upstream length counts the uncompressed bytes; kept, it would contradict the gzip
        // body, whose size is not known yet.
        delete replyHeaders['content-length'];
        replyHeaders['content-encoding'] = 'gzip';
        replyHeaders.vary = up.headers.vary ? `${String(up.headers.vary)}, Accept-Encoding` : 'Accept-Encoding';
      }
      res.writeHead(up.statusCode ?? 502, replyHeaders);
      // By now the status and headers are sent, so a failure halfway can only be shown by breaking
      // off the stream.
      const done = (error: Error | null) => {
        if (error) res.destroy(error);
      };
      if (compress) pipeline(up, createGzip(), res, done);
      else pipeline(up, res, done);
    });
    out.on('error', (error) => {
      // Headers can be written once only, so the 502 is possible only while the upstream has not
      // answered.
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(`upstream: ${error.message}`);
    });
    // Passes the request body on and ends the upstream request, which also completes requests
    // without a body.
    pipeline(req, out, (error) => {
      if (error) out.destroy(error);
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    // The system picks the port, so it can be read only once the server is listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({ server, url: `https://127.0.0.1:${port}` });
    });
  });
}

function startChromium(dir: string): Promise<{ child: ChildProcess; port: number }> {
  const executable = findChromium();
  const flags = [
    '--headless',
    '--ignore-certificate-errors',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${join(dir, 'profile')}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its own sandbox on. `getuid` does not exist on Windows,
  // hence the optional call.
  if (process.getuid?.() === 0) flags.unshift('--no-sandbox');
  const child = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  // A program that cannot be started emits `error`, not necessarily `exit`, so `waitFor` alone
  // might wait forever. This promise never resolves; it can only lose the race or reject it.
  const spawned = new Promise<never>((_, reject) =>
    child.once('error', (error) =>
      reject(new Error(`could not start ${executable} (apt-get install -y chromium, or set CHROMIUM_PATH): ${error.message}`)),
    ),
  );
  // Port 0 lets Chromium choose its debugging port, which it announces on stderr; Lighthouse
  // connects to that port.
  const ready = waitFor(child, 'stderr', /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//, 'Chromium');
  return Promise.race([ready, spawned]).then((port) => ({ child, port: Number(port) }));
}

function figuresOf(lhr: Result): Figures {
  const numeric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number')
      throw new Error(`Lighthouse gave no ${id} figure${lhr.runtimeError ? `: ${lhr.runtimeError.message}` : ''}`);
    return value;
  };
  const score = (id: string): number => {
    const value = lhr.categories[id]?.score;
    if (typeof value !== 'number')
      throw new Error(`Lighthouse gave no ${id} score${lhr.runtimeError ? `: ${lhr.runtimeError.message}` : ''}`);
    return Math.round(value * 100);
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: numeric('largest-contentful-paint'),
    si: numeric('speed-index'),
    cls: numeric('cumulative-layout-shift'),
    tbt: numeric('total-blocking-time'),
  };
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  // A child that has already ended will not emit `exit` again, so waiting for it would hang.
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  // Listens before sending the signal, so the exit cannot be missed.
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

async function main(): Promise<void> {
  const runs = Number(arg('--runs') ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  const only = arg('--page');
  const pages = PAGES.filter((p) => !only || p.name.includes(only));
  if (!pages.length) throw new Error(`no page matches ${only}; pages: ${PAGES.map((p) => p.name).join(', ')}`);
  const save = arg('--save') ? resolve(arg('--save') as string) : undefined;
  const throttling = (arg('--throttling') ?? 'simulate') as Throttling;
  if (!Object.hasOwn(THROTTLING, throttling)) throw new Error(`--throttling takes ${Object.keys(THROTTLING).join(' or ')}`);
  // Only the simulated load has a target: it is the figure the first screens are held to.
  const targeted = throttling === 'simulate';
  if (save) mkdirSync(save, { recursive: true });

  const dir = mkdtempSync(join(tmpdir(), 'app-lighthouse-'));
  let dist = arg('--dist') ? resolve(root, arg('--dist') as string) : '';
  let sandbox: ChildProcess | undefined;
  let chromium: ChildProcess | undefined;
  let front: http2.Http2SecureServer | undefined;
  try {
    if (!dist) {
      dist = join(dir, 'dist');
      const { build } = await import('vite');
      await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    }
    const started = await startSandbox(dir, dist);
    sandbox = started.child;
    const https = await startFront(started.url, makeCertificate(dir));
    front = https.server;
    const browser = await startChromium(dir);
    chromium = browser.child;

    const flags: Flags = {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      throttlingMethod: throttling,
    };
    const results: { page: PageCase; runs: Figures[] }[] = [];
    for (const page of pages) {
      const figures: Figures[] = [];
      for (let run = 1; run <= runs; run += 1) {
        const result = await lighthouse(https.url + page.path, flags);
        if (!result) throw new Error(`Lighthouse returned nothing for ${page.name}`);
        if (save) {
          const name = join(save, `${page.name.replace(/\s+/g, '-')}-${throttling}-${run}`);
          writeFileSync(`${name}.json`, JSON.stringify(result.lhr));
          // The trace, for DevTools' performance panel: its screenshots are what Speed Index reads.
          const trace = (result.artifacts as { Trace?: unknown }).Trace;
          if (trace) writeFileSync(`${name}.trace.json`, JSON.stringify(trace));
        }
        figures.push(figuresOf(result.lhr));
        console.info(
          `  ${page.name} run ${run}: performance ${figures[run - 1].performance}, LCP ${(figures[run - 1].lcp / 1000).toFixed(2)} s`,
        );
      }
      results.push({ page, runs: figures });
    }

    const rows: string[][] = [
      ['page', 'performance', 'accessibility', 'best practices', 'LCP s', 'SI s', 'CLS', 'TBT ms', ...(targeted ? ['target'] : [])],
    ];
    let allMet = true;
    for (const { page, runs: figures } of results) {
      const m = (key: keyof Figures) => median(figures.map((f) => f[key]));
      const met = m('lcp') <= FIRST_SCREEN_LCP_MS && m('performance') === 100;
      if (targeted && page.firstScreen && !met) allMet = false;
      rows.push([
        page.name,
        String(m('performance')),
        String(m('accessibility')),
        String(m('bestPractices')),
        (m('lcp') / 1000).toFixed(2),
        (m('si') / 1000).toFixed(2),
        m('cls').toFixed(3),
        m('tbt').toFixed(0),
        ...(targeted ? [page.firstScreen ? (met ? 'met' : 'MISSED') : ''] : []),
      ]);
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => [...row[i]].length)));
    console.info('');
    for (const row of rows) console.info(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
    console.info(
      `\nLighthouse mobile (${THROTTLING[throttling]} throttling), median of ${runs} per page over HTTPS + HTTP/2` +
        (targeted
          ? `; target: the first screens reach their largest paint within ${FIRST_SCREEN_LCP_MS / 1000} s with performance 100 — ${allMet ? 'met' : 'MISSED'}`
          : ''),
    );
    process.exitCode = allMet ? 0 : 1;
  } finally {
    await stop(chromium);
    if (front) await new Promise((r) => front?.close(r));
    await stop(sandbox);
    rmSync(dir, { recursive: true, force: true });
  }
}

// A rejection arrives here after the `finally` block has finished, so exiting at once skips no
// cleanup.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
