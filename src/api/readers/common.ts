// How the function grid, cities and the drop-down lists read.

import * as v from 'valibot';
import { id, idOr, num, record, text, textOr, valueReply } from '../reply';
import type { Reader } from '../reply';
import type { ServiceReply } from '@/config/requestConfig';
import { isRecord } from '@/config/records';
import type { CityRecord, CommentTag, FeedbackCategory, NavItem, TargetCategory } from '../types';

/**
 * A list of records that reads as nothing when the service sent something other than a list, so a
 * screen keeps what it shows; a missing or null list is an empty one, rows that are not records
 * are dropped.
 */
function maybeListOf<T>(row: Reader<T>) {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): T[] | undefined => {
        if (value === undefined || value === null) return [];
        return Array.isArray(value) ? value.filter(isRecord).map((item) => v.parse(row, item)) : undefined;
      }),
    ),
    [],
  );
}

/** A reply whose `data` is a list of records, left out when the service sent something else. */
export function maybeDataListReply<T>(row: Reader<T>): Reader<ServiceReply<T[], T>> {
  return v.pipe(
    valueReply(maybeListOf(row)),
    v.transform(({ data, rows: _rows, ...rest }): ServiceReply<T[], T> => (data === undefined ? rest : { ...rest, data })),
  );
}

/** A function entry of the my page; an entry without a link does nothing unless it is the chat. */
export const navItem: Reader<NavItem> = record({
  text: textOr(''),
  iconPath: textOr(''),
  pagePath: text,
  openType: text,
  type: text,
});

export const cityRow: Reader<CityRecord> = record({
  id: idOr(''),
  cityCode: textOr(''),
  cityName: textOr(''),
  initial: textOr(''),
});

export const targetCategory: Reader<TargetCategory> = record({
  id,
  categoryName: textOr(''),
});

export const commentTag: Reader<CommentTag> = record({
  id: idOr(''),
  categoryName: textOr(''),
});

/** A feedback category; one without an identifier cannot be chosen for sending. */
export const feedbackCategory: Reader<FeedbackCategory> = record({
  id: num,
  categoryName: textOr(''),
});
