// How the account records and the recharge offers read.

import { id, idOr, int, num, numOr, record, text } from '../reply';
import type { Reader } from '../reply';
import type { ConsumerRecordRow, RechargeOption, RechargeRecordRow, RefundListRow, RefundRecord } from '../types';

/** A recharge offer; missing amounts read as 0. */
export const rechargeOption: Reader<RechargeOption> = record({
  id: num,
  money: numOr(0),
  giftMoney: numOr(0),
});

export const rechargeRecordRow: Reader<RechargeRecordRow> = record({
  id: idOr(''),
  orderNo: text,
  remark: text,
  createTime: text,
  amount: num,
  rechargeWay: int,
});

export const consumerRecordRow: Reader<ConsumerRecordRow> = record({
  id: idOr(''),
  serviceName: text,
  createTime: text,
  price: num,
});

export const refundListRow: Reader<RefundListRow> = record({
  id: idOr(''),
  content: text,
  createTime: text,
  refundMoney: num,
});

export const refundRecord: Reader<RefundRecord> = record({
  id,
  orderNo: text,
  imgUrl: text,
  projectName: text,
  refundMoney: num,
  refundStatus: int,
});
