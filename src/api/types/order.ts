import type { Id, PageQuery } from './shared';
import type { Address } from './address';

// Service orders, their travel options, added time, reviews, refunds and recharges.

export interface TravelOption {
  id?: number;
  /** 0 taxi, 1 bus or metro; missing when the service did not say */
  travelType?: number;
  startDistance: number;
  startPrice: number;
  increasedCosts: number;
  ratio: number;
}

export interface TravelQuery {
  cityCode?: string;
}

/** 1 balance, 2 WeChat Pay, 3 Alipay */
export type PayType = 1 | 2 | 3;

export interface OrderRequest {
  openId?: string;
  addedServiceId: string;
  addressId?: Id;
  buyNum: number;
  couponId?: Id;
  discountPrice?: number;
  payType: PayType;
  remark: string;
  salesPrice: number;
  serviceId?: Id;
  serviceTime: string;
  technicianId?: Id;
  travelDistance: number;
  travelRecordId?: Id;
  payPlatform: string;
}

export interface PlusClockRequest {
  userId?: Id;
  technicianId?: Id;
  orderId?: Id;
  serviceId?: Id;
  payType: PayType;
  buyNum: number;
  price: number;
}

export interface PlusClockItem {
  id: Id;
  /** The number of the added time's own payment. */
  orderNo?: string;
  serviceName: string;
  buyNum: number;
  price: number;
  duration: number;
}

export interface OrderProgress {
  id: Id;
  /** 1 accepted … 5 completed */
  progressStatus?: number;
  createTime: string;
}

export interface ServiceOrder {
  id: number;
  orderNo: string;
  serviceId?: number;
  serviceName?: string;
  buyNum?: number;
  duration?: number;
  salesPrice?: number;
  /** 1 bus or metro, 2 taxi */
  travelType?: number;
  travelDistance?: number;
  travelFee?: number;
  discountPrice?: number;
  price: number;
  payType?: number;
  /** 0 unpaid, 1 paid, 2 refunding, 3 refunded, 4 refund failed */
  payStatus?: number;
  /** 0 … 6, see the order list */
  status?: number;
  progressStatus?: number;
  serviceTime?: string;
  remark?: string;
  technicianId?: number;
  technicianName?: string;
  workPhotos?: string;
  commentScore?: number;
  orderNum?: number;
  storeId?: number;
  userId?: number;
  createTime?: string;
  payTime?: string;
  cancelTime?: string;
  addressInfo?: Address;
  plusClockList?: PlusClockItem[];
  orderProgressList?: OrderProgress[];
  introduction?: string;
}

export interface OrderListQuery extends PageQuery {
  /** empty text for all */
  status?: number | string;
}

export interface UserCommentRequest {
  storeId?: Id;
  orderId?: Id;
  userId?: Id;
  technicianId?: Id;
  star: number;
  content: string;
  targetContent: string;
}

export interface RefundRequest {
  orderNo: string;
  content: string;
  refundMoney: number;
  refundReason: string;
  /** 1 service order, 2 goods order */
  orderType?: 1 | 2;
  /** uploaded image addresses joined by "," */
  image: string;
}

export interface RechargeRequest {
  /** 2 WeChat Pay, 3 Alipay */
  rechargeWay: 2 | 3;
  rechargeId?: Id;
  amount?: string | number;
}
