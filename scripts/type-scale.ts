// A build step for the elder mode: every font size and every fixed line height in the app's and
// Vant's stylesheets is multiplied by --app-type-scale (1 unless src/styles/elder.css sets it),
// so one class on the root enlarges all text without touching each page's own sheet. Sizes that
// only name another variable (`var(--van-font-size-md)`) are left alone: that variable is scaled
// where it is declared, and scaling it twice would square the factor.

const SCALE = 'var(--app-type-scale, 1)';
/** A plain length in px, the one unit of the layout. */
const LENGTH = /\d(px)\b/;

function isFontSize(prop: string): boolean {
  return prop === 'font-size' || (prop.startsWith('--van-') && prop.includes('font-size'));
}

function isLineHeight(prop: string): boolean {
  return prop === 'line-height' || (prop.startsWith('--van-') && prop.includes('line-height'));
}

/** The declaration's value under the type scale, or the value itself when it stays. */
export function scaledValue(prop: string, value: string): string {
  if (!isFontSize(prop) && !isLineHeight(prop)) return value;
  if (value.includes('--app-type-scale')) return value;
  const important = /\s*!important\s*$/i.exec(value);
  const bare = important ? value.slice(0, important.index) : value;
  if (!LENGTH.test(bare)) return value;
  return `calc(${bare} * ${SCALE})${important ? ' !important' : ''}`;
}

/** The PostCSS plugin that applies scaledValue to every declaration. */
export function typeScale() {
  return {
    postcssPlugin: 'app-type-scale',
    Declaration(decl: { prop: string; value: string; source?: { input?: { file?: string } } }) {
      // The elder mode's own sheet states its sizes as they are meant.
      if (/[\\/]elder\.css$/.test(decl.source?.input?.file ?? '')) return;
      const next = scaledValue(decl.prop, decl.value);
      if (next !== decl.value) decl.value = next;
    },
  };
}
