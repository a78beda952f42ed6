// The first-route size budget: builds the app and prints the gzip bytes of the JavaScript and CSS
// that opening the app loads (the entry with its static imports, the home tab's lazy chunk and
// the tab bar, the route preload table and anything else index.html names or holds inline), and the gzip total of the whole build. Exits 1 when the first route is over
// budget.
//
//   npm run size                       build into a temporary folder and measure it
//   npm run size -- --dist dist        measure an existing build instead
//   npm run size -- --sources          also say what the first route's scripts carry: the gzip
//                                      bytes each source (a file of the app, a Vant component, a
//                                      package) adds, read from a build with source maps
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

// The first route carries Vue (about 30 KB of it), Pinia, the page stack and request client, the
// tab bar, the list states with their own placeholder, the banner's own carousel, the nav bar, the
// home page with its calls and their readers (valibot's part is 1.3 KB), the theme and the
// pressed sheet, and the early script that sends the first calls (src/first-calls.js, 0.9 KB);
// none of Vant's scripts, nor Vant's variables and the theme's settings that only later widgets
// read, nor the home list's own code (it comes once the mode is known), and nothing that only
// later pages use. What a page's module offers other pages comes along with it, so the launch's
// and the home page's calls live in their own file (api/firstScreen.ts). The page stack also
// carries the mounting of a tapped tab's page during the tab bar's wait. It stands at 58.6 KB.
const BUDGET = Math.floor(58.6 * 1024);
// The route preload table (scripts/routePreload.ts), which index.html loads beside the entry:
// every page's files, 4.0 KB with 50 pages and the shared layout pieces (each shared piece is one
// more file a page names). It is counted on its own line and held to its own budget, and the sum
// of both is printed: what opening the app loads in all (62.4 KB, down from 63.4 KB when the first
// route alone was allowed 60 KB).
const TABLE_BUDGET = 4.5 * 1024;
const isTable = (file: string) => /(^|\/)routes-[\w-]+\.js$/.test(file);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Lazy chunks that the first screen needs at once besides the entry. */
const firstRouteSources = ['src/features/catalogue/home/index.vue', 'src/components/tab-bar/TabBar.vue'];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** The files of the given chunks and everything they import statically, with their CSS. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  keys.forEach(visit);
  return files;
}

/** Without a manifest: the entry scripts and sheets of index.html and the entry's static imports. */
function fromIndexHtml(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/?([^"]+\.(?:js|css))"/g)) files.add(m[1]);
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.shift() as string;
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import"./x.js"` and `from"./x.js"`; `import("./x.js")` is lazy.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      const dep = join(dirname(file), m[1]);
      if (!files.has(dep)) {
        files.add(dep);
        queue.push(dep);
      }
    }
  }
  console.warn('no Vite manifest: the home view chunk is not counted');
  return files;
}

/** The scripts and stylesheets index.html names itself (the route preload table among them), relative to the build. */
function namedByIndexHtml(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b(?=[^>]*\brel="(?:stylesheet|modulepreload)")[^>]*\bhref="([^"]+)"/g),
  ];
  return tags
    .map((m) => (m[1] ?? m[2]).replace(/^(?:https?:)?\/\/[^/]+/, ''))
    .map((url) => walk(dist).find((file) => url.endsWith(`/${relative(dist, file).split(sep).join('/')}`)))
    .filter((file): file is string => file !== undefined)
    .map((file) => relative(dist, file).split(sep).join('/'));
}

/** index.html's inline scripts: they load with the page, so they count as much as a file would. */
function inlineScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).filter((code) => code.trim() !== '');
}

function firstRoute(dist: string): Set<string> {
  const manifestPath = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestPath)) return new Set([...fromIndexHtml(dist), ...namedByIndexHtml(dist)]);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const lazy = firstRouteSources.filter((src) => {
    if (manifest[src]) return true;
    console.info(`(${src} has no chunk of its own: it is bundled with its importer)`);
    return false;
  });
  return new Set([...closure(manifest, [...entries, ...lazy]), ...namedByIndexHtml(dist)]);
}

/** Decodes one line group of a source map's mappings: per generated line, [column, source] pairs. */
function decodeMappings(mappings: string): [number, number][][] {
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = digits.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** Who a source belongs to: a Vant component, a package, or the app's own file. */
function sourceGroup(source: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:es\/|dist\/)?([^/]+)?/.exec(source);
  if (m) return m[1] === 'vant' ? `vant/${(m[2] ?? '').replace(/\.mjs$/, '')}` : m[1];
  const own = /\/(src\/.+)$/.exec(source);
  return own ? own[1] : source;
}

/**
 * The gzip bytes each source group adds to the given scripts taken together: the whole, less the
 * whole without that group's code (so shared compression is not counted twice).
 */
function bySource(dist: string, scripts: string[]): [string, number][] {
  const pieces: [string, string][] = [];
  for (const file of scripts) {
    const mapPath = join(dist, `${file}.map`);
    // The early script is minified on its own, without a map: it counts as one source.
    if (/(^|\/)first-calls-[\w-]+\.js$/.test(file)) {
      pieces.push(['src/first-calls.js', `${readFileSync(join(dist, file), 'utf8')}\n`]);
      continue;
    }
    if (!existsSync(mapPath)) throw new Error(`${file} has no source map (build with --sourcemap, or leave out --dist)`);
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; mappings: string };
    const lines = readFileSync(join(dist, file), 'utf8').split('\n');
    decodeMappings(map.mappings).forEach((segments, i) => {
      const line = lines[i] ?? '';
      let from = 0;
      let group = '(module glue)';
      for (const [column, source] of segments) {
        if (column > from) pieces.push([group, line.slice(from, column)]);
        from = column;
        group = source >= 0 ? sourceGroup(map.sources[source]) : '(module glue)';
      }
      pieces.push([group, `${line.slice(from)}\n`]);
    });
  }
  const zipped = (text: string) => gzipSync(text, { level: 9 }).length;
  const whole = zipped(pieces.map(([, text]) => text).join(''));
  const groups = [...new Set(pieces.map(([group]) => group))];
  return groups
    .map((group): [string, number] => [
      group,
      whole -
        zipped(
          pieces
            .filter(([g]) => g !== group)
            .map(([, text]) => text)
            .join(''),
        ),
    ])
    .sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const sources = process.argv.includes('--sources');
  const distArg = process.argv.indexOf('--dist');
  let dist: string;
  // Where the breakdown by source is read: a build with source maps. The figures and the budget
  // come from a build without them, as it ships (with maps, the build keeps the stylesheet lists
  // it otherwise leaves to index.html's table, and the scripts come out larger).
  let mapped: string;
  const temporary: string[] = [];
  if (distArg > 0 && process.argv[distArg + 1]) {
    dist = resolve(root, process.argv[distArg + 1]);
    mapped = dist;
  } else {
    const { build } = await import('vite');
    const into = async (sourcemap: boolean): Promise<string> => {
      const outDir = mkdtempSync(join(tmpdir(), 'app-size-'));
      temporary.push(outDir);
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap } });
      return outDir;
    };
    dist = await into(false);
    mapped = sources ? await into(true) : dist;
  }
  try {
    const files = [...firstRoute(dist)].sort();
    let js = 0;
    let css = 0;
    let table = 0;
    console.info('First route (gzip):');
    for (const file of files) {
      const bytes = gzipBytes(join(dist, file));
      if (isTable(file)) table += bytes;
      else if (file.endsWith('.css')) css += bytes;
      else js += bytes;
      console.info(`  ${kb(bytes).padStart(9)}  ${file}${isTable(file) ? ' (route preload table)' : ''}`);
    }
    for (const [i, code] of inlineScripts(dist).entries()) {
      const bytes = gzipSync(code, { level: 9 }).length;
      js += bytes;
      console.info(`  ${kb(bytes).padStart(9)}  index.html inline script ${i + 1}`);
    }
    const first = js + css;
    const all = walk(dist).filter((f) => !f.includes(`${join(dist, '.vite')}`) && !f.endsWith('.map'));
    const code = all.filter((f) => /\.(js|css|html)$/.test(f));
    const codeTotal = code.reduce((sum, f) => sum + gzipBytes(f), 0);
    const buildTotal = all.reduce((sum, f) => sum + gzipBytes(f), 0);
    console.info(`  JavaScript ${kb(js)}, CSS ${kb(css)}: ${kb(first)} of ${kb(BUDGET)} (${BUDGET - first} bytes to spare)`);
    console.info(`  Route preload table: ${kb(table)} of ${kb(TABLE_BUDGET)}; opening the app loads ${kb(first + table)} in all`);
    console.info(
      `Whole build (gzip): ${kb(buildTotal)} — code ${kb(codeTotal)} in ${code.length} files, ` +
        `pictures and other files ${kb(buildTotal - codeTotal)} in ${all.length - code.length} files`,
    );
    if (first > BUDGET) {
      console.error(`First route over budget by ${kb(first - BUDGET)} (${first - BUDGET} bytes)`);
      process.exitCode = 1;
    } else {
      console.info(`First route within budget (${kb(BUDGET - first)} to spare)`);
    }
    if (table > TABLE_BUDGET) {
      console.error(`Route preload table over budget by ${kb(table - TABLE_BUDGET)}`);
      process.exitCode = 1;
    }
    if (sources) {
      console.info("What the first route's scripts carry (gzip bytes each source adds, in a build with source");
      console.info('maps, which keeps the stylesheet lists of the page loaders, so the total is a little larger):');
      for (const [group, bytes] of bySource(
        mapped,
        // The route preload table is written by the build itself, from no source of the app.
        [...firstRoute(mapped)].filter((f) => f.endsWith('.js') && !/(^|\/)routes-[^/]*\.js$/.test(f)),
      ))
        if (bytes >= 50) console.info(`  ${kb(bytes).padStart(9)}  ${group}`);
    }
    if (temporary.length === 0) console.info(`measured ${dist.startsWith(root) ? relative(root, dist) || '.' : dist}`);
  } finally {
    for (const folder of temporary) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
