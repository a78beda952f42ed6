// The reply form of every /consumer/ call: {code, msg, data}, {code, msg, rows, pages, total}, or a refusal {code, msg}.

export interface DataReply<T> {
  code: number;
  msg: string;
  data: T;
}
export interface ListReply<T> {
  code: number;
  msg: string;
  rows: T[];
  pages: number;
  total: number;
}

/** A refusal that travels as a reply; the error handler turns it into {code, msg}. */
export class ApiError extends Error {
  readonly code: number;
  constructor(msg: string, code = 500) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
  }
}

/** Success with a single result. */
export function ok<T>(data: T, msg = '操作成功'): DataReply<T> {
  return { code: 200, msg, data };
}

/** Success with one page of a list of `total` rows, `pageSize` a page. */
export function list<T>(rows: T[], total: number, pageSize: number, msg = '查询成功'): ListReply<T> {
  return { code: 200, msg, rows, pages: pageSize > 0 ? Math.ceil(total / pageSize) : 0, total };
}

/** Throws the refusal; for use inside expressions and transactions. */
export function refuse(msg: string, code = 500): never {
  throw new ApiError(msg, code);
}
