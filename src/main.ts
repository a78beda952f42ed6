import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import '@/styles/theme.css';
import '@/styles/pressed.css';
import { setPlatform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { deploySettings } from '@/config/settings';
import { requestConfig } from '@/config/requestConfig';
import { setLocationSink } from '@/config/locationSink';
import { useAppStore } from '@/store';
import { appContextKey, createAppContext } from '@/app/context';
import { createAppEvents } from '@/plugins/events';
import { launch } from '@/app/launch';
import { applyElder } from '@/app/elder';

// Start-up wiring: the browser platform, the state store, the request client's loading hook and
// the app context for every page; then the launch sequence and the first page.

const pinia = createPinia();
let cityName = () => '';
const platform = createWebPlatform({
  baseUrl: () => requestConfig.config.baseUrl,
  mapHost: () => deploySettings.mapHost,
  mapKey: () => deploySettings.mapKey,
  region: () => cityName(),
});
setPlatform(platform);
// The kept elder mode shows from the first drawn page on: the app is drawn once its sheet is there.
const elderReady = applyElder();

const app = createApp(App, { stack: platform.stack });
app.use(pinia);
const store = useAppStore(pinia);
cityName = () => store.city.cityName;
requestConfig.setLoadingHandler((show) => store.setLoadingShow(show));
setLocationSink(store);

const ctx = createAppContext({ platform, store, events: createAppEvents() });
app.provide(appContextKey, ctx);
app.config.errorHandler = (error, _instance, info) => {
  // A fault in one page's view must not take the app down with it.
  console.error(`view error (${info})`, error);
};

// The first page is queued before the launch sequence, so a relaunch at launch comes after it.
void platform.stack.start();
// The first page's first calls go out with the launch, while the page's code is still on its way.
void launch(ctx, { firstPage: { path: platform.stack.firstPage().path, ahead: (start) => platform.http.ahead(start) } });
void elderReady.then(() => app.mount('#app'));
// The installed app's worker, the offline notice and the update offer come after the first screen.
setTimeout(() => import('@/platform/web/offline'), 2500);
