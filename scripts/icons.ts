// Draws the app's PNG (and one JPEG) pictures under public/static from the SVG sources in
// assets/. Line icons are 24-unit glyphs in `currentColor`; the table below gives each output
// file its colour, size and optional round badge, so one glyph serves its grey and brand forms.
//
//   npm run icons             redraw every file
//   npm run icons -- --check  redraw nothing; fail when a file of the table or a "/static/…"
//                             path named in src/ is missing from public/static
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = join(root, 'assets/icons');
const pictureDir = join(root, 'assets/pictures');
const outDir = join(root, 'public/static');

const BRAND = '#CE8556';
const GREY = '#999999';
const DARK = '#333333';
const LIGHT = '#C8C9CC';
const WHITE = '#FFFFFF';
const RED = '#EE0A24';
const BRAND_TINT = '#FBEFE7';
const STEP_AHEAD_BG = '#F2F3F5';
const STEP_AHEAD = '#B8BBC2';

interface Badge {
  fill: string;
  /** a round badge unless square: payment marks are squares, so they never read as a radio */
  shape?: 'round' | 'square';
  /** share of the badge the glyph covers */
  scale?: number;
  /** visible stroke width of the glyph, in 24-unit grid units */
  stroke?: number;
}

interface Job {
  /** path under public/static */
  out: string;
  /** file in assets/icons (a glyph or a full-colour icon) or assets/pictures */
  src: string;
  /** output width in pixels; the height follows the source's aspect ratio */
  width: number;
  /** replaces currentColor; absent for full-colour sources */
  color?: string;
  badge?: Badge;
  /** light fill of the closed shapes, for selected tab icons */
  tint?: boolean;
  opacity?: number;
  /** full-bleed square behind the picture, which is scaled into the middle (home-screen icons) */
  plate?: { fill: string; scale: number };
}

const ICON = 96;
const TAB = 81;

const tabNames: [string, string][] = [
  ['home', 'tab-home'],
  ['technician', 'tab-technician'],
  ['site', 'tab-site'],
  ['goods', 'tab-goods'],
  ['order', 'tab-order'],
  ['my', 'tab-my'],
];

const uiIcons: [name: string, glyph: string, color: string, extra?: Partial<Job>][] = [
  ['arrow-right', 'arrow-right', GREY],
  ['arrow-left', 'arrow-left', DARK],
  ['arrow-left-white', 'arrow-left', WHITE],
  ['arrow-down', 'arrow-down', GREY],
  ['arrow-down-white', 'arrow-down', WHITE],
  ['close', 'close', GREY],
  ['close-white', 'close', WHITE],
  ['check', 'check', BRAND],
  ['success', 'check-circle', BRAND],
  ['error', 'close-circle', RED],
  ['toast-success', 'check-circle', WHITE],
  ['toast-error', 'close-circle', WHITE],
  ['search', 'search', GREY],
  ['location', 'location', BRAND],
  ['location-white', 'location', WHITE],
  ['star', 'star', LIGHT],
  ['star-filled', 'star-filled', BRAND],
  ['heart', 'heart', GREY],
  ['heart-filled', 'heart-filled', BRAND],
  ['phone', 'phone', BRAND],
  ['clock', 'clock', GREY],
  ['plus-circle', 'plus-circle', BRAND],
  ['edit', 'edit', GREY],
  ['delete', 'delete', GREY],
  ['radio-on', 'radio-on', BRAND],
  ['radio-off', 'radio-off', LIGHT],
  ['checkbox-on', 'checkbox-on', BRAND],
  ['checkbox-off', 'checkbox-off', LIGHT],
  ['camera', 'camera', GREY],
  ['map', 'map', BRAND],
  ['shop', 'shop', BRAND],
  ['calendar', 'calendar', GREY],
  ['clear', 'clear', LIGHT],
  ['remove', 'clear', '#323233', { opacity: 0.6 }],
  ['notice', 'notice', BRAND],
  ['settings', 'settings', DARK],
];

const progressSteps: [code: string, glyph: string][] = [
  ['jd', 'accept'],
  ['dd', 'car'],
  ['wz', 'location'],
  ['am', 'stopwatch'],
  ['wc', 'check'],
];

const jobs: Job[] = [
  ...tabNames.flatMap(([name, src]): Job[] => [
    { out: `tabbar/${name}.png`, src: `${src}.svg`, width: TAB, color: GREY },
    { out: `tabbar/${name}-active.png`, src: `${src}.svg`, width: TAB, color: BRAND, tint: true },
  ]),
  ...uiIcons.map(([name, glyph, color, extra]): Job => ({
    out: `icon/ui-${name}.png`,
    src: `${glyph}.svg`,
    width: ICON,
    color,
    ...extra,
  })),
  // quantity stepper
  { out: 'icon/jia.png', src: 'plus.svg', width: ICON, color: WHITE, badge: { fill: BRAND, scale: 0.6, stroke: 2.2 } },
  { out: 'icon/jian.png', src: 'minus-circle.svg', width: ICON, color: BRAND },
  // payment methods: square marks beside the round radios of the method lists
  { out: 'icon/yuer.png', src: 'wallet.svg', width: ICON, color: WHITE, badge: { fill: BRAND, shape: 'square' } },
  { out: 'icon/weixin_pay.png', src: 'wechat-pay.svg', width: ICON },
  { out: 'icon/wechat.png', src: 'wechat-pay.svg', width: ICON },
  { out: 'icon/zhifubao.png', src: 'alipay.svg', width: ICON },
  // phone binding row
  { out: 'icon/WeChatIcon.png', src: 'wechat.svg', width: 160 },
  { out: 'icon/bindingIcon.png', src: 'exchange.svg', width: ICON, color: BRAND },
  // my page: order states, boxes, settings, function grid
  { out: 'icon/pay_ing.png', src: 'wallet.svg', width: ICON, color: BRAND },
  { out: 'icon/send_ing.png', src: 'package.svg', width: ICON, color: BRAND },
  { out: 'icon/receipt_ing.png', src: 'truck.svg', width: ICON, color: BRAND },
  { out: 'icon/evaluate_ing.png', src: 'review.svg', width: ICON, color: BRAND },
  { out: 'icon/refund_ing.png', src: 'refund.svg', width: ICON, color: BRAND },
  { out: 'icon/collect.png', src: 'heart.svg', width: ICON, color: BRAND, badge: { fill: BRAND_TINT, scale: 0.56, stroke: 1.5 } },
  { out: 'icon/coup.png', src: 'ticket.svg', width: ICON, color: BRAND, badge: { fill: BRAND_TINT, scale: 0.56, stroke: 1.5 } },
  { out: 'icon/set.png', src: 'settings.svg', width: ICON, color: WHITE },
  { out: 'icon/address.png', src: 'address.svg', width: ICON, color: BRAND },
  { out: 'icon/salesman.png', src: 'join.svg', width: ICON, color: BRAND },
  { out: 'icon/icon_ts.png', src: 'complaint.svg', width: ICON, color: BRAND },
  { out: 'icon/feedback.png', src: 'feedback.svg', width: ICON, color: BRAND },
  { out: 'icon/coupons.png', src: 'ticket-percent.svg', width: ICON, color: BRAND },
  { out: 'icon/business.png', src: 'shop.svg', width: ICON, color: BRAND },
  { out: 'icon/service.png', src: 'phone.svg', width: ICON, color: BRAND },
  { out: 'icon/intro.png', src: 'notice.svg', width: ICON, color: BRAND },
  // order status "in progress"
  { out: 'icon/icon_yuyin.png', src: 'voice.svg', width: ICON, color: BRAND },
  // order progress bar: 01 = step still ahead, 02 = step reached
  ...progressSteps.flatMap(([code, glyph]): Job[] => [
    { out: `icon/icon_${code}_01.png`, src: `${glyph}.svg`, width: ICON, color: STEP_AHEAD, badge: { fill: STEP_AHEAD_BG } },
    { out: `icon/icon_${code}_02.png`, src: `${glyph}.svg`, width: ICON, color: WHITE, badge: { fill: BRAND } },
  ]),
  // upload placeholders, empty state, avatar, banner, logo
  { out: 'icon/upload.png', src: 'upload.svg', width: 160 },
  { out: 'pages/codeImg.png', src: 'codeImg.svg', width: 660 },
  { out: 'pages/no-order.png', src: 'no-order.svg', width: 400 },
  { out: 'pages/avatar.png', src: 'avatar.svg', width: 160 },
  { out: 'pages/profile.jpg', src: 'profile.svg', width: 1035 },
  { out: 'img/logo.png', src: 'logo.svg', width: 240 },
  // the browser tab's icon: every start downloads it, so it stays small
  { out: 'img/favicon.png', src: 'logo.svg', width: 32 },
  // the installed app's icons; the maskable one keeps the logo inside the launcher's safe circle
  { out: 'img/app-192.png', src: 'logo.svg', width: 192 },
  { out: 'img/app-512.png', src: 'logo.svg', width: 512 },
  { out: 'img/app-maskable-512.png', src: 'logo.svg', width: 512, plate: { fill: BRAND, scale: 0.72 } },
  { out: 'img/apple-touch-icon.png', src: 'logo.svg', width: 180, plate: { fill: BRAND, scale: 0.86 } },
];

function sourcePath(src: string): string {
  const icon = join(iconDir, src);
  return existsSync(icon) ? icon : join(pictureDir, src);
}

/** Splits an SVG document into its root attributes (without size and namespace) and its content. */
function splitSvg(text: string): { attrs: string; inner: string } {
  const m = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(text);
  if (!m) throw new Error('not an SVG document');
  const attrs = m[1].replace(/\s(xmlns(:\w+)?|viewBox|width|height)="[^"]*"/g, '').trim();
  return { attrs, inner: m[2] };
}

/** The SVG text to render for one job. */
export function composeSvg(source: string, job: Job): string {
  if (job.plate) {
    const m = /<svg\b[^>]*viewBox="0 0 (\d+) (\d+)"[^>]*>([\s\S]*)<\/svg>/.exec(source);
    if (!m) throw new Error('a plated picture needs a viewBox from 0 0');
    const [w, h] = [Number(m[1]), Number(m[2])];
    const { fill, scale } = job.plate;
    const place = `translate(${((w * (1 - scale)) / 2).toFixed(2)} ${((h * (1 - scale)) / 2).toFixed(2)}) scale(${scale})`;
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${fill}"/><g transform="${place}">${m[3]}</g></svg>`;
  }
  if (!job.color) return source;
  const color = job.color;
  const { attrs, inner } = splitSvg(source.replace(/currentColor/g, color));
  const opacity = job.opacity === undefined ? '' : ` opacity="${job.opacity}"`;
  const head = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">';
  if (job.badge) {
    const scale = job.badge.scale ?? 0.58;
    const stroke = (job.badge.stroke ?? 1.7) / scale;
    const glyphAttrs = attrs.replace(/stroke-width="[^"]*"/, `stroke-width="${stroke.toFixed(2)}"`);
    const plate =
      job.badge.shape === 'square'
        ? `<rect width="24" height="24" rx="5.5" fill="${job.badge.fill}"${opacity}/>`
        : `<circle cx="12" cy="12" r="12" fill="${job.badge.fill}"${opacity}/>`;
    return `${head}${plate}` + `<g transform="translate(12 12) scale(${scale}) translate(-12 -12)" ${glyphAttrs}>${inner}</g></svg>`;
  }
  const groupAttrs = job.tint ? attrs.replace(/fill="none"/, `fill="${color}" fill-opacity="0.16"`) : attrs;
  return `${head}<g ${groupAttrs}${opacity}>${inner}</g></svg>`;
}

function fontOptions(): ResvgRenderOptions['font'] {
  const cjk = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'];
  const files = cjk.filter((f) => existsSync(f));
  return { fontFiles: files, loadSystemFonts: files.length === 0, defaultFontFamily: 'Noto Sans CJK SC' };
}

function render(job: Job): Buffer {
  const svg = composeSvg(readFileSync(sourcePath(job.src), 'utf8'), job);
  const jpg = job.out.endsWith('.jpg');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: job.width },
    font: fontOptions(),
    background: jpg ? '#ffffff' : undefined,
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  if (!jpg) return image.asPng();
  const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 82);
  return encoded.data;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(p);
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : [];
  });
}

/** "/static/…" picture paths that the app's sources name but public/static lacks. */
function missingPaths(): string[] {
  const missing = new Set<string>();
  for (const job of jobs) if (!existsSync(join(outDir, job.out))) missing.add(`/static/${job.out}`);
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\/static\/[\w./-]+\.(png|jpe?g|svg|gif)/g)) {
      if (!existsSync(join(root, 'public', m[0]))) missing.add(`${m[0]}  (${relative(root, file)})`);
    }
  }
  return [...missing].sort();
}

function main(): void {
  if (process.argv.includes('--check')) {
    const missing = missingPaths();
    for (const line of missing) console.error(`missing ${line}`);
    console.info(missing.length ? `${missing.length} picture(s) missing` : 'every named picture exists');
    process.exit(missing.length ? 1 : 0);
  }
  let bytes = 0;
  for (const job of jobs) {
    const data = render(job);
    const target = join(outDir, job.out);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    bytes += data.length;
  }
  console.info(`${jobs.length} pictures written to public/static (${(bytes / 1024).toFixed(1)} KB)`);
}

main();
