// How the function grid, cities and the drop-down lists read.

import { id, idOr, num, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { CityRecord, CommentTag, FeedbackCategory, NavItem, TargetCategory } from '../types';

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
