// How a goods order, the order counts and a goods comment read.

import { id, int, num, numOr, record, recordOf, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { GoodsComment, GoodsOrder, GoodsOrderCount } from '../types';
import { addressRecord } from './address';

/** A goods order (without an identifier or number it reads 0 and ""); its codes stay missing when unreadable, so no button is offered on a guess. */
export const goodsOrderRow = record({
  id: numOr(0),
  orderNo: textOr(''),
  goodsId: num,
  goodsName: text,
  ruleName: text,
  primaryImgUrl: text,
  unitPrice: num,
  salesPrice: num,
  buyNum: num,
  price: numOr(0),
  status: int,
  payStatus: int,
  payType: int,
  createTime: text,
  payTime: text,
  addressInfo: recordOf(addressRecord),
}) satisfies Reader<GoodsOrder>;

export const goodsOrderCount = record({
  stayPayCount: num,
  stayDeliverCount: num,
  stayReceivedCount: num,
  evaluatedCount: num,
  refundCount: num,
}) satisfies Reader<GoodsOrderCount>;

export const goodsComment = record({
  id,
  avatar: text,
  userName: text,
  createTime: text,
  goodsName: text,
  content: text,
  imgUrl: text,
}) satisfies Reader<GoodsComment>;
