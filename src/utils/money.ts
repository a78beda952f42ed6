// Amounts shown to the customer. The service sends yuan as numbers or numeric text and may
// leave a field out or garble it; such a field shows as 0.00 rather than "NaN".

/** An amount as a number of yuan; anything that is not a finite number counts as 0. */
function yuanValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An amount with two decimals, as printed after "￥": "12.30". */
export function money(value: unknown): string {
  return yuanValue(value).toFixed(2);
}

/** An amount with its sign: "￥12.30". */
export function yuan(value: unknown): string {
  return `￥${money(value)}`;
}
