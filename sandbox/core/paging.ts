// One page of a list as every list call answers it: the page's rows, the length of the whole
// list and the number of pages, from one count and one page query over the same filter.

import { stmt, type Count, type DB } from '../db';
import { list, type ListReply } from './reply';
import type { Page } from './request';

/** What a page query binds besides the list's filter. */
interface PageBind {
  limit: number;
  offset: number;
}

export interface PagedQuery<P extends object, R> {
  /** `SELECT COUNT(*) AS n …` over the list's filter; binds the filter's @names. */
  count: string;
  /**
   * The page's rows in the list's order: SQL that binds the filter's @names and @limit, @offset,
   * or a function that picks them itself (by id, nearest first), given the whole list's length.
   */
  rows: string | ((bind: P & PageBind, total: number) => R[]);
}

/**
 * The reply of one page of a list. A page past the end is empty without reading any rows; the
 * reply's `pages` is ceil(total / pageSize), 0 for an empty list.
 */
export function pagedList<P extends object, R, T>(db: DB, query: PagedQuery<P, R>, bind: P, pg: Page, out: (row: R) => T): ListReply<T> {
  const total = stmt<P, Count>(db, query.count).get(bind)?.n ?? 0;
  const at = { ...bind, limit: pg.pageSize, offset: pg.offset };
  let rows: R[] = [];
  if (pg.offset < total) rows = typeof query.rows === 'function' ? query.rows(at, total) : stmt<P & PageBind, R>(db, query.rows).all(at);
  return list(rows.map(out), total, pg.pageSize);
}
