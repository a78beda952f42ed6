/*
 * Checks that views derived from a paged list survive its growth and are rebuilt only for rows
 * that changed. The stub fetch answers with ten rows a page, and the view builder logs each row id
 * in `built`. Reading `view` on the entries before looking at that log makes sure the derivation
 * has happened.
 */
import { describe, expect, it } from 'vitest';
import { createPaging, rowViews } from './paging';

interface Row {
  id: number;
  name: string;
}

function pageOf(pageNum: number, size = 10): Row[] {
  // Ids run on across pages: page 2 holds 11 to 20 and page 50 ends at 500.
  return Array.from({ length: size }, (_, i) => ({ id: (pageNum - 1) * size + i + 1, name: `医师${(pageNum - 1) * size + i + 1}` }));
}

function pagedList(pages = 50) {
  const built: number[] = [];
  const paging = createPaging<Row>({ fetch: async ({ pageNum }) => ({ code: 200, rows: pageOf(pageNum), pages }) });
  const views = rowViews(
    () => paging.list,
    (row) => {
      built.push(row.id);
      return { label: row.name };
    },
  );
  return { paging, views, built };
}

describe('row views of a growing list', () => {
  it('an appended page keeps the earlier rows and their entries, and builds only the new rows', async () => {
    const { paging, views, built } = pagedList();
    await paging.reload();
    const firstRows = [...paging.list];
    const firstEntries = [...views.value];
    firstEntries.forEach((entry) => entry.view);
    expect(built).toHaveLength(10);

    // `reload` brought page 1; awaiting each call lets one page land before the next is requested.
    for (let page = 2; page <= 50; page++) await paging.onReachBottom();
    const entries = views.value;
    entries.forEach((entry) => entry.view);

    expect(paging.list).toHaveLength(500);
    expect(paging.list.slice(0, 10).every((row, i) => row === firstRows[i])).toBe(true);
    expect(entries.slice(0, 10).every((entry, i) => entry === firstEntries[i])).toBe(true);
    // Each of the 500 rows was derived once, however many pages came after it.
    expect(built).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    expect(entries[499].view).toEqual({ label: '医师500' });
  });

  it('a row changed in place shows its new view, and no other row is derived again', async () => {
    const { paging, views, built } = pagedList(1);
    await paging.reload();
    views.value.forEach((entry) => entry.view);
    // Emptying the log drops the first ten derivations, so the rename of index 3, id 4, must leave
    // just [4].
    built.length = 0;
    paging.list[3].name = '改名医师';
    expect(views.value.map((entry) => entry.view.label).slice(2, 5)).toEqual(['医师3', '改名医师', '医师5']);
    expect(built).toEqual([4]);
  });

  it('a reload starts from new rows', async () => {
    const { paging, views } = pagedList(2);
    await paging.reload();
    const before = views.value[0];
    await paging.reload();
    expect(views.value).toHaveLength(10);
    // Both loads carry equal content, so only identity can tell them apart.
    expect(views.value[0]).not.toBe(before);
  });
});
