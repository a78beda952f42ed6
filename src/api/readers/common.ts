// How the function grid, cities and the drop-down lists read.

import { id, idOr, num, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { CityRecord, CommentTag, FeedbackCategory, NavItem, TargetCategory } from '../types';

/** A function entry of the my page; an entry without a link does nothing unless it is the chat. */
export const navItem = record({
  text: textOr(''),
  iconPath: textOr(''),
  pagePath: text,
  openType: text,
  type: text,
}) satisfies Reader<NavItem>;

export const cityRow = record({
  id: idOr(''),
  cityCode: textOr(''),
  cityName: textOr(''),
  initial: textOr(''),
}) satisfies Reader<CityRecord>;

export const targetCategory = record({
  id,
  categoryName: textOr(''),
}) satisfies Reader<TargetCategory>;

export const commentTag = record({
  id: idOr(''),
  categoryName: textOr(''),
}) satisfies Reader<CommentTag>;

/** A feedback category; one without an identifier cannot be chosen for sending. */
export const feedbackCategory = record({
  id: num,
  categoryName: textOr(''),
}) satisfies Reader<FeedbackCategory>;
