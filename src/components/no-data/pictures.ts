// The picture of an empty state says what is missing: the order sheet for orders, the coupon for
// coupons, a magnifier where a search or a filter found nobody. Vant draws its own pictures for
// the generic cases; ours are the app's small glyphs, drawn on a round ground.

type VantPicture = 'default' | 'search' | 'network' | 'error';
type Picture = { vant: VantPicture } | { src: string; small?: boolean };

const EMPTY_PICTURES = {
  order: { src: '/static/pages/no-order.png' },
  records: { vant: 'default' },
  search: { vant: 'search' },
  coupon: { src: '/static/icon/coupons.png', small: true },
  address: { src: '/static/icon/address.png', small: true },
  favourite: { src: '/static/icon/collect.png', small: true },
  comment: { src: '/static/icon/evaluate_ing.png', small: true },
  complaint: { src: '/static/icon/icon_ts.png', small: true },
  refund: { src: '/static/icon/refund_ing.png', small: true },
  goods: { src: '/static/icon/ui-shop.png', small: true },
  site: { src: '/static/icon/ui-map.png', small: true },
} as const satisfies Record<string, Picture>;

/** A picture by what is missing, or the address of a picture of the host's own. */
export type EmptyIcon = keyof typeof EMPTY_PICTURES | `/${string}`;

type EmptyPicture = { vant: VantPicture } | { src: string; small: boolean };

/** How the empty state draws `icon`; an unknown name draws the order sheet, never a broken image. */
export function emptyPicture(icon: string): EmptyPicture {
  const known: Picture | undefined = (EMPTY_PICTURES as Record<string, Picture>)[icon];
  if (known) return 'vant' in known ? known : { src: known.src, small: known.small === true };
  return icon.startsWith('/') ? { src: icon, small: false } : { src: EMPTY_PICTURES.order.src, small: false };
}
