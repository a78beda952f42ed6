// How the signed-in user reads.

import { id, num, numberOrText, openRecord, text } from '../reply';
import type { Reader } from '../reply';
import type { UserInfo } from '../types';

/** The user info; it is kept whole in the state, so fields not named here stay as they came. */
export const userInfoRecord: Reader<UserInfo> = openRecord({
  id,
  unionId: text,
  openId: text,
  nickName: text,
  avatar: text,
  sex: numberOrText,
  phone: text,
  idCard: text,
  balance: num,
  collectNum: num,
  couponNum: num,
  wxSmallOpenId: text,
  wxPublicOpenId: text,
  unionid: text,
  wxUnionid: text,
});
