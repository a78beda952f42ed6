import { computed, type ComputedRef } from 'vue';

// Long lists are drawn in blocks of rows, each block skipped by the browser while far off screen
// (content-visibility on the block). Following a few dozen blocks instead of hundreds of rows
// keeps the browser's per-frame work (visibility checks, pre-paint walks) small at any length.

const BLOCK_SIZE = 10;

export interface RowBlock<T> {
  /** The index of the block's first row in the whole list. */
  readonly start: number;
  readonly rows: readonly T[];
}

/** The rows in blocks of `size`; a block whose rows are unchanged stays the same object. */
export function rowBlocks<T>(
  rows: ComputedRef<readonly T[]> | { readonly value: readonly T[] },
  size = BLOCK_SIZE,
): ComputedRef<RowBlock<T>[]> {
  let kept: RowBlock<T>[] = [];
  return computed(() => {
    const all = rows.value;
    const next: RowBlock<T>[] = [];
    for (let start = 0; start < all.length; start += size) {
      const before = kept[next.length];
      const end = Math.min(start + size, all.length);
      const same =
        before !== undefined &&
        before.start === start &&
        before.rows.length === end - start &&
        before.rows.every((row, i) => row === all[start + i]);
      next.push(same ? before : { start, rows: all.slice(start, end) });
    }
    kept = next;
    return next;
  });
}
