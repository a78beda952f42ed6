// How the launch configuration, the tab bar, the function grid, cities and the drop-down lists read.

import { id, idOr, num, numberOrText, openRecord, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { BaseConfig, CityRecord, CommentTag, FeedbackCategory, NavItem, TabBarItem, TargetCategory } from '../types';

/** The base configuration; it is kept whole for the pages that read it later, so other fields stay. */
export const baseConfig: Reader<BaseConfig> = openRecord({
  appType: numberOrText,
  serviceAgreement: text,
  privacyAgreement: text,
  softwareLicenseAgreement: text,
  customerPhone: text,
  aboutUs: text,
  moreKm: num,
});

/** A tab entry; the tab bar leaves out one without a page and shows its plain icon when the selected one is empty. */
export const tabBarItem: Reader<TabBarItem> = record({
  pagePath: textOr(''),
  text: textOr(''),
  iconPath: textOr(''),
  selectedIconPath: textOr(''),
});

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
