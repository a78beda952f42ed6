// Small generated pictures for the demo data, served at /sandbox-img/<kind>/<n>.svg. They are
// drawn from the kind and the number alone, so the same address always gives the same picture.

export const IMAGE_KINDS = [
  'tech',
  'life',
  'project',
  'goods',
  'banner',
  'site',
  'license',
  'cert',
  'avatar',
  'comment',
  'report',
] as const;
/**
 * Taken from the list, so a new kind does not compile until LABEL and SIZE have an entry for it
 * too.
 */
export type ImageKind = (typeof IMAGE_KINDS)[number];

const PALETTE = ['#CE8556', '#B86F42', '#8FA876', '#6F9BA8', '#C9A24A', '#A8756F', '#7C8CB8', '#5E9E86'];
const LABEL: Record<ImageKind, string> = {
  tech: 'TCM',
  life: 'LIFE',
  project: 'CARE',
  goods: 'SHOP',
  banner: 'XINGYUAN',
  site: 'BASE',
  license: 'LICENSE',
  cert: 'CERTIFICATE',
  avatar: '',
  comment: 'PHOTO',
  report: 'REPORT',
};
/**
 * Width and height in pixels. The shapes below are placed as fractions of these, so a size can
 * change without redrawing.
 */
const SIZE: Record<ImageKind, [number, number]> = {
  tech: [300, 300],
  life: [600, 600],
  project: [400, 300],
  goods: [400, 400],
  banner: [750, 360],
  site: [600, 400],
  license: [600, 420],
  cert: [600, 420],
  avatar: [120, 120],
  comment: [300, 300],
  report: [600, 800],
};

/** Address of a generated picture. */
export function img(kind: ImageKind, n: number): string {
  return `/sandbox-img/${kind}/${n}.svg`;
}

/** The SVG text of a generated picture; only the kind and a number shape it. */
export function drawImage(kind: ImageKind, n: number): string {
  const [w, h] = SIZE[kind];
  // The number must be a whole number from 0 up, as a negative remainder would find no colour.
  // Numbers 8 apart share their colours and differ in the label alone.
  const bg = PALETTE[n % PALETTE.length];
  // Three places further on in a palette of eight, so it differs from the background: picture 6
  // has colour 6 behind and colour 1, (6 + 3) % 8, in front.
  const fg = PALETTE[(n + 3) % PALETTE.length];
  // Pads to two digits and lets longer numbers through: goods 7 reads "SHOP 07", life 101 reads
  // "LIFE 101".
  const label = `${LABEL[kind]} ${String(n).padStart(2, '0')}`.trim();
  let body: string;
  // Head and shoulders. For tech, 300 by 300, the head is a circle at 150, 114 with radius 54.
  if (kind === 'tech' || kind === 'avatar') {
    body =
      `<circle cx="${w / 2}" cy="${h * 0.38}" r="${w * 0.18}" fill="#fff" opacity="0.9"/>` +
      `<path d="M${w * 0.18} ${h} Q${w / 2} ${h * 0.5} ${w * 0.82} ${h}Z" fill="#fff" opacity="0.9"/>`;
  } else if (kind === 'goods') {
    body =
      `<rect x="${w * 0.3}" y="${h * 0.25}" width="${w * 0.4}" height="${h * 0.45}" rx="18" fill="#fff" opacity="0.9"/>` +
      `<rect x="${w * 0.36}" y="${h * 0.18}" width="${w * 0.28}" height="${h * 0.1}" rx="8" fill="${fg}"/>`;
  } else if (kind === 'license' || kind === 'cert' || kind === 'report') {
    // A framed sheet with six grey bars for text, from 30% to 75% of the height, their widths
    // cycling through 68%, 58% and 48%.
    body =
      `<rect x="${w * 0.08}" y="${h * 0.08}" width="${w * 0.84}" height="${h * 0.84}" fill="#fffdf8" stroke="${fg}" stroke-width="6"/>` +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<rect x="${w * 0.16}" y="${h * (0.3 + i * 0.09)}" width="${w * (0.68 - (i % 3) * 0.1)}" height="${h * 0.025}" fill="#d9cfc4"/>`,
      ).join('');
  } else {
    // The landscape for the remaining kinds: life, project, banner, site and comment.
    body =
      `<circle cx="${w * 0.78}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.16}" fill="#fff" opacity="0.35"/>` +
      `<path d="M0 ${h * 0.8} Q${w * 0.3} ${h * 0.55} ${w * 0.55} ${h * 0.75} T${w} ${h * 0.7} V${h} H0Z" fill="${fg}" opacity="0.8"/>`;
  }
  const text =
    label === ''
      ? ''
      : `<text x="${w / 2}" y="${h * 0.9}" font-family="Arial, sans-serif" font-size="${Math.round(Math.min(w, h) / 9)}" fill="#fff" text-anchor="middle" font-weight="bold">${label}</text>`;
  // White text would vanish on the pale sheet, so documents take the background colour and put the
  // title at 20% of the height, above the first bar.
  const textDark =
    kind === 'license' || kind === 'cert' || kind === 'report'
      ? `<text x="${w / 2}" y="${h * 0.2}" font-family="Arial, sans-serif" font-size="${Math.round(w / 14)}" fill="${bg}" text-anchor="middle" font-weight="bold">${label}</text>`
      : text;
  // SVG paints in document order, so the background must come first and the text last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/>${body}${textDark}</svg>`;
}
