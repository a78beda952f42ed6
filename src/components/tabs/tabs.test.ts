import { describe, expect, it } from 'vitest';
import { SYSTEM_COLOR, syncIndex, tabLabel, tapAt } from './tabs';

const options = [
  { value: 0, label: '全部' },
  { value: 1, label: '进行中' },
  { value: 2, label: '已完成' },
];

describe('tab strip rules', () => {
  it.each([
    [0, [options[0], 0]],
    [2, [options[2], 2]],
    [3, null],
    [-1, null],
    [1.5, null],
  ])('a tap at %s reports %j', (index, expected) => {
    expect(tapAt(options, index)).toEqual(expected);
  });

  it.each([
    [2, 0, 2],
    [0, 2, 0],
    [undefined, 1, 1],
    [Number.NaN, 1, 1],
    ['2', 1, 1],
  ])('host current %s over highlight %s gives %s', (current, active, expected) => {
    expect(syncIndex(current, active)).toBe(expected);
  });

  it.each([
    [true, '', { size: 30, color: SYSTEM_COLOR }],
    [true, '#ff0000', { size: 30, color: '#ff0000' }],
    [false, '#ff0000', { size: 28, color: 'var(--app-text)' }],
  ])('label of a tab (highlighted %s, colour "%s")', (active, color, expected) => {
    expect(tabLabel(active, { size: 28, sizeActive: 30, color })).toEqual(expected);
  });
});
