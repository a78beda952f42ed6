import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { AHEAD_HOLD_MS, createWebHttp } from '@/platform/web/http';
import { withFirstCalls, type FirstCall } from '@/platform/web/firstCalls';
import { requestConfig } from '@/config/requestConfig';
import { launch } from '@/app/launch';
import { createHomeModel } from './model';
import { createTechnicianModel } from '@/features/catalogue/technician-list/model';

// index.html's early script sends the launch's and the home page's first calls before the app
// runs; the app then takes those replies for its own requests. Run here against one stand-in
// service: each call must reach the service once, and every early reply must be taken.

const earlyScript = readFileSync(new URL('../../../first-calls.js', import.meta.url), 'utf8');

function service(appType: unknown) {
  const asked: string[] = [];
  const replies: Record<string, unknown> = {
    '/consumer/common/baseconfig': { code: 200, data: appType === undefined ? {} : { appType } },
    '/consumer/common/tabBarList': { code: 200, data: [] },
    '/consumer/banner/list': {
      code: 200,
      data: [
        { id: 1, imgUrl: '/uploads/b1.jpg' },
        { id: 2, imgUrl: '/uploads/b2.jpg' },
      ],
    },
  };
  const fetch = async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    asked.push(`${pathname}${search} ${JSON.stringify(init.headers)}`);
    const body = replies[pathname] ?? { code: 200, rows: [{ id: 1, title: '推拿', name: '艾条' }], total: 1, pages: 1 };
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  };
  return { asked, fetch };
}

/** Runs the early script as index.html loads it, at the given address, with the given stored token and values. */
function runEarly(
  fetch: (url: string, init?: RequestInit) => Promise<Response>,
  hash: string,
  token?: string,
  kept: Record<string, unknown> = {},
) {
  const head: { rel?: string; href?: string; fetchPriority?: string }[] = [];
  const win: { __firstCalls?: FirstCall[] } = {};
  const doc = {
    currentScript: { getAttribute: (name: string) => (name === 'data-service' ? requestConfig.config.baseUrl : null) },
    createElement: () => ({}),
    head: { appendChild: (link: (typeof head)[number]) => head.push(link) },
  };
  const values: Record<string, unknown> = { ...kept, ...(token === undefined ? {} : { token }) };
  const store = {
    getItem: (key: string) => (key.replace(/^consumer_/, '') in values ? JSON.stringify(values[key.replace(/^consumer_/, '')]) : null),
  };
  const location = { hash, origin: 'http://127.0.0.1:1' };
  new Function('window', 'document', 'location', 'localStorage', 'fetch', 'performance', earlyScript)(win, doc, location, store, fetch, {
    now: () => 0,
  });
  return { calls: win.__firstCalls ?? [], head };
}

async function openApp(appType: unknown, token: string | undefined, hash: string, kept: Record<string, unknown> = {}) {
  const net = service(appType);
  const early = runEarly(net.fetch, hash, token, kept);
  // The service has answered the early calls by the time the app runs.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  const h = createHarness({ storage: kept, ...(token === undefined ? {} : { token }) });
  const http = createWebHttp({ fetch: withFirstCalls(net.fetch, early.calls, AHEAD_HOLD_MS, () => 0) });
  Object.assign(h.fake, { http });
  const path = hash ? `/${hash.replace(/^#\/?/, '')}` : '/pages/home/home';
  void launch(h.ctx, { checkVersion: () => undefined, firstPage: { path, ahead: (start) => http.ahead(start) } });
  if (path === '/pages/home/home') await h.mount(createHomeModel);
  if (path === '/pages/technician/technician') await h.mount(createTechnicianModel);
  await h.advance(100);
  return { asked: net.asked, left: early.calls, head: early.head };
}

describe('the early first calls', () => {
  it.each([
    ['projects, signed in', '0', 'tok', ''],
    ['goods, signed out', 1, undefined, '#/pages/home/home'],
    ['goods for a configuration without a mode', undefined, undefined, ''],
  ])('on the home page (%s) are the ones the app makes, each sent once', async (_name, appType, token, hash) => {
    const { asked, left, head } = await openApp(appType, token, hash);
    expect(left).toEqual([]);
    expect(new Set(asked).size).toBe(asked.length);
    const list = appType === '0' ? '/consumer/project/list' : '/consumer/goods/list';
    expect(asked.filter((call) => call.startsWith(list))).toHaveLength(1);
    expect(asked.filter((call) => call.startsWith('/consumer/banner/list'))).toHaveLength(1);
    expect(asked.every((call) => call.includes('"Authorization"') === (token !== undefined))).toBe(true);
    // The first banner's picture is asked for at once, ahead of the rest.
    expect(head).toEqual([{ rel: 'preload', as: 'image', fetchPriority: 'high', href: '/uploads/b1.jpg' }]);
  });

  it.each([
    ['the default place, signed out', {}, undefined],
    [
      'a kept place and city, signed in',
      { location: { latitude: 31.23, longitude: 121.47 }, city: { cityCode: '310100', cityName: '上海市' } },
      'tok',
    ],
  ])('on the physician list (%s) are the ones the app makes, each sent once', async (_name, kept, token) => {
    const { asked, left } = await openApp('0', token, '#/pages/technician/technician', kept);
    expect(left).toEqual([]);
    expect(new Set(asked).size).toBe(asked.length);
    expect(asked.filter((call) => call.startsWith('/consumer/technician/list'))).toHaveLength(1);
  });

  it("sends only the launch's calls for another page, and none of the home page's", async () => {
    const { asked, left, head } = await openApp('0', 'tok', '#/pages/my/my');
    expect(left).toEqual([]);
    expect(asked.filter((call) => /\/consumer\/(banner|goods|project)\//.test(call))).toEqual([]);
    expect(head).toEqual([]);
  });
});
