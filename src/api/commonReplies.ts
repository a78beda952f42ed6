// The reply forms that only the common group's calls take. They live apart from reply.ts, whose
// envelopes the first screen loads, so that they come with the pages that make these calls.

import * as v from 'valibot';
import { read, recordsIn } from '@/config/records';
import type { ServiceReply } from '@/config/requestConfig';
import { envelope, type Reader } from './reply';

/**
 * A list of records that reads as nothing when the service sent something other than a list, so a
 * screen keeps what it shows; a missing or null list is an empty one, rows that are not records
 * are dropped.
 */
function listOrNone<T>(row: Reader<T>) {
  return v.optional(
    read((value): T[] | undefined => {
      if (value === undefined || value === null) return [];
      return Array.isArray(value) ? recordsIn(row, value) : undefined;
    }),
    [],
  );
}

/**
 * A reply whose `data` is a list of records, left out when the service sent something else: the
 * field is not there at all, so a screen can tell it from an empty list.
 */
export function maybeDataListReply<T>(row: Reader<T>): Reader<ServiceReply<T[], T>> {
  return v.pipe(
    v.object({ ...envelope, data: listOrNone(row) }),
    v.transform(({ data, ...rest }): ServiceReply<T[], T> => (data === undefined ? rest : { ...rest, data })),
  );
}

/** A reply whose `data` is a plain value read by `data` (a count, a text, an address). */
export function valueReply<T>(data: Reader<T>): Reader<ServiceReply<T>> {
  return v.object({ ...envelope, data });
}
