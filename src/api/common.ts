// Launch configuration, drop-down lists, cities and payment preparation.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import type { AlipayRequest, BaseConfig, CityQuery, CityRecord, CommentTag, FeedbackCategory, NavItem, PaymentData, TabBarItem, TargetCategory, TargetQuery, WxpayRequest } from './types';

/** Prepares an Alipay payment of an unpaid order. */
export function alipayAppPay(data?: AlipayRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/alipay/appPay', method: 'POST', data });
}

/** Prepares a WeChat Pay payment of an unpaid order. */
export function wxpayAppPay(data?: WxpayRequest): Promise<ServiceReply<PaymentData>> {
  return ajax<PaymentData>({ url: '/consumer/wxpay/appPay', method: 'GET', data });
}

/** Cities with their initials, optionally matching a keyword. */
export function cityList(data?: CityQuery): Promise<ServiceReply<CityRecord[]>> {
  return ajax<CityRecord[]>({ url: '/consumer/city/list', method: 'GET', data });
}

/** The base configuration fetched at launch. */
export function baseconfig(data?: object): Promise<ServiceReply<BaseConfig>> {
  return ajax<BaseConfig>({ url: '/consumer/common/baseconfig', method: 'GET', data });
}

/** Review tags of the order review. */
export function commentDropList(data?: object): Promise<ServiceReply<CommentTag[]>> {
  return ajax<CommentTag[]>({ url: '/consumer/common/commentDropList', method: 'GET', data });
}

/** Feedback categories. */
export function feedbackCategoryDropList(data?: object): Promise<ServiceReply<FeedbackCategory[]>> {
  return ajax<FeedbackCategory[]>({ url: '/consumer/common/feedbackCategoryDropList', method: 'GET', data });
}

/** Function entries of the my page. */
export function navDropList(data?: object): Promise<ServiceReply<NavItem[]>> {
  return ajax<NavItem[]>({ url: '/consumer/common/navList', method: 'GET', data });
}

/** The server-driven tab bar. */
export function tabBarList(data?: object): Promise<ServiceReply<TabBarItem[]>> {
  return ajax<TabBarItem[]>({ url: '/consumer/common/tabBarList', method: 'GET', data });
}

/** Physician labels shown in the booking popup. */
export function targetDropList(data?: TargetQuery): Promise<ServiceReply<TargetCategory[]>> {
  return ajax<TargetCategory[]>({ url: '/consumer/common/targetDropList', method: 'GET', data });
}
