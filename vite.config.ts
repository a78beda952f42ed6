import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { minify } from 'terser';
import { createRequire } from 'node:module';
import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { firstRoutePreload } from './scripts/routePreload';
import { typeScale } from './scripts/type-scale';

const iconCss = fileURLToPath(new URL('./src/styles/vant-icon.css', import.meta.url));

// Vant's icon stylesheet inlines a ~27 KB icon font. The app draws its own image icons, so every
// import of that sheet from inside Vant gets the small replacement instead.
function vantWithoutIconFont(): Plugin {
  return {
    name: 'vant-without-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && /[\\/]vant[\\/](es|lib)[\\/]/.test(importer) && /(^|\/)icon\/index\.css$/.test(source)) return iconCss;
      if (/^vant\/(es|lib)\/icon\/index\.css$/.test(source)) return iconCss;
      return null;
    },
  };
}

const vantBaseCss = createRequire(import.meta.url).resolve('vant/es/style/base.css');
/** The components of the first screen, which show none of Vant's enter and leave animations. */
const stillVant = new Set([
  'nav-bar',
  'swipe',
  'swipe-item',
  'skeleton',
  'skeleton-title',
  'skeleton-avatar',
  'skeleton-paragraph',
  'badge',
  'icon',
]);

/** The custom properties that `text` reads, with those their values in `defined` read in turn. */
function readVariables(text: string, defined: Map<string, string>): Set<string> {
  const read = new Set<string>();
  const queue = [...text.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]);
  while (queue.length) {
    const name = queue.pop() as string;
    if (read.has(name)) continue;
    read.add(name);
    for (const m of (defined.get(name) ?? '').matchAll(/var\(\s*(--[\w-]+)/g)) queue.push(m[1]);
  }
  return read;
}

/**
 * Vant's base sheet split at its top-level rules: the animations (keyframes, enter and leave
 * classes) and the rest. Given `readers` (the text of every sheet and script the still part
 * serves), the base variables none of them reads go with the animations as well.
 */
export function splitVantBase(css: string, readers?: string): { still: string; motion: string } {
  const rules: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < css.length; i += 1) {
    if (css[i] === '{') depth += 1;
    else if (css[i] === '}' && --depth === 0) {
      rules.push(css.slice(from, i + 1));
      from = i + 1;
    }
  }
  const moving = (rule: string) => /^\s*(@keyframes\s+van-|\.van-(fade|slide-\w+)-(enter|leave)-active\s*\{)/.test(rule);
  const still = rules.filter((r) => !moving(r));
  const motion = rules.filter(moving);
  const variables = readers === undefined ? -1 : still.findIndex((r) => /^\s*:root,:host\{/.test(r));
  if (variables >= 0) {
    const block = still[variables];
    const declarations = block
      .slice(block.indexOf('{') + 1, -1)
      .split(';')
      .filter((d) => d.trim());
    const defined = new Map(declarations.map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1)]));
    const read = readVariables(readers + still.filter((_, i) => i !== variables).join(''), defined);
    const kept = declarations.filter((d) => read.has(d.slice(0, d.indexOf(':')).trim()));
    const later = declarations.filter((d) => !read.has(d.slice(0, d.indexOf(':')).trim()));
    still[variables] = `:root,:host{${kept.join(';')}}`;
    if (later.length) motion.unshift(`:root,:host{${later.join(';')}}`);
  }
  return { still: still.join(''), motion: motion.join('') };
}

/** What the still part of Vant's base serves: the still components' sheets and all of the app's own sources. */
function stillReaders(): string {
  const vantDir = dirname(dirname(vantBaseCss));
  const sheets = [...stillVant].map((name) => join(vantDir, name, 'index.css')).filter((file) => existsSync(file));
  const own = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? own(join(dir, entry.name))
        : /\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );
  return [...sheets, ...own(fileURLToPath(new URL('./src', import.meta.url)))].map((file) => readFileSync(file, 'utf8')).join('\n');
}

const themeCss = fileURLToPath(new URL('./src/styles/theme.css', import.meta.url));

/**
 * The theme's settings of Vant variables that nothing of the first screen reads (the toast's, the
 * dialog's, the buttons'...): they are taken out of the theme's sheet and come with Vant's later
 * part, with the components that read them. Still `:root:root`, so they outrank Vant's defaults.
 */
function laterThemeVariables(): string[] {
  const block = /:root:root\s*\{([^}]*)\}/.exec(readFileSync(themeCss, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''));
  if (!block) return [];
  const declarations = block[1]
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d.startsWith('--van-'));
  const readers = stillReaders();
  return declarations.filter((d) => !readers.includes(`var(${d.slice(0, d.indexOf(':')).trim()}`));
}

// The theme's sheet without the Vant variables that only later components read (see above).
function themeWithoutLaterVariables() {
  let later: Set<string> | undefined;
  return {
    postcssPlugin: 'theme-without-later-variables',
    Declaration(decl: { prop: string; remove(): void; source?: { input?: { file?: string } } }) {
      if (!decl.prop.startsWith('--van-') || decl.source?.input?.file !== themeCss) return;
      later ??= new Set(laterThemeVariables().map((d) => d.slice(0, d.indexOf(':')).trim()));
      if (later.has(decl.prop)) decl.remove();
    },
  };
}

// Vant's base sheet carries the enter and leave animations of its popups, toasts and overlays,
// none of which the first screen shows, and variables only other components read: the first
// screen's components get the sheet without them, every other component those as well, which then
// arrive with those components. The nav bar's sheet also brings the badge's, which the bar never
// draws (a component with a badge brings its own).
function vantBaseWithoutMotion(): Plugin {
  const still = '\0vant-base-still.js';
  const full = '\0vant-base.js';
  const none = '\0vant-none.css';
  return {
    name: 'vant-base-without-motion',
    enforce: 'pre',
    resolveId(source, importer) {
      const from = importer ? /[\\/]vant[\\/]es[\\/]([^\\/]+)[\\/]style[\\/]index\.mjs$/.exec(importer) : null;
      if (!from) return null;
      if (source === '../../style/base.css') return stillVant.has(from[1]) ? still : full;
      if (from[1] === 'nav-bar' && source === '../../badge/index.css') return none;
      return null;
    },
    load(id) {
      if (id === still) return `import ${JSON.stringify(`${vantBaseCss}?still`)};`;
      if (id === full) return `import ${JSON.stringify(`${vantBaseCss}?still`)};import ${JSON.stringify(`${vantBaseCss}?motion`)};`;
      if (id === none) return '';
      const part = /\?(still|motion)$/.exec(id);
      if (part?.[1] === 'still' && id.startsWith(vantBaseCss))
        return splitVantBase(readFileSync(vantBaseCss, 'utf8'), stillReaders()).still;
      if (part?.[1] === 'motion' && id.startsWith(vantBaseCss))
        return `${splitVantBase(readFileSync(vantBaseCss, 'utf8'), stillReaders()).motion}:root:root{${laterThemeVariables().join(';')}}`;
      return null;
    },
  };
}

// The app has no dark theme, so the dark variables of Vant's sheets never apply: they are left out.
function withoutDarkTheme() {
  return {
    postcssPlugin: 'without-dark-theme',
    Rule(rule: { selector: string; remove(): void }) {
      if (rule.selector === '.van-theme-dark') rule.remove();
    },
  };
}

/**
 * The app's own widgets that templates write with the `App` prefix, without an import, and the
 * Vant stylesheet each draws with (they keep Vant's markup and classes without its scripts).
 */
const ownWidgets: Record<string, string> = { AppNavBar: 'nav-bar', AppSkeleton: 'skeleton' };

// `<AppNavBar>` is `src/components/app-nav-bar/AppNavBar.ts` with Vant's nav-bar sheet; a `van-` tag
// is always Vant's own component.
function ownPrefix(): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      const sheet = ownWidgets[name];
      if (!sheet) return undefined;
      const folder = name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();
      return { name, from: `@/components/${folder}/${name}`, sideEffects: `vant/es/${sheet}/style/index` };
    },
  };
}

// Vant's resolver imports each component from Vant's index, which names every component; from the
// component's own folder the build sees which ones a page really uses and can group them by page.
function vantDirect(): ComponentResolver {
  const vant = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined;
      if (!found || typeof found !== 'object' || !('name' in found) || found.from !== 'vant/es') return found;
      return { ...found, from: `vant/es/${found.name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}` };
    },
  };
}

const firstCallsSource = fileURLToPath(new URL('./src/first-calls.js', import.meta.url));

// The early script (src/first-calls.js) sends the first calls before the app's code runs: the
// build minifies it into a file named by its content, which index.html loads before the entry,
// its tag carrying the service's address of the build (empty: the app's own origin). A file, not
// an inline script, so the pages' CSP needs no exception.
function firstCallsScript(): Plugin {
  let service = '';
  let fileName = '';
  let base = '/';
  return {
    name: 'first-calls-script',
    apply: 'build',
    configResolved(config) {
      service = config.env.VITE_BASE_URL ?? '';
      base = config.base;
    },
    async buildStart() {
      this.addWatchFile(firstCallsSource);
      const { code } = await minify(readFileSync(firstCallsSource, 'utf8'), { compress: { passes: 2 } });
      if (!code) throw new Error('first-calls-script: nothing left of src/first-calls.js');
      fileName = `assets/first-calls-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml(html) {
      const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      // The script is asked for at high priority: an async script is otherwise held back behind
      // the entry and the sheets. The calls that do not depend on the mode or the customer start
      // with the page itself; the early script's own requests for them, signed out, take these
      // replies (the same address, CORS mode and credentials).
      const root = service.replace(/\/+$/, '');
      const calls = ['/consumer/common/baseconfig', '/consumer/common/tabBarList', '/consumer/banner/list?type=1'];
      const links = calls.map((path) => `<link rel="preload" as="fetch" crossorigin href="${attr(root + path)}" />`);
      const script = `<script async fetchpriority="high" src="${base}${fileName}" data-service="${attr(service)}"></script>`;
      return html.replace('</title>', `</title>\n    ${[...links, script].join('\n    ')}`);
    },
  };
}

// Deployment settings reach the app as VITE_* variables at build time; the defaults point at
// the local sandbox (see src/config/settings.ts).
export default defineConfig({
  plugins: [
    vantWithoutIconFont(),
    vantBaseWithoutMotion(),
    firstCallsScript(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Only Vant's tags and the App-prefixed widgets are resolved; nothing of src/components is
    // registered by its file name (the other widgets are imported where they are used).
    Components({ resolvers: [ownPrefix(), vantDirect()], dirs: [], dts: false }),
    // The home page opens for an empty or unknown address (homePath in src/routes.ts); the
    // physician list is the other page the app is often opened at.
    firstRoutePreload({ table: 'src/routes.ts', fallback: 'pages/home/home', firstScreens: ['pages/technician/technician'] }),
    // The installable app: the manifest, and a worker that keeps every screen's code, sheets and
    // pictures so that any page opens without network once the app was opened online. The
    // service's replies are not the worker's business (src/config/last-seen keeps what may be
    // kept); a new worker waits until the customer takes it (src/app/offline).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '澄禾杏苑',
        short_name: '澄禾杏苑',
        description: '中医师上门服务：预约、支付、订单跟踪',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#CE8556',
        background_color: '#F6F6F6',
        icons: [
          { src: '/static/img/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/img/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/img/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
        // The sandbox's console and the service's own pages are not the app's screens.
        globIgnores: ['**/.vite/**'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(consumer|api|sandbox|privacy|ws|uploads)\//],
        cleanupOutdatedCaches: true,
        // The first worker takes the page it was installed from, so that this very visit opens
        // every screen offline; a later one waits for the customer (registerType 'prompt').
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ],
  // The app uses the Composition API only; dropping the Options API and devtools hooks saves size.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Every text size follows the elder mode's type scale (src/styles/elder.css).
  css: { postcss: { plugins: [typeScale(), withoutDarkTheme(), themeWithoutLaterVariables()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    manifest: true,
    // Terser with a second pass packs the first route about 5 % smaller than esbuild does.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // index.html's preloader falls back to script preloads itself (scripts/routePreload.ts).
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
});
