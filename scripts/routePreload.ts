import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite';

// The first page's code is a lazy chunk that the entry asks for only once it runs, one round trip
// after index.html. A small script beside index.html (a file of its own, so the page's
// Content-Security-Policy can refuse every inline script) carries, for every page, the chunks and
// stylesheets its view needs; it starts those of the address the app opens with at once, beside
// the entry, and offers the same for later pages as `__preloadRoute(route)` (the route table calls
// it before loading a view). Vite's own list of a view's scripts is then left out of the entry:
// the table in index.html says it already. Vite keeps the stylesheets, which it waits for.

/** The route a page's view serves (…/src/features/catalogue/home/index.vue → pages/home/home), or null. */
export type RouteOfView = (id: string | null | undefined) => string | null;

const ROW = /\{\s*path:\s*'([^']+)'[^{}]*?view:\s*\(\)\s*=>\s*import\('([^']+)'\)[^{}]*\}/g;

/**
 * Reads which view module serves which route from the route table's source (`tableFile` is its
 * absolute path): every row names its path and, in the same row, `view: () => import('…')`. A table
 * written another way fails the build, since every page would then lose its preloads.
 */
export function routeViews(source: string, tableFile: string): RouteOfView {
  const dir = tableFile.replace(/\\/g, '/').replace(/\/[^/]*$/, '');
  const byView = new Map<string, string>();
  for (const m of source.matchAll(ROW)) {
    const file = `${dir}/${m[2].replace(/^\.\//, '')}`;
    if (!m[2].startsWith('./') || byView.has(file))
      throw new Error(`first-route-preload: the route table's view ${m[2]} is not one screen's own module`);
    byView.set(file, m[1]);
  }
  const rows = source.match(/\{\s*path:\s*'/g)?.length ?? 0;
  if (byView.size === 0 || byView.size !== rows)
    throw new Error(`first-route-preload: ${rows - byView.size} of the route table's ${rows} rows name no view this build can read`);
  return (id) => (id ? (byView.get(id.replace(/\\/g, '/')) ?? null) : null);
}

/** The route a chunk serves: its facade's, else the one page view it holds (a merged chunk). */
function routeOfChunk(chunk: Rollup.OutputChunk, routeOfView: RouteOfView): string | null {
  const own = routeOfView(chunk.facadeModuleId);
  if (own) return own;
  const views = chunk.moduleIds.map(routeOfView).filter((route): route is string => route !== null);
  return views.length === 1 ? views[0] : null;
}

/** Per route, the files its view needs besides what index.html loads: its chunks, then their CSS. */
export function routeFiles(bundle: Rollup.OutputBundle, routeOfView: RouteOfView): Map<string, string[]> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const inEntry = new Set<string>();
  const visit = (file: string, into: Set<string>): void => {
    if (into.has(file)) return;
    const chunk = chunks.get(file);
    if (!chunk) return;
    into.add(file);
    for (const dep of chunk.imports) visit(dep, into);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName, inEntry);

  const routes = new Map<string, string[]>();
  for (const chunk of chunks.values()) {
    const route = routeOfChunk(chunk, routeOfView);
    if (!route || !chunk.isDynamicEntry) continue;
    const own = new Set<string>();
    visit(chunk.fileName, own);
    const scripts = [...own].filter((file) => !inEntry.has(file));
    const sheets = new Set<string>();
    for (const file of scripts) for (const css of chunks.get(file)?.viteMetadata?.importedCss ?? []) sheets.add(css);
    routes.set(route, [...scripts, ...sheets]);
  }
  return routes;
}

/**
 * The inline script: defines `__preloadRoute(route)`, which preloads a route's files once, and
 * calls it for the route that the address's hash names, or for `fallback` (the page the app opens
 * for an empty or unknown address); and `__routeStyles(route)`, the route's stylesheets for Vite's
 * loader (see viewStylesFromTable). Stylesheets are preloaded rather than applied, in the CORS
 * mode of the links Vite adds later, so that those find them.
 */
export function preloadScript(routes: Map<string, string[]>, base: string, fallback: string): string {
  const files: string[] = [];
  const index = new Map<string, number>();
  const table: Record<string, number[]> = {};
  for (const [route, list] of [...routes].sort(([a], [b]) => a.localeCompare(b))) {
    table[route] = list.map((file) => {
      if (!index.has(file)) index.set(file, files.push(file) - 1);
      return index.get(file) as number;
    });
  }
  // The build puts every file in one folder: it is said once.
  const folder =
    files.length && files.every((file) => file.startsWith(files[0].slice(0, files[0].lastIndexOf('/') + 1)))
      ? files[0].slice(0, files[0].lastIndexOf('/') + 1)
      : '';
  const names = files.map((file) => file.slice(folder.length));
  return (
    `(function(){var f=${JSON.stringify(names)},r=${JSON.stringify(table)},s={},` +
    // Where module preloads are not known (Safari before 17), a script preload in the same CORS
    // mode fills the cache that the module fetch then reads.
    "m=document.createElement('link').relList;m=!!(m&&m.supports&&m.supports('modulepreload'));" +
    // `l`: fetched ahead of need (the tabs while the first page rests), behind everything asked for.
    'function p(k,l){(r.hasOwnProperty(k)?r[k]:[]).forEach(function(i){if(s[i])return;s[i]=1;' +
    "var n=document.createElement('link'),u=f[i];if(l)n.fetchPriority='low';" +
    "if(/\\.css$/.test(u)){n.rel='preload';n.as='style'}else if(m)n.rel='modulepreload';else{n.rel='preload';n.as='script'}" +
    `n.crossOrigin='';n.href=${JSON.stringify(base + folder)}+u;document.head.appendChild(n)})}` +
    'window.__preloadRoute=p;' +
    // A view's stylesheets as Vite's loader takes them (it applies them and waits): the table
    // says them once, so the scripts need not carry their names as well.
    `window.__routeStyles=function(k){return(r.hasOwnProperty(k)?r[k]:[]).map(function(i){return f[i]}).filter(function(u){return/\\.css$/.test(u)}).map(function(u){return${JSON.stringify(folder)}+u})};` +
    // The address of a view's own chunk, the first of its files, for its import (see viewStylesFromTable).
    `window.__routeView=function(k){return new URL(${JSON.stringify(base + folder)}+f[r[k][0]],document.baseURI).href};` +
    "var k=location.hash.replace(/^#\\/?/,'').split('?')[0];" +
    `p(r.hasOwnProperty(k)?k:${JSON.stringify(fallback)})})()`
  );
}

/** Where index.html names the preload table's file until its name is known. */
const TABLE_PLACE = '__first-route-preload-table__.js';

const MAP_DEPS = /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n?/;
const DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * Vite writes into each chunk the names of the stylesheets every lazy import needs, and its loader
 * applies them before the import resolves. For a page's view those names are in index.html's table
 * already, and so is the view's own chunk: the chunk asks the table (`__routeView`,
 * `__routeStyles`) instead, and its own list keeps the others. `routeOf` gives the route of a view's
 * chunk file (relative to `dir`) when the table names that file first for it, undefined otherwise.
 */
export function viewStylesFromTable(code: string, dir: string, routeOf: (file: string) => string | undefined): string {
  const list = MAP_DEPS.exec(code);
  if (!list) {
    // Vite names its dependency lists in one declaration at the chunk's top; a chunk that uses
    // them without it means Vite writes them another way now, which this rewrite must learn.
    if (code.includes('__vite__mapDeps'))
      throw new Error("first-route-styles: Vite's dependency list no longer has the form this build rewrites");
    return code;
  }
  const files = JSON.parse(list[1]) as string[];
  const indexes = (text: string) => (text ? text.split(',').map(Number) : []);
  let body = code
    .slice(list[0].length)
    .replace(/import\("\.\/([^"]+)"\),__vite__mapDeps\(\[([\d,]*)\]\)/g, (whole, name: string, deps: string) => {
      const route = routeOf(dir ? `${dir}/${name}` : name);
      // Only stylesheets are left for a view (its scripts come from the table); anything else stays.
      if (!route || !indexes(deps).every((i) => files[i]?.endsWith('.css'))) return whole;
      return `import(__routeView(${JSON.stringify(route)})),globalThis.__routeStyles?.(${JSON.stringify(route)})`;
    });
  const used = [...new Set([...body.matchAll(DEPS_CALL)].flatMap((m) => indexes(m[1])))].sort((a, b) => a - b);
  const renumbered = new Map(used.map((old, i) => [old, i]));
  body = body.replace(
    DEPS_CALL,
    (_whole, deps: string) =>
      `__vite__mapDeps([${indexes(deps)
        .map((i) => renumbered.get(i))
        .join(',')}])`,
  );
  return (used.length ? list[0].replace(list[1], JSON.stringify(used.map((i) => files[i]))) : '') + oneViewLoader(body);
}

const VIEW_LOADER = /\(\)=>([\w$]+)\(\(\)=>import\(__routeView\(("[^"]+")\)\),globalThis\.__routeStyles\?\.\(\2\)\)/g;

// The route table's rows each hold a loader for their view that differs only in the route: a chunk
// with several of them says the loader once (a hoisted function, handed Vite's loader) and each row
// only its route, which keeps some 0.5 KB of the table out of the first route.
function oneViewLoader(code: string): string {
  if ([...code.matchAll(VIEW_LOADER)].length < 2) return code;
  return (
    code.replace(VIEW_LOADER, (_whole, loader: string, route: string) => `__routeLazy(${loader},${route})`) +
    '\nfunction __routeLazy(l,k){return()=>l(()=>import(__routeView(k)),globalThis.__routeStyles?.(k))}'
  );
}

/**
 * Vite plugin: groups the first page's modules into two chunks (see firstRouteChunk) and adds the
 * preload script to the built index.html (not in the dev server).
 */
export function firstRoutePreload(options: { table: string; fallback: string; firstScreens?: readonly string[] }): Plugin[] {
  let base = '/';
  let routeOfView: RouteOfView = () => null;
  let chunkOf: ((id: string) => string | undefined) | undefined;
  /** The chunk files of page views with their routes; their files are preloaded from index.html's table. */
  const views = new Map<string, string>();
  let sourcemap = false;
  const preload: Plugin = {
    name: 'first-route-preload',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) =>
              context.hostType === 'js' && views.has(file) ? [] : deps,
          },
          rollupOptions: {
            output: {
              manualChunks(id: string, graph: ModuleGraph) {
                chunkOf ??= firstRouteChunk(graph, routeOfView, options.fallback, options.firstScreens ?? []);
                const group = chunkOf(id);
                // The entry keeps its usual name; a page's chunk is named as Vite names a view's.
                return group === 'entry' ? 'index' : group?.slice(group.lastIndexOf('/') + 1);
              },
              // Only the modules named above are grouped; their other imports stay where Rollup puts them.
              onlyExplicitManualChunks: true,
            },
          },
        },
      };
    },
    buildStart() {
      chunkOf = undefined;
    },
    configResolved(config) {
      base = config.base;
      const table = resolve(config.root, options.table);
      routeOfView = routeViews(readFileSync(table, 'utf8'), table);
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle: {
      // Before Vite's own pass that writes the dependency lists: marks the views, whose scripts
      // resolveDependencies leaves out. After it: their stylesheets come from the table.
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          const route = item.type === 'chunk' && item.isDynamicEntry ? routeOfChunk(item, routeOfView) : null;
          if (route) views.set(item.fileName, route);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html: string, ctx: IndexHtmlTransformContext) {
        if (!ctx.bundle) return undefined;
        // A deferred classic script runs before the entry module (both wait for the parse, and
        // run in document order), so the table is there when the entry asks it. Its name is
        // known only once Vite has pruned the bundle (see the table's own step below).
        const tag = `<script defer src="${base}${TABLE_PLACE}"></script>`;
        return html.includes('</title>')
          ? html.replace('</title>', `</title>\n    ${tag}`)
          : [{ tag: 'script', attrs: { defer: true, src: base + TABLE_PLACE }, injectTo: 'head-prepend' }];
      },
    },
  };
  const styles: Plugin = {
    name: 'first-route-styles',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Now that Vite has dropped the chunks that held only stylesheets, the table is final:
        // it goes out as a file named by its content, and index.html names it.
        const table = routeFiles(bundle, routeOfView);
        if (!table.has(options.fallback)) throw new Error(`first-route-preload: no chunk for ${options.fallback}`);
        const source = preloadScript(table, base, options.fallback);
        const entry = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
        const dir = entry ? entry.fileName.slice(0, entry.fileName.lastIndexOf('/') + 1) : '';
        const file = `${dir}routes-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName: file, source });
        const pages = Object.values(bundle).filter(
          (item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.html'),
        );
        // The page the app opens for an empty address is also named in index.html itself, so that
        // its files come with the entry rather than after the table.
        const fallbackLinks = (table.get(options.fallback) ?? [])
          .map((name) =>
            name.endsWith('.css')
              ? `<link rel="preload" as="style" crossorigin href="${base}${name}">`
              : `<link rel="modulepreload" crossorigin href="${base}${name}">`,
          )
          .join('');
        for (const page of pages) {
          const html = String(page.source);
          if (!html.includes(TABLE_PLACE)) throw new Error(`first-route-preload: ${page.fileName} has no place for the preload table`);
          page.source = html.replace(TABLE_PLACE, file).replace('</head>', `${fallbackLinks}</head>`);
        }
        // An edited chunk would no longer match its source map: with maps, Vite's lists stay.
        if (sourcemap) return;
        const viewRoute = (file: string): string | undefined => {
          const route = views.get(file);
          return route !== undefined && table.get(route)?.[0] === file ? route : undefined;
        };
        let asked = 0;
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          const dir = item.fileName.slice(0, Math.max(0, item.fileName.lastIndexOf('/')));
          const code = viewStylesFromTable(item.code, dir, viewRoute);
          asked += code.split('__routeView(').length - 1;
          item.code = code;
        }
        // Views import one another through the route table; when none of them asks the table,
        // Vite writes lazy imports another way and every page would load its stylesheets late.
        if (views.size > 1 && asked === 0)
          throw new Error(
            "first-route-styles: no page's import was rewritten: Vite's lazy imports no longer have the form this build rewrites",
          );
      },
    },
  };
  return [preload, styles];
}

type ModuleGraph = Pick<Rollup.ManualChunkMeta, 'getModuleIds' | 'getModuleInfo'>;

/** The modules that the given ones import statically, themselves included; `past` says whether to follow a module's imports. */
function staticClosure(graph: ModuleGraph, from: Iterable<string>, past: (id: string) => boolean = () => true): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    if (past(id)) queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Which chunk a module goes to. `entry`: the start-up code, and what the first page's view shares
 * with other pages' views (the frame every tab page draws: tab bar, list states, the page model's
 * host); the first page's route: what only its view uses. For the other first screens (tab pages
 * people open the app at), what their views share with other pages goes to `shared`, so that
 * such a page comes as its own chunk and that one. Everything else is left where Rollup puts it
 * (undefined). Each small shared chunk that a first screen would otherwise fetch costs it a
 * request and compresses on its own.
 */
export function firstRouteChunk(
  graph: ModuleGraph,
  routeOfView: RouteOfView,
  firstView: string,
  otherFirstViews: readonly string[] = [],
): (id: string) => string | undefined {
  const ids = [...graph.getModuleIds()];
  const viewOf = (route: string): string => {
    const view = ids.find((id) => routeOfView(id) === route);
    if (!view) throw new Error(`first-route chunks: no view for ${route}`);
    return view;
  };
  const home = viewOf(firstView);
  const start = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  );
  const first = staticClosure(graph, [home]);
  const others = staticClosure(
    graph,
    ids.filter((id) => id !== home && routeOfView(id) !== null),
  );
  const groups = new Map<string, string>();
  for (const id of first) groups.set(id, start.has(id) || others.has(id) ? 'entry' : firstView);
  for (const id of start) groups.set(id, 'entry');
  for (const route of otherFirstViews) {
    const view = viewOf(route);
    const rest = staticClosure(
      graph,
      ids.filter((id) => id !== view && routeOfView(id) !== null),
    );
    // Modules a plugin makes up (ids starting with NUL), and what only they bring, stay Rollup's:
    // they serve many pages each.
    const made = (id: string) => id.startsWith('\0');
    for (const id of staticClosure(graph, [view], (id) => !made(id)))
      if (!groups.has(id) && rest.has(id) && !made(id)) groups.set(id, 'shared');
  }
  return (id) => groups.get(id);
}
