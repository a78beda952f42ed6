// Launch configuration, drop-down lists, cities and payment preparation.

// The two launch calls live with the app's other first calls (firstScreen.ts).
export { baseconfig, tabBarList } from './firstScreen';

import { type Call, get, post } from './call';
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
export const alipayAppPay: Call<AlipayRequest, ServiceReply<PaymentData>> = post('/consumer/alipay/appPay', paymentReply);

/** Prepares a WeChat Pay payment of an unpaid order. */
export const wxpayAppPay: Call<WxpayRequest, ServiceReply<PaymentData>> = get('/consumer/wxpay/appPay', paymentReply);

/** Cities with their initials, optionally matching a keyword; `data` is left out when it is not a list. */
export const cityList: Call<CityQuery, ServiceReply<CityRecord[]>> = get('/consumer/city/list', maybeDataListReply(cityRow));

/** Review tags of the order review. */
export const commentDropList: Call<object, ServiceReply<CommentTag[]>> = get('/consumer/common/commentDropList', dataListReply(commentTag));

/** Feedback categories. */
export const feedbackCategoryDropList: Call<object, ServiceReply<FeedbackCategory[]>> = get(
  '/consumer/common/feedbackCategoryDropList',
  dataListReply(feedbackCategory),
);

/** Function entries of the my page; `data` is left out when it is not a list. */
export const navDropList: Call<object, ServiceReply<NavItem[]>> = get('/consumer/common/navList', maybeDataListReply(navItem));

/** Physician labels shown in the booking popup; `data` is left out when it is not a list. */
export const targetDropList: Call<TargetQuery, ServiceReply<TargetCategory[]>> = get(
  '/consumer/common/targetDropList',
  maybeDataListReply(targetCategory),
);
