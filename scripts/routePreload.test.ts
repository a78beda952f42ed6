import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { firstRouteChunk, preloadScript, routeFiles, routeViews, viewStylesFromTable } from './routePreload';
import { splitVantBase } from '../vite.config';

// A route table as src/routes.ts writes it, for the views these tests name.
const routeOfView = routeViews(
  `const table = [
  { path: 'pages/home/home', title: '首页', tab: true, view: () => import('./features/catalogue/home/index.vue') },
  { path: 'pages/site/site', title: '基地', tab: true, view: () => import('./features/catalogue/site-list/index.vue') },
  { path: 'pages/technician/technician', title: '中医师', tab: true, view: () => import('./features/catalogue/technician-list/index.vue') },
  {
    path: 'pages/technician/detail',
    title: '中医师详情',
    view: () => import('./features/catalogue/technician-detail/index.vue'),
  },
  { path: 'pages/goods/goods', title: '商城', tab: true, view: () => import('./features/shop/goods-list/index.vue') },
];`,
  '/w/src/routes.ts',
);

function chunk(
  fileName: string,
  opts: { imports?: string[]; css?: string[]; facade?: string; modules?: string[]; entry?: boolean; dynamic?: boolean },
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports: opts.imports ?? [],
    facadeModuleId: opts.facade ?? null,
    moduleIds: opts.modules ?? (opts.facade ? [opts.facade] : []),
    isEntry: opts.entry ?? false,
    isDynamicEntry: opts.dynamic ?? false,
    viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index-1.js', { entry: true, imports: ['assets/vendor-1.js'] }),
    chunk('assets/vendor-1.js', {}),
    chunk('assets/home-1.js', {
      dynamic: true,
      facade: '/w/src/features/catalogue/home/index.vue',
      imports: ['assets/index-1.js', 'assets/list-1.js'],
      css: ['assets/home-1.css'],
    }),
    chunk('assets/list-1.js', { imports: ['assets/vendor-1.js'], css: ['assets/list-1.css'] }),
    chunk('assets/detail-1.js', {
      dynamic: true,
      facade: '/w/src/features/catalogue/technician-detail/index.vue',
      imports: ['assets/list-1.js'],
    }),
    chunk('assets/sheet-1.js', { dynamic: true, facade: '/w/src/components/buy-sheet/PageBuySheet.vue' }),
    // A view grouped with the widgets only it uses has no facade of its own.
    chunk('assets/site-1.js', {
      dynamic: true,
      modules: ['/w/src/components/site-list/site-list.vue', '/w/src/features/catalogue/site-list/index.vue'],
      imports: ['assets/index-1.js'],
      css: ['assets/site-1.css'],
    }),
  ].map((c) => [c.fileName, c]),
) as Rollup.OutputBundle;

interface Link {
  rel: string;
  as?: string;
  crossOrigin?: string;
  href: string;
}

/** Runs the inline script against a stand-in page at the given hash: the links it adds, and its preloader. */
function start(
  hash: string,
  modulePreload = true,
  base = '/',
): { links: Link[]; preload: (route: string) => void; styles: (route: string) => string[]; view: (route: string) => string } {
  const links: Link[] = [];
  const relList = { supports: (rel: string) => modulePreload && rel === 'modulepreload' };
  const document = {
    createElement: () => Object.defineProperty({}, 'relList', { value: relList }) as Link,
    head: { appendChild: (link: Link) => links.push(link) },
    baseURI: 'https://app.example/shop/',
  };
  const window: {
    __preloadRoute?: (route: string) => void;
    __routeStyles?: (route: string) => string[];
    __routeView?: (route: string) => string;
  } = {};
  new Function('location', 'document', 'window', preloadScript(routeFiles(bundle, routeOfView), base, 'pages/home/home'))(
    { hash },
    document,
    window,
  );
  return {
    links,
    preload: window.__preloadRoute as (route: string) => void,
    styles: window.__routeStyles as (route: string) => string[],
    view: window.__routeView as (route: string) => string,
  };
}

const linksFor = (hash: string) => start(hash).links;

describe('first-route preload', () => {
  it('gives each page view its chunks beyond the entry, then their stylesheets', () => {
    expect(Object.fromEntries(routeFiles(bundle, routeOfView))).toEqual({
      'pages/home/home': ['assets/home-1.js', 'assets/list-1.js', 'assets/home-1.css', 'assets/list-1.css'],
      'pages/technician/detail': ['assets/detail-1.js', 'assets/list-1.js', 'assets/list-1.css'],
      'pages/site/site': ['assets/site-1.js', 'assets/site-1.css'],
    });
  });

  it.each([
    ['#/pages/technician/detail?id=1', ['/assets/detail-1.js', '/assets/list-1.js', '/assets/list-1.css']],
    ['', ['/assets/home-1.js', '/assets/list-1.js', '/assets/home-1.css', '/assets/list-1.css']],
    ['#/pages/nowhere', ['/assets/home-1.js', '/assets/list-1.js', '/assets/home-1.css', '/assets/list-1.css']],
    ['#/constructor', ['/assets/home-1.js', '/assets/list-1.js', '/assets/home-1.css', '/assets/list-1.css']],
  ])('at %j preloads the page the app opens', (hash, hrefs) => {
    expect(linksFor(hash).map((link) => link.href)).toEqual(hrefs);
  });

  it("preloads a later page's files on request, each file once", () => {
    const page = start('#/pages/technician/detail');
    page.preload('pages/home/home');
    page.preload('pages/home/home');
    page.preload('pages/nowhere');
    expect(page.links.map((link) => link.href)).toEqual([
      '/assets/detail-1.js',
      '/assets/list-1.js',
      '/assets/list-1.css',
      '/assets/home-1.js',
      '/assets/home-1.css',
    ]);
  });

  it('preloads scripts as modules and stylesheets as styles, in the CORS mode of the links Vite adds', () => {
    expect(linksFor('#/pages/technician/detail')).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/detail-1.js' },
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/list-1.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/list-1.css' },
    ]);
  });

  it('preloads scripts as scripts where the browser has no module preload', () => {
    expect(start('#/pages/technician/detail', false).links.map(({ rel, as, href }) => ({ rel, as, href }))).toEqual([
      { rel: 'preload', as: 'script', href: '/assets/detail-1.js' },
      { rel: 'preload', as: 'script', href: '/assets/list-1.js' },
      { rel: 'preload', as: 'style', href: '/assets/list-1.css' },
    ]);
  });
});

describe('view stylesheets from the table', () => {
  it("tells Vite's loader a route's stylesheets as it names them, and none for a route it lacks", () => {
    const { styles } = start('');
    expect(styles('pages/technician/detail')).toEqual(['assets/list-1.css']);
    expect(styles('pages/home/home')).toEqual(['assets/home-1.css', 'assets/list-1.css']);
    expect(styles('constructor')).toEqual([]);
  });

  it("names a view's own chunk as a full address, under an absolute or a relative base", () => {
    expect(start('').view('pages/technician/detail')).toBe('https://app.example/assets/detail-1.js');
    expect(start('', true, './').view('pages/home/home')).toBe('https://app.example/shop/assets/home-1.js');
  });

  const head = (list: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(list)})))=>i.map(i=>d[i]);\n`;
  const views: Record<string, string> = { 'assets/home-1.js': 'pages/home/home', 'assets/detail-1.js': 'pages/technician/detail' };

  it("has a view's import ask the table, and keeps and renumbers the other imports' lists", () => {
    const code =
      head(['assets/sheet-1.js', 'assets/home-1.css', 'assets/list-1.css', 'assets/sheet-1.css']) +
      'a=()=>$(()=>import("./home-1.js"),__vite__mapDeps([1,2])),b=()=>$(()=>import("./sheet-1.js"),__vite__mapDeps([0,3]));';
    expect(viewStylesFromTable(code, 'assets', (file) => views[file])).toBe(
      head(['assets/sheet-1.js', 'assets/sheet-1.css']) +
        'a=()=>$(()=>import(__routeView("pages/home/home")),globalThis.__routeStyles?.("pages/home/home")),b=()=>$(()=>import("./sheet-1.js"),__vite__mapDeps([0,1]));',
    );
  });

  it('drops the list when only views used it, and leaves a view import that still lists scripts', () => {
    const only = head(['assets/home-1.css']) + 'a=()=>$(()=>import("./home-1.js"),__vite__mapDeps([0]));';
    expect(viewStylesFromTable(only, 'assets', (file) => views[file])).toBe(
      'a=()=>$(()=>import(__routeView("pages/home/home")),globalThis.__routeStyles?.("pages/home/home"));',
    );
    const scripts = head(['assets/list-1.js', 'assets/list-1.css']) + 'a=()=>$(()=>import("./detail-1.js"),__vite__mapDeps([0,1]));';
    expect(viewStylesFromTable(scripts, 'assets', (file) => views[file])).toBe(scripts);
    expect(viewStylesFromTable('a=1;', 'assets', (file) => views[file])).toBe('a=1;');
  });

  it("says a table's view loader once for all its rows, Vite's loader handed in", () => {
    const code =
      head(['assets/home-1.css', 'assets/list-1.css']) +
      'r=[{path:"a",view:()=>$(()=>import("./home-1.js"),__vite__mapDeps([0,1]))},{path:"b",view:()=>$(()=>import("./detail-1.js"),__vite__mapDeps([1]))}];';
    const out = viewStylesFromTable(code, 'assets', (file) => views[file]);
    expect(out).toBe(
      'r=[{path:"a",view:__routeLazy($,"pages/home/home")},{path:"b",view:__routeLazy($,"pages/technician/detail")}];\n' +
        'function __routeLazy(l,k){return()=>l(()=>import(__routeView(k)),globalThis.__routeStyles?.(k))}',
    );
    const calls: unknown[] = [];
    const load = (view: () => unknown, styles: unknown) => calls.push(String(view), styles);
    // The rewritten rows still load their own view, with that route's stylesheets.
    const run = new Function('$', '__routeView', 'globalThis', `let r;${out};return r;`) as (...args: unknown[]) => { view: () => void }[];
    const rows = run(load, (k: string) => k, { __routeStyles: (k: string) => [`${k}.css`] });
    rows[1].view();
    expect(calls).toEqual(['()=>import(__routeView(k))', ['pages/technician/detail.css']]);
  });

  it('stops the build when Vite writes its dependency lists in a form it does not know', () => {
    const other =
      'const __vite__mapDeps=(i)=>i.map(i=>d[i]),d=["assets/home-1.css"];a=()=>$(()=>import("./home-1.js"),__vite__mapDeps([0]));';
    expect(() => viewStylesFromTable(other, 'assets', (file) => views[file])).toThrow(/no longer has the form/);
  });
});

describe('views of the route table', () => {
  it('maps each view module to its route, whatever the folder is called', () => {
    expect(routeOfView('/w/src/features/catalogue/technician-detail/index.vue')).toBe('pages/technician/detail');
    expect(routeOfView('/w/src/features/catalogue/home/index.vue?vue&type=style&index=0&scoped=1&lang.css')).toBe(null);
    expect(routeOfView('/w/src/components/banner/banner.ts')).toBe(null);
    expect(routeOfView(null)).toBe(null);
  });

  it.each([
    ['no rows', 'export const table = [];'],
    ['a row whose view is found elsewhere', "const table = [{ path: 'pages/home/home', title: '首页', view: views.home }];"],
    [
      "a view outside the table's folder",
      "const t = [{ path: 'pages/home/home', title: '', view: () => import('@/features/catalogue/home/index.vue') }];",
    ],
    [
      'two routes on one view',
      "const t = [{ path: 'a/b', title: '', view: () => import('./x/index.vue') }, { path: 'a/c', title: '', view: () => import('./x/index.vue') }];",
    ],
  ])('fails the build for %s', (_case, source) => {
    expect(() => routeViews(source, '/w/src/routes.ts')).toThrow(/first-route-preload/);
  });
});

describe('first-route chunks', () => {
  // main → App → tabbar; the home view → tabbar, list state, banner; the goods view → list state.
  const graph: Record<string, { entry?: boolean; imports: string[] }> = {
    '/w/index.html': { entry: true, imports: ['/w/src/main.ts'] },
    '/w/src/main.ts': { imports: ['/w/src/App.vue'] },
    '/w/src/App.vue': { imports: ['/w/src/components/tabbar/tabbar.ts'] },
    '/w/src/components/tabbar/tabbar.ts': { imports: [] },
    '/w/src/features/catalogue/home/index.vue': {
      imports: ['/w/src/components/tabbar/tabbar.ts', '/w/src/components/list-state/ListState.vue', '/w/src/components/banner/banner.ts'],
    },
    '/w/src/components/list-state/ListState.vue': { imports: [] },
    '/w/src/components/banner/banner.ts': { imports: [] },
    '/w/src/features/shop/goods-list/index.vue': {
      imports: ['/w/src/components/list-state/ListState.vue', '/w/src/components/GoodsList/GoodsList.vue'],
    },
    '/w/src/components/GoodsList/GoodsList.vue': { imports: [] },
    '/w/src/features/catalogue/technician-list/index.vue': {
      imports: ['/w/src/components/list-state/ListState.vue', '/w/src/components/technician/BookingPopup.vue'],
    },
    '/w/src/components/technician/BookingPopup.vue': { imports: [] },
    '/w/src/features/catalogue/technician-detail/index.vue': { imports: ['/w/src/components/technician/BookingPopup.vue'] },
  };
  const chunkOf = firstRouteChunk(
    {
      getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
      getModuleInfo: (id: string) => (graph[id] ? { isEntry: graph[id].entry ?? false, importedIds: graph[id].imports } : null),
    } as unknown as Parameters<typeof firstRouteChunk>[0],
    routeOfView,
    'pages/home/home',
    ['pages/technician/technician'],
  );

  it.each([
    ['/w/src/main.ts', 'entry'],
    ['/w/src/components/tabbar/tabbar.ts', 'entry'],
    // shared with another page's view: with the start-up code, so that page does not fetch the home page's chunk
    ['/w/src/components/list-state/ListState.vue', 'entry'],
    ['/w/src/features/catalogue/home/index.vue', 'pages/home/home'],
    ['/w/src/components/banner/banner.ts', 'pages/home/home'],
    // another first screen: what it shares with other pages is grouped, its own part stays Rollup's
    ['/w/src/components/technician/BookingPopup.vue', 'shared'],
    ['/w/src/features/catalogue/technician-list/index.vue', undefined],
    ['/w/src/features/catalogue/technician-detail/index.vue', undefined],
    // another page's own parts are left where Rollup puts them
    ['/w/src/features/shop/goods-list/index.vue', undefined],
    ['/w/src/components/GoodsList/GoodsList.vue', undefined],
  ])('puts %s in %s', (id, expected) => {
    expect(chunkOf(id)).toBe(expected);
  });

  it('fails the build when the first page has no view', () => {
    expect(() =>
      firstRouteChunk(
        { getModuleIds: () => [][Symbol.iterator](), getModuleInfo: () => null } as unknown as Parameters<typeof firstRouteChunk>[0],
        routeOfView,
        'pages/home/home',
      ),
    ).toThrow(/no view for pages\/home\/home/);
  });
});

describe('Vant base sheet without its animations', () => {
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/base.css'), 'utf8');
  const { still, motion } = splitVantBase(css);

  it('gives the keyframes and enter and leave classes to the moving part, and all else to the still one', () => {
    expect(motion.match(/@keyframes van-[\w-]+/g)).toHaveLength(11);
    expect(motion).toContain('.van-fade-enter-active{');
    expect(motion).toContain('.van-slide-up-leave-active{');
    expect(still).not.toMatch(/@keyframes|-enter-active|-leave-active/);
    for (const kept of [':root,:host{--van-black', '.van-hairline--bottom:after', '.van-safe-area-top', '.van-ellipsis'])
      expect(still).toContain(kept);
    expect(still.length + motion.length).toBe(css.replace(/\s+$/, '').length);
  });

  it('keeps in the still part the variables its readers and its own rules read, through the variables they name', () => {
    const parts = splitVantBase(css, '.bar{color:var(--van-nav-bar-title-text-color, red);padding:var(--van-padding-md)}');
    // The names the variables' block declares (the dark theme's block declares some again).
    const names = (part: string) =>
      new Set(
        [...part.matchAll(/:root,:host\{([^}]*)\}/g)].flatMap((block) => [...block[1].matchAll(/(--van-[\w-]+):/g)].map((m) => m[1])),
      );
    const kept = names(parts.still);
    // Read by the reader itself, by the variable it names, by the still rules (the hairline's border).
    for (const name of ['--van-padding-md', '--van-border-color', '--van-gray-3']) expect(kept).toContain(name);
    expect(kept).not.toContain('--van-gradient-red');
    const later = names(parts.motion);
    expect(later).toContain('--van-gradient-red');
    expect([...kept].filter((name) => later.has(name))).toEqual([]);
    expect(kept.size + later.size).toBe(names(css).size);
  });
});
