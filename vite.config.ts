import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components/types';
import { VantResolver } from '@vant/auto-import-resolver';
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

// Deployment settings reach the app as VITE_* variables at build time; the defaults point at
// the local sandbox (see src/config/settings.ts).
export default defineConfig({
  plugins: [
    vantWithoutIconFont(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ resolvers: [vantDirect()], dts: false }),
    // The home page opens for an empty or unknown address (homePath in src/pages.ts); the
    // physician list is the other page the app is often opened at.
    firstRoutePreload({ fallback: 'pages/home/home', firstScreens: ['pages/technician/technician'] }),
  ],
  // The app uses the Composition API only; dropping the Options API and devtools hooks saves size.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Every text size follows the elder mode's type scale (src/styles/elder.css).
  css: { postcss: { plugins: [typeScale()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', cssCodeSplit: true, manifest: true },
  server: { host: '127.0.0.1' },
});
