// How the launch configuration and the tab bar read.

import { num, numberOrText, openRecord, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { BaseConfig, TabBarItem } from '../types';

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
