import type { Id, PageQuery, SortQuery } from './shared';
import type { PayType } from './order';
import type { Address } from './address';

// Goods and goods orders.

export interface GoodsRule {
  id?: number;
  name: string;
  price?: number;
}

export interface Goods {
  id?: number;
  name: string;
  price?: number;
  originalPrice?: number;
  primaryImgUrl?: string;
  galleryImgUrl?: string;
  goodsRuleList?: GoodsRule[];
  stock?: number;
  goodsDesc?: string;
  /** other than 0: on sale */
  status?: number;
}

export interface GoodsCategory {
  id?: number;
  name: string;
}

export interface GoodsListQuery extends PageQuery, SortQuery {
  categoryId?: Id;
}

export interface GoodsComment {
  id?: Id;
  avatar?: string;
  userName?: string;
  createTime?: string;
  goodsName?: string;
  content?: string;
  imgUrl?: string;
}

export interface GoodsCommentQuery extends PageQuery {
  goodsId?: Id;
}

export interface GoodsCommentRequest {
  orderId?: Id;
  goodsId?: Id;
  content?: string;
  star?: number;
  imgUrl?: string;
}

export interface GoodsOrderRequest {
  addressId?: Id;
  buyNum: number;
  goodsId: Id;
  /** 1, 2, 3, as numbers or texts */
  payType: PayType | '1' | '2' | '3';
  price?: number;
  remark: string;
  ruleId: Id;
  salesPrice: number;
}

export interface GoodsOrder {
  id: number;
  orderNo: string;
  goodsId?: number;
  goodsName?: string;
  ruleName?: string;
  primaryImgUrl?: string;
  unitPrice?: number;
  salesPrice?: number;
  buyNum?: number;
  price: number;
  /** 0 … 7, see the shopping order list */
  status?: number;
  /** 0 … 4 */
  payStatus?: number;
  payType?: number;
  createTime?: string;
  payTime?: string;
  addressInfo?: Address;
}

export interface GoodsOrderListQuery extends PageQuery {
  status?: number | string;
}

/** Counts of shop orders by state for the my page. */
export interface GoodsOrderCount {
  stayPayCount?: number;
  stayDeliverCount?: number;
  stayReceivedCount?: number;
  evaluatedCount?: number;
  refundCount?: number;
}

/** Confirms receipt (`status` 3) or changes the delivery address. */
export interface GoodsOrderUpdate {
  id: Id;
  status?: number;
  addressId?: Id;
}
