// The paged-list reply on a small table: which rows a page holds, the count and the number of
// pages, a page past the end, and a page that picks its rows itself.

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { pagedList } from './paging';
import { page } from './request';

/**
 * Shared by all the cases below; they only read it once the seven rows are in, so their order does
 * not matter.
 */
const db = new Database(':memory:');
db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL)');
// Owner 1 has seven items, owner 2 none.
for (let id = 1; id <= 7; id++) db.prepare('INSERT INTO items (id, owner) VALUES (?, 1)').run(id);
afterAll(() => db.close());

const QUERY = {
  count: 'SELECT COUNT(*) AS n FROM items WHERE owner = @owner',
  rows: 'SELECT id FROM items WHERE owner = @owner ORDER BY id DESC LIMIT @limit OFFSET @offset',
};

const ids = (owner: number, pageNum?: number, pageSize?: number, size?: number) =>
  pagedList(db, QUERY, { owner }, page({ pageNum, pageSize }, size), (r: { id: number }) => r.id);

describe('pagedList', () => {
  // After the name come owner, pageNum, pageSize, the default size, the expected ids and the
  // expected pages. Seven rows at the default size of 5 make ceil(7 / 5) = 2 pages.
  it.each([
    ['the first page by default', 1, undefined, undefined, undefined, [7, 6, 5, 4, 3, 2, 1], 1],
    ['a middle page', 1, 2, 3, undefined, [4, 3, 2], 3],
    ['the last, shorter page', 1, 3, 3, undefined, [1], 3],
    ['one row a page', 1, 7, 1, undefined, [1], 7],
    ['a page just past the end', 1, 4, 3, undefined, [], 3],
    ['a page far past the end', 1, 100000, 100, undefined, [], 1],
    ['a whole list on one page', 1, 1, 100, undefined, [7, 6, 5, 4, 3, 2, 1], 1],
    ['another default page size', 1, undefined, undefined, 5, [7, 6, 5, 4, 3], 2],
    ['an empty list', 2, 1, 10, undefined, [], 0],
  ])('%s', (_name, owner, pageNum, pageSize, size, rows, pages) => {
    expect(ids(owner, pageNum, pageSize, size)).toEqual({ code: 200, msg: '查询成功', rows, pages, total: owner === 1 ? 7 : 0 });
  });

  it('hands a page that picks its own rows the filter, the page and the length of the list', () => {
    const calls: unknown[] = [];
    const reply = pagedList(
      db,
      {
        count: QUERY.count,
        // Page 2 of size 3 gives offset (2 - 1) * 3 = 3, so the row made here has id 4, which the
        // reply must carry unchanged.
        rows: (bind, total) => {
          calls.push({ ...bind, total });
          return [{ id: bind.offset + 1 }];
        },
      },
      { owner: 1 },
      page({ pageNum: 2, pageSize: 3 }),
      (r) => r.id,
    );
    expect(reply).toEqual({ code: 200, msg: '查询成功', rows: [4], pages: 3, total: 7 });
    expect(calls).toEqual([{ owner: 1, limit: 3, offset: 3, total: 7 }]);
  });

  it('reads no rows for a page past the end', () => {
    let read = false;
    // Page 3 of size 5 starts at offset 10, beyond the seven rows. Were the function called, it
    // would set the flag and put id 1 in the reply.
    const reply = pagedList(
      db,
      { count: QUERY.count, rows: () => ((read = true), [{ id: 1 }]) },
      { owner: 1 },
      page({ pageNum: 3, pageSize: 5 }),
      (r) => r.id,
    );
    expect(reply).toEqual({ code: 200, msg: '查询成功', rows: [], pages: 2, total: 7 });
    expect(read).toBe(false);
  });
});
