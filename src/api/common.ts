// Launch configuration, drop-down lists, cities and payment preparation.

// The two launch calls live with the app's other first calls (firstScreen.ts).
export { baseconfig, tabBarList } from './firstScreen';

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { maybeDataListReply, valueReply } from './commonReplies';
import { dataListReply, opaque } from './reply';
import { cityRow, commentTag, feedbackCategory, navItem, targetCategory } from './readers/common';
import type {
  AlipayRequest,
  CityQuery,
  CityRecord,
  CommentTag,
  FeedbackCategory,
  NavItem,
  PaymentData,
  TargetCategory,
  TargetQuery,
  WxpayRequest,
} from './types';

// Payment data go to the platform's payment call exactly as the service sent them.
const paymentReply = valueReply<PaymentData>(opaque);

/** Prepares an Alipay payment of an unpaid order. */
export function alipayAppPay(data?: AlipayRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/alipay/appPay', method: 'POST', data, reply: paymentReply });
}

/** Prepares a WeChat Pay payment of an unpaid order. */
export function wxpayAppPay(data?: WxpayRequest): Promise<ServiceReply<PaymentData>> {
  return ajax({ url: '/consumer/wxpay/appPay', method: 'GET', data, reply: paymentReply });
}

/** Cities with their initials, optionally matching a keyword; `data` is left out when it is not a list. */
export function cityList(data?: CityQuery): Promise<ServiceReply<CityRecord[]>> {
  return ajax({ url: '/consumer/city/list', method: 'GET', data, reply: maybeDataListReply(cityRow) });
}

/** Review tags of the order review. */
export function commentDropList(data?: object): Promise<ServiceReply<CommentTag[]>> {
  return ajax({ url: '/consumer/common/commentDropList', method: 'GET', data, reply: dataListReply(commentTag) });
}

/** Feedback categories. */
export function feedbackCategoryDropList(data?: object): Promise<ServiceReply<FeedbackCategory[]>> {
  return ajax({ url: '/consumer/common/feedbackCategoryDropList', method: 'GET', data, reply: dataListReply(feedbackCategory) });
}

/** Function entries of the my page; `data` is left out when it is not a list. */
export function navDropList(data?: object): Promise<ServiceReply<NavItem[]>> {
  return ajax({ url: '/consumer/common/navList', method: 'GET', data, reply: maybeDataListReply(navItem) });
}

/** Physician labels shown in the booking popup; `data` is left out when it is not a list. */
export function targetDropList(data?: TargetQuery): Promise<ServiceReply<TargetCategory[]>> {
  return ajax({ url: '/consumer/common/targetDropList', method: 'GET', data, reply: maybeDataListReply(targetCategory) });
}
