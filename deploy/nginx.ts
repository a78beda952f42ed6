// The production web server's configuration, filled in, and a way to run it.
//
//   npm run deploy:nginx -- --print [options] > /etc/nginx/nginx.conf   the whole configuration
//   npm run deploy:nginx -- [options]         run it in the foreground (tests, trying it out)
//
// Options: --port N (0 = a free port; default 8088), --upstream URL (the service; default the
// SERVICE_UPSTREAM setting, else http://127.0.0.1:8080), --root DIR (the build; default dist),
// --base PATH (the sub-path the build was made for with `vite build --base`; default /),
// --sandbox (also pass the sandbox's own paths: console, payment and WeChat stand-ins, map
// stand-in, demo pictures). The Content-Security-Policy names the hosts of the build settings
// (VITE_* of .env.production or the environment).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appHeaders, HSTS, IMMUTABLE, PRIVATE_REPLY, REVALIDATE, SHORT } from './headers';

type Env = Record<string, string | undefined>;

const here = dirname(fileURLToPath(import.meta.url));
const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const MODULES = '/usr/lib/nginx/modules';

/** What the web server must pass to the service: the customer's calls, the agreement pages and uploaded pictures. */
export const SERVICE_PATHS = ['/consumer/', '/api/open/', '/privacy/', '/uploads/'] as const;
/** What only the sandbox answers: its console and stand-ins, the map stand-in and the demo pictures. */
export const SANDBOX_PATHS = ['/sandbox/', '/sandbox-img/', '/ws/'] as const;
/** Paths whose replies are the customer's (or the operator's) own. */
const PRIVATE = new Set(['/consumer/', '/api/open/', '/sandbox/']);

export interface NginxOptions {
  /** The address nginx listens on: "127.0.0.1:8088" or a port. */
  listen: string;
  /** The build (absolute). */
  root: string;
  /** The service's origin, e.g. http://127.0.0.1:8080 or https://api.example.com. */
  upstream: string;
  /** Where the pid file and temporary files go (absolute). */
  prefix: string;
  /** The sub-path the app was built for; "/" by default. */
  base?: string;
  /** Build settings (VITE_*) for the Content-Security-Policy's hosts. */
  env?: Env;
  /** Also pass the sandbox's own paths. */
  sandbox?: boolean;
  /** Log to stderr (a foreground server) instead of nowhere. */
  logs?: boolean;
  /** The system user nginx's workers run as (started by root); nginx's own default when absent. */
  user?: string;
}

function quote(value: string): string {
  if (/["\\\n]/.test(value)) throw new Error(`a header value nginx cannot quote: ${value}`);
  return `"${value}"`;
}

function serviceLocation(path: string, upstream: string): string {
  const lines = [
    `location ^~ ${path} {`,
    `    proxy_pass ${upstream};`,
    '    proxy_http_version 1.1;',
    '    proxy_set_header Connection "";',
    // The service builds picture addresses from the name the browser used.
    '    proxy_set_header X-Forwarded-Host $http_host;',
    '    proxy_set_header X-Forwarded-Proto $scheme;',
    '    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;',
    '    proxy_ssl_server_name on;',
    '    proxy_hide_header X-Content-Type-Options;',
    '    add_header X-Content-Type-Options nosniff always;',
    `    add_header Referrer-Policy ${quote(appHeaders()['Referrer-Policy'])} always;`,
    '    add_header Strict-Transport-Security $hsts always;',
  ];
  if (PRIVATE.has(path)) lines.push('    proxy_hide_header Cache-Control;', `    add_header Cache-Control ${quote(PRIVATE_REPLY)} always;`);
  lines.push('}');
  return lines.map((line) => `        ${line}`).join('\n');
}

/** The whole nginx configuration for the given options. */
export function nginxConfig(opts: NginxOptions): string {
  const base = opts.base ?? '/';
  if (!/^\/(?:[A-Za-z0-9._~-]+\/)*$/.test(base)) throw new Error(`--base must be a path that starts and ends with "/", got "${base}"`);
  const upstream = new URL(opts.upstream);
  if (!/^https?:$/.test(upstream.protocol)) throw new Error(`--upstream must be an http(s) address, got "${opts.upstream}"`);
  const headers = Object.entries(appHeaders(opts.env ?? {}))
    .map(([name, value]) => `            add_header ${name} ${quote(value)} always;`)
    .concat('            add_header Strict-Transport-Security $hsts always;')
    .join('\n');
  const paths = [...SERVICE_PATHS, ...(opts.sandbox ? SANDBOX_PATHS : [])];
  const modules = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so']
    .map((m) => `load_module ${MODULES}/${m};`)
    .join('\n');
  const values: Record<string, string> = {
    LOAD_MODULES: opts.user ? `user ${opts.user};\n${modules}` : modules,
    // A configuration for a server of its own uses every core; one run for tests or trying out, two.
    WORKERS: opts.user ? 'auto' : '2',
    PREFIX: opts.prefix,
    ERROR_LOG: opts.logs === false ? '/dev/null' : 'stderr',
    ACCESS_LOG: 'off',
    HSTS,
    LISTEN: opts.listen,
    BASE: base,
    BASE_RE: base.replace(/[.]/g, '\\.'),
    ROOT: opts.root.replace(/\/+$/, ''),
    APP_HEADERS: headers,
    SHORT,
    IMMUTABLE,
    REVALIDATE,
    // The service's tab list and function grid, and the app's own pages, name the app's pictures
    // as /static/…: under a sub-path they are served there as well.
    ROOT_STATIC:
      base === '/'
        ? ''
        : [
            '        location ^~ /static/ {',
            `            alias ${opts.root.replace(/\/+$/, '')}/static/;`,
            headers,
            `            add_header Cache-Control "${SHORT}" always;`,
            '        }',
          ].join('\n'),
    SERVICE_LOCATIONS: paths.map((p) => serviceLocation(p, upstream.origin)).join('\n'),
  };
  return readFileSync(join(here, 'nginx.conf.template'), 'utf8').replace(/\{\{([A-Z_]+)\}\}/g, (whole, key: string) => {
    if (!(key in values)) throw new Error(`nginx.conf.template: unknown place ${whole}`);
    return values[key];
  });
}

/** Says how to install nginx when it is missing; never lets a caller skip on its own. */
export function requireNginx(): void {
  const found = existsSync(NGINX) && spawnSync(NGINX, ['-v']).status === 0;
  const brotli = existsSync(join(MODULES, 'ngx_http_brotli_filter_module.so'));
  if (!found || !brotli)
    throw new Error(
      `${found ? 'nginx has no brotli module' : `nginx was not found at ${NGINX}`}. Install it with: ` +
        'apt-get install -y nginx libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static',
    );
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function answers(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start (exit code ${child.exitCode})`);
    try {
      await fetch(url, { method: 'HEAD' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error(`nginx did not answer at ${url} within ${ms} ms`);
}

export interface RunningNginx {
  url: string;
  port: number;
  config: string;
  stop(): Promise<void>;
}

/** Starts nginx on 127.0.0.1 (a free port unless one is given) with a configuration of its own. */
export async function startNginx(
  opts: Omit<NginxOptions, 'listen' | 'prefix'> & { port?: number; quietStderr?: boolean },
): Promise<RunningNginx> {
  requireNginx();
  const prefix = mkdtempSync(join(tmpdir(), 'chenghe-nginx-'));
  // Run as root, nginx's workers are nobody: they need to enter the folder and write its temporary files.
  chmodSync(prefix, 0o755);
  for (const dir of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
    chmodSync(mkdirSync(join(prefix, dir)) ?? join(prefix, dir), 0o777);
  const port = opts.port || (await freePort());
  const config = nginxConfig({ ...opts, listen: `127.0.0.1:${port}`, prefix, logs: !opts.quietStderr });
  const file = join(prefix, 'nginx.conf');
  writeFileSync(file, config);
  const check = spawnSync(NGINX, ['-t', '-q', '-p', prefix, '-c', file, '-e', 'stderr'], { encoding: 'utf8' });
  if (check.status !== 0) {
    rmSync(prefix, { recursive: true, force: true });
    throw new Error(`nginx refused the configuration:\n${check.stderr}`);
  }
  const child = spawn(NGINX, ['-p', prefix, '-c', file, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', opts.quietStderr ? 'ignore' : 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGQUIT');
      await gone;
    }
    rmSync(prefix, { recursive: true, force: true });
  };
  try {
    await answers(url, child, 10000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, port, config, stop };
}

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const { loadEnv } = await import('vite');
  const env = { ...loadEnv('production', resolve(here, '..'), 'VITE_'), ...process.env };
  const common = {
    root: resolve(option('root') ?? 'dist'),
    upstream: option('upstream') ?? process.env.SERVICE_UPSTREAM ?? 'http://127.0.0.1:8080',
    base: option('base') ?? '/',
    env,
    sandbox: process.argv.includes('--sandbox'),
  };
  const port = Number(option('port') ?? 8088);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, got "${option('port')}"`);
  if (process.argv.includes('--print')) {
    process.stdout.write(nginxConfig({ ...common, listen: String(port || 80), prefix: '/var/lib/nginx', logs: true, user: 'www-data' }));
    return;
  }
  const running = await startNginx({ ...common, port });
  console.info(`nginx serves ${common.root} at ${running.url}${common.base} and passes the service's paths to ${common.upstream}`);
  const stop = () => void running.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
