// What the records of every group share.

/** Identifiers travel as numbers in replies and as texts in page queries and storage. */
export type Id = number | string;

/** Paging keys of every list call. */
export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}

/** Sort keys of the sorted list calls. */
export interface SortQuery {
  orderField?: string;
  orderType?: string;
}
