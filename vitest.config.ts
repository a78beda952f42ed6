import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import type { PluginOption } from 'vite';
import app from './vite.config';

// Templates name Vant's components without importing them; the build's resolver (the one in
// vite.config.ts, so that tests meet the components the app ships) brings them in here too.
function appComponents(): PluginOption {
  const named = (option: PluginOption): PluginOption | undefined => {
    if (Array.isArray(option)) return option.map(named).find((p) => p !== undefined);
    return option && typeof option === 'object' && 'name' in option && option.name === 'unplugin-vue-components' ? option : undefined;
  };
  const found = named(app.plugins ?? []);
  if (!found) throw new Error('vite.config.ts no longer resolves components with unplugin-vue-components');
  return found;
}

export default defineConfig({
  plugins: [vue(), appComponents()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts', 'deploy/**/*.test.ts'],
    // Vant's component folders import their style sheets, which only Vite can load.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
