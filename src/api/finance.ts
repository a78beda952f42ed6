// Account records and recharge offers.

import { type Call, get } from './call';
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
export const consumerRecord: Call<RecordQuery, ListReply<ConsumerRecordRow>> = get(
  '/consumer/order/consumerRecord',
  pageReply(consumerRecordRow),
);

/** A page of recharges in a date range. */
export const rechargeRecordList: Call<RecordQuery, ListReply<RechargeRecordRow>> = get(
  '/consumer/rechargeRecord/list',
  pageReply(rechargeRecordRow),
);

/** The recharge offers. */
export const rechargeSetList: Call<object, ServiceReply<RechargeOption[]>> = get(
  '/consumer/rechargeSet/list',
  dataListReply(rechargeOption),
);

/** A page of refunds in a date range. */
export const refundList: Call<RecordQuery, ListReply<RefundListRow>> = get('/consumer/refund/list', pageReply(refundListRow));

/** A page of refund requests of one review state. */
export const refundRecordList: Call<RefundRecordQuery, ListReply<RefundRecord>> = get(
  '/consumer/refund/recordList',
  pageReply(refundRecord),
);
