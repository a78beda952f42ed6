// The envelopes of the service's replies, checked once where they arrive. The records inside are
// read by the field readers of `@/config/records` (offered here as well, so that a group's readers
// import one module), which never reject a reply.

import * as v from 'valibot';
import { listOf, num, recordOf, text } from '@/config/records';
import type { Reader } from '@/config/records';
import type { ServiceReply } from '@/config/requestConfig';

export { flag, id, idOr, int, listOf, num, numOr, openRecord, record, recordOf, text, textOr, toNumber, toText } from '@/config/records';
export type { Reader } from '@/config/records';

/** Data passed on without looking into it (payment parameters, plain acknowledgements). */
export const opaque = v.optional(v.unknown());

/** The fields every reply may carry beside its data. */
export const envelope = {
  code: num,
  msg: text,
  pages: num,
  total: num,
  token: text,
};

/** A reply whose `data` is one record (absent when the service sent none or not a record). */
export function dataReply<T>(data: Reader<T>): Reader<ServiceReply<T>> {
  return v.object({ ...envelope, data: recordOf(data) });
}

/** A reply whose `data` is a list of records. */
export function dataListReply<T>(row: Reader<T>): Reader<ServiceReply<T[], T>> {
  return v.object({ ...envelope, data: listOf(row) });
}

/** A paged list reply: `rows` of one page, `total` and `pages`. */
export function pageReply<T>(row: Reader<T>): Reader<ServiceReply<unknown, T>> {
  return v.object({ ...envelope, rows: listOf(row) });
}

/** A reply whose `data` is not looked into. */
export const plainReply: Reader<ServiceReply<unknown>> = v.object({ ...envelope, data: opaque });
