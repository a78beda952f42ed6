/*
 * Feeds workIn small hand-made traces and median short lists, checking the arithmetic without a
 * browser. Trace times are in microseconds, results in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { median, workIn, type TraceEvent } from './list-scroll';

// A page's cost is the main thread's own time in the tasks that start in its spans, each part
// charged to the innermost event that names its kind; style and layout inside script are forced.

const thread = { pid: 1, tid: 1 };
/**
 * workIn reads only complete events (`ph` 'X'). The extra fields are spread last, so a case can
 * move a slice to another thread or give it a tdur.
 */
const slice = (name: string, ts: number, dur: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  ...thread,
  ...extra,
});

describe('the work of a page', () => {
  it('charges self time by kind and counts style and layout inside script as forced', () => {
    const events = [
      slice('ThreadControllerImpl::RunTask', 1000, 5000),
      slice('FunctionCall', 1100, 3000),
      slice('UpdateLayoutTree', 1200, 1000),
      slice('Layout', 2300, 500),
      slice('ThreadControllerImpl::RunTask', 7000, 2000),
      slice('Paint', 7100, 1500),
    ];
    // Script keeps 3000 − 1000 − 500 = 1500 µs of its own; other is what the two tasks leave
    // uncovered, 2000 + 500 µs. The kinds add up to busy, while forced counts the style and layout
    // time again.
    const [work] = workIn(events, thread, [{ of: 0, from: 0, to: 10000 }], 1);
    expect(work.busy).toBeCloseTo(7);
    expect(work.kinds.script).toBeCloseTo(1.5);
    expect(work.kinds.style).toBeCloseTo(1);
    expect(work.kinds.layout).toBeCloseTo(0.5);
    expect(work.kinds.paint).toBeCloseTo(1.5);
    expect(work.kinds.other).toBeCloseTo(2.5);
    expect(work.forced).toBeCloseTo(1.5);
  });

  it.each([
    ['a task that starts outside every span', [slice('ThreadControllerImpl::RunTask', 500, 2000)], 0],
    ['another thread', [slice('ThreadControllerImpl::RunTask', 1500, 2000, { tid: 2 })], 0],
    ['a task that ends after its span, whole', [slice('ThreadControllerImpl::RunTask', 1500, 9000)], 9],
    ['the thread time where the trace has it', [slice('ThreadControllerImpl::RunTask', 1500, 4000, { tdur: 1000 })], 1],
  ])('counts %s', (_, events, busy) => {
    // The first case runs from 500 to 2500 and so overlaps the span, yet counts 0: only the start
    // decides.
    expect(workIn(events, thread, [{ of: 0, from: 1000, to: 3000 }], 1)[0].busy).toBeCloseTo(busy);
  });

  it('gives each page the tasks of both its spans', () => {
    // The task at 3500 lies in no span and is charged to neither page.
    const events = [500, 1500, 2500, 3500].map((ts) => slice('ThreadControllerImpl::RunTask', ts, 100));
    const spans = [
      { of: 0, from: 0, to: 1000 },
      { of: 1, from: 1000, to: 2000 },
      { of: 0, from: 2000, to: 3000 },
    ];
    expect(workIn(events, thread, spans, 2).map((w) => w.busy)).toEqual([0.2, 0.1]);
  });
});

describe('median', () => {
  it.each([
    [[], NaN],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (xs, m) => {
    // toBe compares with Object.is, so the NaN of an empty list matches.
    expect(median(xs)).toBe(m);
  });
});
