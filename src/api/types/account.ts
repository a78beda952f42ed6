import type { Id } from './shared';

// The signed-in user and the sign-in and registration requests.

export interface UserInfo {
  id?: Id;
  unionId?: string;
  openId?: string;
  nickName?: string;
  avatar?: string;
  sex?: number | string;
  phone?: string;
  idCard?: string;
  balance?: number;
  collectNum?: number;
  couponNum?: number;
  wxSmallOpenId?: string;
  wxPublicOpenId?: string;
  unionid?: string;
  wxUnionid?: string;
  [field: string]: unknown;
}

export interface PhoneLoginRequest {
  phone: string;
  password: string;
}

/** WeChat sign-in; registration adds the form's `smsCode`, `phone` and `password`. */
export interface WechatLoginRequest {
  unionId?: string;
  openId?: string;
  nickName?: string;
  avatar?: string;
  sex?: number | string;
  smsCode?: string;
  phone?: string;
  password?: string;
}

export interface ForgetPasswordRequest {
  phone: string;
  password: string;
  smsCode: string;
  confirmPassword: string;
}

export interface SmsCodeRequest {
  phone: string;
}
