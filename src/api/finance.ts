// Account records and recharge offers.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { ConsumerRecordRow, RechargeOption, RechargeRecordRow, RecordQuery, RefundListRow, RefundRecord, RefundRecordQuery } from './types';

/** A page of payments in a date range. */
export function consumerRecord(data?: RecordQuery): Promise<ListReply<ConsumerRecordRow>> {
  return ajax<unknown, ConsumerRecordRow>({ url: '/consumer/order/consumerRecord', method: 'GET', data });
}

/** A page of recharges in a date range. */
export function rechargeRecordList(data?: RecordQuery): Promise<ListReply<RechargeRecordRow>> {
  return ajax<unknown, RechargeRecordRow>({ url: '/consumer/rechargeRecord/list', method: 'GET', data });
}

/** The recharge offers. */
export function rechargeSetList(data?: object): Promise<ServiceReply<RechargeOption[]>> {
  return ajax<RechargeOption[]>({ url: '/consumer/rechargeSet/list', method: 'GET', data });
}

/** A page of refunds in a date range. */
export function refundList(data?: RecordQuery): Promise<ListReply<RefundListRow>> {
  return ajax<unknown, RefundListRow>({ url: '/consumer/refund/list', method: 'GET', data });
}

/** A page of refund requests of one review state. */
export function refundRecordList(data?: RefundRecordQuery): Promise<ListReply<RefundRecord>> {
  return ajax<unknown, RefundRecord>({ url: '/consumer/refund/recordList', method: 'GET', data });
}
