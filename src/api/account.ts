// Sign-in, registration, password reset and the signed-in user.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { dataReply, plainReply } from './reply';
import { userInfoRecord } from './readers/account';
import type { ForgetPasswordRequest, PhoneLoginRequest, SmsCodeRequest, UserInfo, WechatLoginRequest } from './types';

/** Signs in (or registers) with a WeChat identity; the reply carries `token`. */
export function appLogin(data?: WechatLoginRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/login/appLogin', method: 'POST', data, reply: plainReply });
}

/** Signs in with mobile number and password; the reply carries `token`. */
export function appLoginByPhone(data?: PhoneLoginRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/login/appLoginByPhone', method: 'POST', data, reply: plainReply });
}

/** Sets a new password after an SMS check. */
export function forgetPassword(data?: ForgetPasswordRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/login/forgetPassword', method: 'POST', data, reply: plainReply });
}

/** Cancels the signed-in account. */
export function userDel(data?: object): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/login/userDel', method: 'POST', data, reply: plainReply });
}

/** Tells the service the user signed out. */
export function wxLogout(data?: object): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/login/wxLogout', method: 'POST', data, reply: plainReply });
}

/** Texts a verification code; `msg` "发送成功" when it went out. */
export function sendSmsCode(data?: SmsCodeRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/sms/sendSmsCode', method: 'GET', data, reply: plainReply });
}

/** The signed-in user (kept for the contract; no screen calls it). */
export function getUserInfo(data?: object): Promise<ServiceReply<UserInfo>> {
  return ajax({ url: '/consumer/tmUser/getUserInfo', method: 'GET', data, reply: dataReply(userInfoRecord) });
}

/** The signed-in user with balance and counts, for the my page. */
export function userInfo(data?: object): Promise<ServiceReply<UserInfo>> {
  return ajax({ url: '/consumer/tmUser/info', method: 'GET', data, reply: dataReply(userInfoRecord) });
}
