// Account records and recharge offers.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, pageReply } from './reply';
import { consumerRecordRow, rechargeOption, rechargeRecordRow, refundListRow, refundRecord } from './readers/finance';
import type {
  ConsumerRecordRow,
  RechargeOption,
  RechargeRecordRow,
  RecordQuery,
  RefundListRow,
  RefundRecord,
  RefundRecordQuery,
} from './types';

/** A page of payments in a date range. */
export function consumerRecord(data?: RecordQuery): Promise<ListReply<ConsumerRecordRow>> {
  return ajax({ url: '/consumer/order/consumerRecord', method: 'GET', data, reply: pageReply(consumerRecordRow) });
}

/** A page of recharges in a date range. */
export function rechargeRecordList(data?: RecordQuery): Promise<ListReply<RechargeRecordRow>> {
  return ajax({ url: '/consumer/rechargeRecord/list', method: 'GET', data, reply: pageReply(rechargeRecordRow) });
}

/** The recharge offers. */
export function rechargeSetList(data?: object): Promise<ServiceReply<RechargeOption[]>> {
  return ajax({ url: '/consumer/rechargeSet/list', method: 'GET', data, reply: dataListReply(rechargeOption) });
}

/** A page of refunds in a date range. */
export function refundList(data?: RecordQuery): Promise<ListReply<RefundListRow>> {
  return ajax({ url: '/consumer/refund/list', method: 'GET', data, reply: pageReply(refundListRow) });
}

/** A page of refund requests of one review state. */
export function refundRecordList(data?: RefundRecordQuery): Promise<ListReply<RefundRecord>> {
  return ajax({ url: '/consumer/refund/recordList', method: 'GET', data, reply: pageReply(refundRecord) });
}
