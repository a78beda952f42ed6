import type { Id, PageQuery } from './shared';

// Recharge options, account records and refund records.

export interface RechargeOption {
  id?: number;
  money: number;
  giftMoney: number;
}

/** A month of account records: startDate YYYY-MM-01, endDate the month's last day. */
export interface RecordQuery extends PageQuery {
  startDate?: string;
  endDate?: string;
}

export interface RechargeRecordRow {
  id: Id;
  orderNo?: string;
  remark?: string;
  createTime?: string;
  amount?: number;
  rechargeWay?: number;
}

export interface ConsumerRecordRow {
  id: Id;
  serviceName?: string;
  createTime?: string;
  price?: number;
}

export interface RefundListRow {
  id: Id;
  content?: string;
  createTime?: string;
  refundMoney?: number;
}

export interface RefundRecord {
  id?: Id;
  /** The number of the order refunded. */
  orderNo?: string;
  imgUrl?: string;
  projectName?: string;
  refundMoney?: number;
  /** 0 under review, 1 approved, 2 refused, 3 failed */
  refundStatus?: number;
}

export interface RefundRecordQuery extends PageQuery {
  refundStatus?: number;
}
