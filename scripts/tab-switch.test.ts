/*
 * Checks the pure helpers of the tab switch measurement on hand-made input, with no browser or
 * trace file. One set of trace slices serves every frame case, so a changed time in it shifts
 * several expectations. The other cases pin down how unseen figures (NaN) and column widths are
 * treated.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, frameAfter, medianOf, ms } from './tab-switch';
import type { TraceEvent } from './list-scroll';

// The rows' frame is the first painting task after the rows were in the document, counted from
// the end of the last one before; runs that never saw a figure leave it out of the median.

const thread = { pid: 1, tid: 7 };
/**
 * `extra` is spread last so that a slice can override the shared thread.
 */
const slice = (name: string, ts: number, dur: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...thread,
  ...extra,
});

describe('the frame that shows the rows', () => {
  // Times are in µs. The thread's painting tasks end at 1500, 4000 and 5400; the task from 2000 to
  // 2800 holds no Paint, so it bounds no frame.
  const events = [
    slice('RunTask', 1000, 500),
    slice('Paint', 1300, 100),
    slice('RunTask', 2000, 800),
    slice('FunctionCall', 2100, 600),
    slice('RunTask', 3000, 1000),
    slice('Layout', 3100, 300),
    slice('Paint', 3500, 200),
    // Another thread painting earlier is not this page's frame.
    slice('Paint', 2900, 50, { tid: 8 }),
    slice('RunTask', 5000, 400),
    slice('Paint', 5100, 100),
  ];

  // Columns: name, `at`, `since`, expected stretch. With `since` 1600 the paint that ended at 1500
  // is too early, so the stretch starts at 1600 itself.
  it.each([
    ['rows inserted between two frames', 2500, 0, { from: 1500, to: 4000 }],
    ['rows inserted before any frame since the tap', 2500, 1600, { from: 1600, to: 4000 }],
    ['rows inserted during a painting task wait for the next one', 3200, 0, { from: 1500, to: 4000 }],
    ['rows after the second frame', 4200, 0, { from: 4000, to: 5400 }],
  ])('%s', (_name, at, since, stretch) => {
    expect(frameAfter(events, thread, at, since)).toEqual(stretch);
  });

  it('is not found when nothing painted after the rows', () => {
    expect(frameAfter(events, thread, 6000, 0)).toBeNull();
  });
});

describe('figures and the table', () => {
  // NaN is dropped before the middle is taken: 1, 2, 3, 4 give (2 + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, NaN, 1, 3, 2], 2.5],
    [[NaN, NaN], NaN],
  ])('median of %j is %d', (values, expected) => {
    expect(medianOf(values)).toBe(expected);
  });

  it('shows whole ms and a dash for what was not seen', () => {
    expect([ms(348.6), ms(NaN), ms(0)]).toEqual(['349', '–', '0']);
  });

  it('aligns the first column to the left and the others to the right, wide characters counted once', () => {
    expect(
      formatTable([
        ['tab', 'case', 'rows'],
        ['中医师 /pages/technician/technician', 'cold', '349'],
        ['我的', 'kept', '–'],
      ]),
    ).toBe(
      [
        'tab                               case  rows', //
        '中医师 /pages/technician/technician  cold   349',
        '我的                                kept     –',
      ].join('\n'),
    );
  });
});
