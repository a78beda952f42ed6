// Sizes of the app's layout are given in layout units: 750 of them span the phone's width.

/** CSS length of n layout units, scaling with the screen (falls back when the theme is not loaded). */
export function rpx(n: number): string {
  const value = Number.isFinite(n) ? n : 0;
  return `calc(${value} * var(--rpx, calc(100vw / 750)))`;
}
