import type { Id } from './shared';

// The launch configuration, the tab bar, the drop-down lists and the payment requests.

/** The base configuration read at launch. */
export interface BaseConfig {
  appType?: number | string;
  serviceAgreement?: string;
  privacyAgreement?: string;
  softwareLicenseAgreement?: string;
  customerPhone?: string;
  aboutUs?: string;
  moreKm?: number;
  [field: string]: unknown;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** An entry of the my page's function grid (`navDropList`). */
export interface NavItem {
  text: string;
  iconPath: string;
  pagePath?: string;
  openType?: string;
  type?: string;
}

export interface CityRecord {
  id: Id;
  cityCode: string;
  cityName: string;
  initial: string;
}

export interface CityQuery {
  keyword?: string;
}

/** A physician label of `targetDropList`. */
export interface TargetCategory {
  id?: Id;
  categoryName: string;
}

export interface TargetQuery {
  categoryType?: number;
}

/** A review tag of `commentDropList`. */
export interface CommentTag {
  id: Id;
  categoryName: string;
}

export interface FeedbackCategory {
  id?: number;
  categoryName: string;
}

export interface WxpayRequest {
  orderNo: string;
  /** 1 service order, 2 goods order */
  orderType: 1 | 2;
}

export interface AlipayRequest {
  outTradeNo: string;
  totalAmount: number;
}

/**
 * The data of a reply that prepares a payment, handed unchanged to the platform's payment call:
 * its form is the payment provider's, so it is never read as a record of ours.
 */
export type PaymentData = unknown;
