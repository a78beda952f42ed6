// How the account records and the recharge offers read.

import { id, idOr, int, num, numOr, record, text } from '../reply';
import type { Reader } from '../reply';
import type { ConsumerRecordRow, RechargeOption, RechargeRecordRow, RefundListRow, RefundRecord } from '../types';

/** A recharge offer; missing amounts read as 0. */
export const rechargeOption = record({
  id: num,
  money: numOr(0),
  giftMoney: numOr(0),
}) satisfies Reader<RechargeOption>;

export const rechargeRecordRow = record({
  id: idOr(''),
  orderNo: text,
  remark: text,
  createTime: text,
  amount: num,
  rechargeWay: int,
}) satisfies Reader<RechargeRecordRow>;

export const consumerRecordRow = record({
  id: idOr(''),
  serviceName: text,
  createTime: text,
  price: num,
}) satisfies Reader<ConsumerRecordRow>;

export const refundListRow = record({
  id: idOr(''),
  content: text,
  createTime: text,
  refundMoney: num,
}) satisfies Reader<RefundListRow>;

export const refundRecord = record({
  id,
  orderNo: text,
  imgUrl: text,
  projectName: text,
  refundMoney: num,
  refundStatus: int,
}) satisfies Reader<RefundRecord>;
