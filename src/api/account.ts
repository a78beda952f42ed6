// Sign-in, registration, password reset and the signed-in user.

import { type Call, get, post } from './call';
import type { ServiceReply } from '@/config/requestConfig';
import { dataReply, plainReply } from './reply';
import { userInfoRecord } from './readers/account';
import type { ForgetPasswordRequest, PhoneLoginRequest, SmsCodeRequest, UserInfo, WechatLoginRequest } from './types';

/** Signs in (or registers) with a WeChat identity; the reply carries `token`. */
export const appLogin: Call<WechatLoginRequest, ServiceReply<unknown>> = post('/consumer/login/appLogin', plainReply);

/** Signs in with mobile number and password; the reply carries `token`. */
export const appLoginByPhone: Call<PhoneLoginRequest, ServiceReply<unknown>> = post('/consumer/login/appLoginByPhone', plainReply);

/** Sets a new password after an SMS check. */
export const forgetPassword: Call<ForgetPasswordRequest, ServiceReply<unknown>> = post('/consumer/login/forgetPassword', plainReply);

/** Cancels the signed-in account. */
export const userDel: Call<object, ServiceReply<unknown>> = post('/consumer/login/userDel', plainReply);

/** Tells the service the user signed out. */
export const wxLogout: Call<object, ServiceReply<unknown>> = post('/consumer/login/wxLogout', plainReply);

/** Texts a verification code; `msg` "发送成功" when it went out. */
export const sendSmsCode: Call<SmsCodeRequest, ServiceReply<unknown>> = get('/consumer/sms/sendSmsCode', plainReply);

/** The signed-in user (kept for the contract; no screen calls it). */
export const getUserInfo: Call<object, ServiceReply<UserInfo>> = get('/consumer/tmUser/getUserInfo', dataReply(userInfoRecord));

/** The signed-in user with balance and counts, for the my page. */
export const userInfo: Call<object, ServiceReply<UserInfo>> = get('/consumer/tmUser/info', dataReply(userInfoRecord));
