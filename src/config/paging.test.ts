/*
 * Drives the paging state through its list call alone: the scripted fetch records the parameters
 * of a call and holds its promise open, so a test decides when and in which order replies arrive.
 * A test acts on the paging, settles a recorded call by its index, then awaits the load's own
 * promise or a flush before it reads the state. Indexes follow the order in which calls were made,
 * across reloads, next pages and refreshes alike. The first group covers page order, superseded
 * loads, failed pages and refresh; the second follows the status that a screen shows.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { createPaging, type PageParams } from './paging';
import type { ListReply } from './requestConfig';
import * as v from 'valibot';
import { numOr, pageReply, record, type Reader } from '@/api/reply';

/**
 * These rows carry no id, so a refresh would not recognise duplicates among them; the refresh test
 * brings rows of its own.
 */
interface Row {
  n: number;
}

/**
 * Only the test with rows that are not records passes its reply through this reader; the others
 * resolve with finished rows.
 */
const rowReader: Reader<Row> = record({ n: numOr(0) });

/** Rows as the service sends them: records. */
const rows = (...ns: number[]): Row[] => ns.map((n) => ({ n }));

interface Call {
  params: PageParams & { status?: number };
  resolve(reply: ListReply<Row>): void;
  reject(err: unknown): void;
}

/** A list call whose replies the test releases by hand, in any order. */
function scripted() {
  const calls: Call[] = [];
  // A promise runs its executor at once, so the call is recorded as soon as fetch is invoked and a
  // test may read it right after reload() without waiting.
  const fetch = (params: Call['params']) =>
    new Promise<ListReply<Row>>((resolve, reject) => {
      calls.push({ params, resolve, reject });
    });
  return { calls, fetch };
}

/**
 * A timer fires after the pending promise callbacks, so replies settled before it have passed
 * through the paging's awaits. It serves where the load's own promise was discarded.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('createPaging', () => {
  it('loads page 1 with the filters, appends code-200 rows and follows the page count', async () => {
    const s = scripted();
    // Changed between the two loads: the filters are read at every fetch, so page 1 goes out with
    // status 2 and page 2 with status 3.
    let status = 2;
    const p = createPaging({ fetch: s.fetch, pageSize: 5, filters: () => ({ status }) });
    expect(isReactive(p)).toBe(true);
    const first = p.reload();
    expect(s.calls[0].params).toEqual({ status: 2, pageNum: 1, pageSize: 5 });
    s.calls[0].resolve({ code: 200, rows: rows(1, 2), pages: 2 });
    await first;
    expect([p.list, p.pages, p.pageNum]).toEqual([rows(1, 2), 2, 1]);

    status = 3;
    const second = p.onReachBottom();
    expect(s.calls[1].params).toEqual({ status: 3, pageNum: 2, pageSize: 5 });
    s.calls[1].resolve({ code: 200, rows: rows(3), pages: 2 });
    await second;
    expect(p.list).toEqual(rows(1, 2, 3));

    // Page 2 of 2 is loaded, so this resolves without a fetch and the call count stays at 2.
    await p.onReachBottom();
    expect(s.calls).toHaveLength(2);
  });

  it('never appends a reply to a superseded load', async () => {
    const s = scripted();
    const p = createPaging({ fetch: s.fetch });
    void p.reload();
    s.calls[0].resolve({ code: 200, rows: rows(1), pages: 3 });
    await flush();
    void p.onReachBottom(); // page 2 of the old filter, still in flight
    // The reload raises the generation and empties the list before its own reply, calls[2],
    // arrives.
    const fresh = p.reload();
    expect(p.list).toEqual([]);
    s.calls[2].resolve({ code: 200, rows: rows(10), pages: 1 });
    await fresh;
    // The old page 2 answers last. Its generation no longer matches, so neither its row nor its
    // page count of 3 is taken over.
    s.calls[1].resolve({ code: 200, rows: rows(2), pages: 3 });
    await flush();
    expect([p.list, p.pages, p.pageNum]).toEqual([rows(10), 1, 1]);
  });

  it('counts as loaded once the first page of the current load is answered or has failed', async () => {
    const s = scripted();
    const p = createPaging({ fetch: s.fetch });
    expect(p.loaded).toBe(false);
    void p.reload();
    s.calls[0].resolve({ code: 200, rows: rows(1), pages: 2 });
    await flush();
    expect(p.loaded).toBe(true);
    // A next page leaves the status at 'ready' while it loads, so loaded does not fall back to
    // false.
    void p.onReachBottom();
    expect(p.loaded).toBe(true);
    const fresh = p.reload();
    expect([p.loaded, p.list]).toEqual([false, []]);
    s.calls[1].resolve({ code: 200, rows: rows(2), pages: 2 });
    await flush();
    expect(p.loaded).toBe(false);
    // A failed first page sets the status to 'error', which counts as loaded although the list is
    // empty.
    s.calls[2].reject(new Error('offline'));
    await fresh;
    expect([p.loaded, p.list]).toEqual([true, []]);
    p.clear();
    expect(p.loaded).toBe(false);
  });

  it('asks for the same page only once while it is in flight', async () => {
    const s = scripted();
    const p = createPaging({ fetch: s.fetch });
    void p.reload();
    s.calls[0].resolve({ code: 200, rows: rows(1), pages: 5 });
    await flush();
    void p.onReachBottom();
    // The first call has already set pageNum to 2, still below 5 pages, so it is the loading flag
    // alone that stops this one from asking for page 3.
    void p.onReachBottom();
    expect(s.calls.map((c) => c.params.pageNum)).toEqual([1, 2]);
  });

  it.each([
    ['a refusal', (c: Call) => c.resolve({ code: 500, msg: '失败' })],
    ['a failed call', (c: Call) => c.reject({ errMsg: 'x' })],
  ])('keeps the rows after %s of a next page and asks for that page again on the next bottom', async (_name, answer) => {
    const s = scripted();
    const p = createPaging({ fetch: s.fetch });
    void p.reload();
    s.calls[0].resolve({ code: 200, rows: rows(1), pages: 3 });
    await flush();
    const next = p.onReachBottom();
    answer(s.calls[1]);
    await next;
    // pageNum was 2 during the fetch and steps back to 1 on failure; without that step the next
    // bottom would ask for page 3 and leave a gap.
    expect([p.list, p.pageNum, p.loading]).toEqual([rows(1), 1, false]);
    void p.onReachBottom();
    expect(s.calls[2].params.pageNum).toBe(2);
  });

  it('treats a code-200 reply without a page count as the last page, leaves out rows that are not records and maps the rest', async () => {
    const s = scripted();
    const seen: (number | undefined)[] = [];
    const p = createPaging({ fetch: s.fetch, map: (row: Row) => ({ n: row.n * 10 }), onReply: (r) => seen.push(r.code) });
    const done = p.reload();
    // What reaches the list is what the endpoint's reader made of the service's rows.
    s.calls[0].resolve(v.parse(pageReply(rowReader), { code: 200, rows: [null, ...rows(1), 7, 'x', [], ...rows(2)] }));
    await done;
    expect([p.list, p.pages]).toEqual([rows(10, 20), 1]);
    // Without a page count pages becomes the page just read, 1, so the bottom is reached and
    // onReply sees no second reply.
    await p.onReachBottom();
    expect(s.calls).toHaveLength(1);
    expect(seen).toEqual([200]);
  });

  it('refresh reads the loaded pages again and swaps their rows in at once, or keeps the old ones when a page fails', async () => {
    const s = scripted();
    // The casts let the scripted call, typed for Row, deliver rows with an id.
    const p = createPaging<{ id: number; s: number }>({ fetch: s.fetch as never, pageSize: 2 });
    void p.reload();
    s.calls[0].resolve({
      code: 200,
      rows: [
        { id: 1, s: 0 },
        { id: 2, s: 0 },
      ],
      pages: 2,
    } as never);
    await flush();
    void p.onReachBottom();
    s.calls[1].resolve({ code: 200, rows: [{ id: 3, s: 0 }], pages: 2 } as never);
    await flush();

    const done = p.refresh();
    // Both pages are requested together, without waiting for the first reply, so calls 2 and 3
    // exist already.
    expect(s.calls.slice(2).map((c) => c.params.pageNum)).toEqual([1, 2]);
    // Nothing is emptied while the pages are on their way.
    expect(p.list).toHaveLength(3);
    // A new order pushed order 2 onto page 2, which the second read also holds.
    s.calls[2].resolve({
      code: 200,
      rows: [
        { id: 4, s: 1 },
        { id: 1, s: 1 },
      ],
      pages: 2,
    } as never);
    s.calls[3].resolve({
      code: 200,
      rows: [
        { id: 1, s: 1 },
        { id: 2, s: 1 },
      ],
      pages: 2,
    } as never);
    expect(await done).toBe(true);
    // Id 1 came on both pages: the first copy stays, the second is skipped, and four rows read
    // leave three.
    expect(p.list.map((r) => `${r.id}:${r.s}`)).toEqual(['4:1', '1:1', '2:1']);
    expect([p.pageNum, p.pages, p.loading]).toEqual([2, 2, false]);

    // Page 1 is answered here, but one missing page is enough to discard the whole refresh.
    const failed = p.refresh();
    s.calls[4].resolve({ code: 200, rows: [], pages: 0 } as never);
    s.calls[5].reject(new Error('offline'));
    expect(await failed).toBe(false);
    expect(p.list).toHaveLength(3);

    // A reload that comes meanwhile wins over the refresh.
    const late = p.refresh();
    // The refresh holds calls 6 and 7, the reload call 8. Both refresh replies succeed, yet the
    // newer generation makes the refresh resolve false and leave the list alone.
    void p.reload();
    s.calls[6].resolve({ code: 200, rows: [{ id: 9, s: 9 }], pages: 1 } as never);
    s.calls[7].resolve({ code: 200, rows: [{ id: 9, s: 9 }], pages: 1 } as never);
    s.calls[8].resolve({ code: 200, rows: [{ id: 5, s: 5 }], pages: 1 } as never);
    expect(await late).toBe(false);
    await flush();
    expect(p.list.map((r) => r.id)).toEqual([5]);
  });
});

describe('list status', () => {
  type Step = ListReply<Row> | 'throws';
  const settleWith = (call: Call, step: Step) => (step === 'throws' ? call.reject(new Error('offline')) : call.resolve(step));

  // Each case gives the replies in page order and the statuses expected, which are one more than
  // the replies because the status before the first load is included.
  it.each<[string, Step[], string[]]>([
    ['rows, then a page that fails: the rows stay', [{ code: 200, rows: rows(1), pages: 2 }, 'throws'], ['loading', 'ready', 'ready']],
    ['no rows', [{ code: 200, rows: [], pages: 0 }], ['loading', 'empty']],
    ['a refusal of page 1', [{ code: 500, msg: '服务异常' }], ['loading', 'error']],
    ['no reply to page 1', ['throws'], ['loading', 'error']],
  ])('%s', async (_name, steps, seen) => {
    const { calls, fetch } = scripted();
    const paging = createPaging<Row>({ fetch });
    const statuses = [paging.status];
    for (const [i, step] of steps.entries()) {
      // The first step loads page 1 and a later one the next page, which is fetched only because
      // the earlier reply announced 2 pages.
      const loaded = i === 0 ? paging.reload() : paging.onReachBottom();
      settleWith(calls[i], step);
      await loaded;
      statuses.push(paging.status);
    }
    expect(statuses).toEqual(seen);
  });

  it('a reload after a failure shows the placeholders again, and a superseded reply sets nothing', async () => {
    const { calls, fetch } = scripted();
    const paging = createPaging<Row>({ fetch });
    const first = paging.reload();
    calls[0].reject(new Error('offline'));
    await first;
    expect(paging.status).toBe('error');
    void paging.reload();
    expect(paging.status).toBe('loading');
    const latest = paging.reload();
    // Taken as current, this refusal would turn the status to 'error'; it belongs to the middle
    // reload, so the placeholders stay.
    calls[1].resolve({ code: 500 });
    await flush();
    expect(paging.status).toBe('loading');
    calls[2].resolve({ code: 200, rows: rows(1, 2), pages: 1 });
    await latest;
    expect(paging.status).toBe('ready');
  });
});
