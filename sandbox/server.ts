// The sandbox service: one Fastify instance on 127.0.0.1 that serves the app's service contract,
// the map stand-in, the agreement pages, uploads, the built app and the sandbox console.

import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase, removeDatabase, metaGet, metaSet, type DB } from './db';
import { seed, isSeeded } from './seed';
import { readSettings, type SandboxSettings } from './core/settings';
import { makeContext, type SandboxContext } from './core/context';
import { ApiError } from './core/reply';
import { isForbiddenKey, REQUEST_REFUSED } from './core/request';
import { consoleSink, installRequestLog, logFault, noteRefusal, type LogMode, type LogSink } from './core/log';
import { registerSandboxGuard } from './core/guard';
import { registerClosing } from './core/closing';
import { ROUTE_MODULES } from './routes';
import { appHeaders, cacheControl, PRIVATE_REPLY } from '../deploy/headers';

/** Replies that carry what is the customer's or the operator's own; no cache keeps them. */
const PRIVATE_PATHS = /^\/(?:consumer|api\/open|sandbox)\//;

export interface SandboxOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  staticDir?: string;
  reset?: boolean;
  /** true: no request log (as SANDBOX_QUIET=1). */
  quiet?: boolean;
  /** The request log's form, instead of the setting's. */
  log?: LogMode;
  /** Where log lines go (the console by default). */
  logSink?: LogSink;
  /** Replaces the service clock (tests of expiry and rate limits). */
  clock?: () => Date;
  /** Settings to use instead of the environment's. */
  settings?: Partial<SandboxSettings>;
}

export interface RunningSandbox {
  url: string;
  port: number;
  app: FastifyInstance;
  /** The service's database and shared services, for tests and scripts. */
  ctx: SandboxContext;
  close(): Promise<void>;
}

// What the customer reads when the request itself is broken: nothing they typed is at fault,
// except for an oversized submission.
const PROTOCOL_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, REQUEST_REFUSED],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, REQUEST_REFUSED],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '提交的内容过多，请删减后重试'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, REQUEST_REFUSED],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, REQUEST_REFUSED],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请选择要上传的图片'],
  FST_REQ_FILE_TOO_LARGE: [413, '图片过大'],
  FST_FILES_LIMIT: [400, '一次只能上传一张图片'],
  FST_PARTS_LIMIT: [400, REQUEST_REFUSED],
  FST_FIELDS_LIMIT: [400, REQUEST_REFUSED],
  FST_PROTO_VIOLATION: [400, REQUEST_REFUSED],
};

class BadJson extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_ERR_CTP_INVALID_JSON_BODY';
}
class ProtoKey extends Error {
  readonly statusCode = 400;
  readonly code = 'FST_PROTO_VIOLATION';
}

/** JSON bodies: an empty body is an empty record; keys that could reach a prototype are refused. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text, (key, v: unknown) => {
      if (isForbiddenKey(key)) throw new ProtoKey('forbidden key');
      return v;
    });
  } catch (e) {
    if (e instanceof ProtoKey) throw e;
    throw new BadJson('invalid json');
  }
  return value;
}

function errorReply(err: FastifyError | ApiError | Error): { status: number; body: { code: number; msg: string } } {
  if (err instanceof ApiError) return { status: 200, body: { code: err.code, msg: err.message } };
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && PROTOCOL_MESSAGES[code]) {
    const [status, msg] = PROTOCOL_MESSAGES[code];
    return { status, body: { code: status, msg } };
  }
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return { status, body: { code: status, msg: REQUEST_REFUSED } };
  return { status: 200, body: { code: 500, msg: '服务繁忙，请稍后再试' } };
}

/** Builds the Fastify app over an open database (no listening); `log` true is the short log, false none. */
async function buildApp(
  ctx: SandboxContext,
  staticDir: string,
  log: boolean | LogMode,
  sink: LogSink = consoleSink,
): Promise<FastifyInstance> {
  const mode: LogMode = log === true ? 'short' : log === false ? 'off' : log;
  const app = Fastify({
    logger: false,
    // Behind a web server on this machine (deploy/), the customer's address is the one it forwards.
    trustProxy: 'loopback',
    bodyLimit: ctx.settings.bodyLimit,
    routerOptions: { maxParamLength: 200 },
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(typeof body === 'string' ? body : body.toString('utf8')));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  await app.register(multipart, { limits: { fileSize: ctx.settings.uploadLimit, files: 1, fields: 10, parts: 12, fieldSize: 1024 } });

  installRequestLog(app, mode, sink);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const q = req.url.indexOf('?');
    if (q >= 0) {
      const search = new URLSearchParams(req.url.slice(q + 1));
      for (const key of search.keys()) if (isForbiddenKey(key)) throw new ProtoKey('forbidden key');
    }
  });

  registerSandboxGuard(app, ctx.settings);
  app.addHook('onSend', async (req, reply) => {
    if (PRIVATE_PATHS.test(req.routeOptions.url ?? req.url)) void reply.header('Cache-Control', PRIVATE_REPLY);
  });
  registerClosing(app, ctx);

  app.setErrorHandler((err, req, reply) => {
    const { status, body } = errorReply(err as Error);
    if (status === 200 && body.code === 500 && !(err instanceof ApiError)) logFault(mode, sink, req, err);
    noteRefusal(req, body.code, body.msg);
    void reply.code(status).type('application/json; charset=utf-8').send(body);
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('application/json; charset=utf-8').send({ code: 404, msg: '接口不存在' });
  });

  for (const m of ROUTE_MODULES) m.register(app, ctx);

  const root = resolve(staticDir);
  if (existsSync(join(root, 'index.html'))) {
    // The same headers as deploy/'s web server sends for the app's files.
    const headers = appHeaders(process.env);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      decorateReply: false,
      cacheControl: false,
      setHeaders(res, path) {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        res.setHeader('Cache-Control', cacheControl(relative(root, path).split(sep).join('/')));
      },
    });
  } else {
    // Without a build the app's own pictures still come from public/static.
    const publicStatic = resolve('public', 'static');
    if (existsSync(publicStatic))
      await app.register(fastifyStatic, { root: publicStatic, prefix: '/static/', wildcard: true, decorateReply: false });
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>澄禾杏苑 sandbox</title><p>应用尚未构建：请先运行 <code>npm run build</code>，或直接使用 <code>npm start</code>。</p><p><a href="/sandbox/">沙箱控制台</a></p>',
        ),
    );
  }
  return app;
}

/** Opens (and when needed creates and seeds) the database, builds the app and listens. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const settings: SandboxSettings = Object.freeze({ ...readSettings(), ...opts.settings });
  const dbPath = opts.dbPath ?? settings.dbPath;
  const log: LogMode = (opts.quiet ?? settings.quiet) ? 'off' : (opts.log ?? settings.log);
  if (opts.reset) removeDatabase(dbPath);
  const { db } = openDatabase(dbPath);
  const clock = opts.clock ?? (() => new Date());
  if (!isSeeded(db)) seed(db, settings, clock());

  const memory = dbPath === ':memory:';
  const uploadsDir = memory ? mkdtempSync(join(tmpdir(), 'sandbox-uploads-')) : resolve(settings.uploadsDir);
  mkdirSync(uploadsDir, { recursive: true });
  const ctx = makeContext(db, settings, uploadsDir, paySecretOf(db, settings), clock);

  const app = await buildApp(ctx, opts.staticDir ?? settings.staticDir, log, opts.logSink);
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
    db.close();
    if (memory) rmSync(uploadsDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ port: opts.port ?? settings.port, host: opts.host ?? settings.host });
  } catch (e) {
    await close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? settings.port);
  const host = opts.host ?? settings.host;
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, port, app, ctx, close };
}

function paySecretOf(db: DB, settings: SandboxSettings): string {
  if (settings.paySecret !== '') return settings.paySecret;
  let secret = metaGet(db, 'paySecret');
  if (!secret) {
    secret = randomBytes(32).toString('hex');
    metaSet(db, 'paySecret', secret);
  }
  return secret;
}
