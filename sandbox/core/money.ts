// Money is kept in integer fen in the database and travels in yuan as numbers.

/** Fen from the database to yuan on the wire. */
export function toYuan(fen: number | null | undefined): number {
  if (fen === null || fen === undefined || !Number.isFinite(fen)) return 0;
  return Math.round(fen) / 100;
}

/** Yuan (number or text, at most two decimals) to fen; null when it is not a clean amount. */
export function toFen(yuan: unknown): number | null {
  let n: number;
  if (typeof yuan === 'number') n = yuan;
  else if (typeof yuan === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(yuan)) n = Number(yuan);
  else return null;
  if (!Number.isFinite(n)) return null;
  const fen = Math.round(n * 100);
  if (Math.abs(fen - n * 100) > 1e-6 || !Number.isSafeInteger(fen)) return null;
  return fen;
}
