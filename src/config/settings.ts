// The fixed settings record of the app and the deployment settings beside it. Deployment
// settings come from build-time VITE_* variables; the defaults point at the local sandbox,
// which serves the app, the service, the agreement pages and the map stand-in on one origin.

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Where the app runs from in the browser; empty outside a browser (tests). */
function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

export interface AppSettings {
  readonly baseUrl: string;
  readonly logoUrl: string;
  readonly platformName: string;
  readonly share: { readonly title: string; readonly desc: string; readonly link: string; readonly imgUrl: string };
  readonly phoneRegular: RegExp;
  readonly mailRegular: RegExp;
  readonly passwordRegular: RegExp;
}

export interface DeploymentSettings {
  /** HTTPS origin of the service's web pages (agreements). */
  readonly webHost: string;
  /** Key of the map company's web service. */
  readonly mapKey: string;
  /** Origin of the map company's web service (reverse geocoding, place search). */
  readonly mapHost: string;
  /** Enterprise identifier of the customer-service chat. */
  readonly chatCorpId: string;
  /** Customer-service link of the chat. */
  readonly chatUrl: string;
}

/** Builds the settings once; called at start-up and by tests with overrides. */
function makeSettings(overrides: Partial<Record<string, string>> = {}): { app: AppSettings; deploy: DeploymentSettings } {
  const get = (name: string, fallback: string) => overrides[name] ?? setting(name, fallback);
  const origin = sameOrigin();
  const app: AppSettings = Object.freeze({
    baseUrl: get('VITE_BASE_URL', origin),
    logoUrl: '/static/img/logo.png',
    platformName: '澄禾杏苑',
    share: Object.freeze({ title: '澄禾杏苑', desc: '澄禾杏苑', link: '', imgUrl: '' }),
    phoneRegular: /^1\d{10}$/,
    mailRegular: /^\w+@\w+(\.[a-zA-Z]{2,3}){1,2}$/,
    passwordRegular: /^[a-zA-Z0-9]{4,10}$/,
  });
  const deploy: DeploymentSettings = Object.freeze({
    webHost: get('VITE_WEB_HOST', origin),
    mapKey: get('VITE_MAP_KEY', 'SBX7Q-2M4KD-H8PLW-3ZRTY-9CNVB-6FJXA'),
    mapHost: get('VITE_MAP_HOST', origin),
    chatCorpId: get('VITE_CHAT_CORP_ID', 'ww0sandbox0corp'),
    chatUrl: get('VITE_CHAT_URL', `${origin}/sandbox/kefu`),
  });
  return { app, deploy };
}

const built = makeSettings();

/** The app's settings record, read-only after start. */
export const AppSettings: AppSettings = built.app;

/** Deployment settings beside AppSettings. */
export const deploySettings: DeploymentSettings = built.deploy;

function positiveInt(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? Number.NaN : Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** The largest picture, in bytes, that the service takes in one upload (the sandbox's default). */
export const uploadLimit = positiveInt(env.VITE_UPLOAD_LIMIT, 5 * 1024 * 1024);

/** Network time-outs, in ms, for calls that set none of their own. */
export const networkTimeout = Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 });

/** The time-out of every service call through ajax. */
export const ajaxTimeout = 30000;
