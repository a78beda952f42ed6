import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { rowBlocks } from './rowBlocks';

// Blocks that keep their identity are what lets a grown list draw only its new rows.

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('row blocks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [23, [10, 10, 3]],
  ])('puts %i rows in blocks of ten, each starting where the last ended', (count, sizes) => {
    const blocks = rowBlocks(ref(items(count))).value;
    expect(blocks.map((b) => b.rows.length)).toEqual(sizes);
    expect(blocks.map((b) => b.start)).toEqual(sizes.map((_, i) => i * 10));
  });

  it('keeps the full blocks of a grown list and makes the rest anew', () => {
    const list = ref(items(15));
    const blocks = rowBlocks(list);
    const [first, second] = blocks.value;
    list.value = [...list.value, ...items(10, 15)];
    expect(blocks.value[0]).toBe(first);
    expect(blocks.value[1]).not.toBe(second);
    expect(blocks.value[1].rows.map((r) => r.id)).toEqual(items(10, 10).map((r) => r.id));
    expect(blocks.value[2].rows.map((r) => r.id)).toEqual([20, 21, 22, 23, 24]);
  });

  it('makes a block anew when a row of it was replaced, and no other', () => {
    const list = ref(items(30));
    const blocks = rowBlocks(list);
    const before = [...blocks.value];
    const next = [...list.value];
    next[14] = { id: 99 };
    list.value = next;
    expect(blocks.value.map((b, i) => b === before[i])).toEqual([true, false, true]);
    expect(blocks.value[1].rows[4].id).toBe(99);
  });

  it('starts afresh from a list read again from its first page', () => {
    const list = ref(items(30));
    const blocks = rowBlocks(list);
    list.value = items(5, 100);
    expect(blocks.value).toHaveLength(1);
    expect(blocks.value[0].rows.map((r) => r.id)).toEqual([100, 101, 102, 103, 104]);
  });
});
