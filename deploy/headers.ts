// The headers the app's files are served with, one table for both servers: deploy/nginx.ts writes
// them into the nginx configuration, and the sandbox (npm start) sends the same, so what a
// newcomer runs is what production sends.

type Env = Record<string, string | undefined>;

/** The origin of a setting's URL, or null when it is unset or not an http(s) URL. */
function originOf(value: string | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The hosts the build settings name (VITE_* of .env.production.example), each once, beside 'self'. */
function hosts(env: Env, names: string[]): string {
  const found = names.map((name) => originOf(env[name])).filter((o): o is string => o !== null);
  return ["'self'", ...new Set(found)].join(' ');
}

/**
 * The Content-Security-Policy of the app's pages. Scripts come only from the app's own files
 * (the route preload table is a file too, scripts/routePreload.ts). Styles: Vant and Vue set
 * element styles through the style object (CSSOM), which CSP does not restrict, and every
 * stylesheet is a file of the build, so styles need no 'unsafe-inline' either (style attributes
 * in the service's rich text are then not applied; its tags keep their formatting). Pictures also
 * come as data: URLs (Vant's placeholders) and blob: URLs (a picked picture before upload).
 */
export function contentSecurityPolicy(env: Env = {}): string {
  const service = ['VITE_BASE_URL', 'VITE_WEB_HOST', 'VITE_MAP_HOST'];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${hosts(env, service)} data: blob:`,
    `connect-src ${hosts(env, service)}`,
    // The in-app web page shows the service's pages (agreements, banner links on its host).
    `frame-src ${hosts(env, service)}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every file of the app (pages, scripts, pictures). */
export function appHeaders(env: Env = {}): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(env),
    'X-Content-Type-Options': 'nosniff',
    // Older browsers that do not know frame-ancestors.
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The app asks for the position (nearby physicians, addresses) and nothing else.
    'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=(), usb=()',
  };
}

/** Sent only over TLS: browsers ignore it over plain HTTP, and it must not pin a local server to https. */
export const HSTS = 'max-age=31536000; includeSubDomains';

/** Files whose names carry their content's hash: they never change under their name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and the service worker with its manifest: always asked again, so a new release is seen at once. */
export const REVALIDATE = 'no-cache';
/** Pictures and other files of public/ that keep their names across releases. */
export const SHORT = 'public, max-age=3600';

/** Files that must be asked again on every load (relative to the app's root). */
export const ALWAYS_FRESH = /^(?:index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)?$/;

/** The Cache-Control of a file of the build, by its path relative to the app's root. */
export function cacheControl(path: string): string {
  const file = path.replace(/^\/+/, '');
  if (file.startsWith('assets/')) return IMMUTABLE;
  if (ALWAYS_FRESH.test(file) || file.endsWith('.html')) return REVALIDATE;
  return SHORT;
}

/** Every reply of the service: personal data (tokens, the health profile, the SMS outbox) is never kept by a cache. */
export const PRIVATE_REPLY = 'no-store';
