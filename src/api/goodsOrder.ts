// Goods orders and goods comments.

import { type Call, get, post, put } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply, plainReply } from './reply';
import { goodsComment, goodsOrderCount, goodsOrderRow } from './readers/goodsOrder';
import type {
  GoodsComment,
  GoodsCommentQuery,
  GoodsCommentRequest,
  GoodsOrder,
  GoodsOrderCount,
  GoodsOrderListQuery,
  GoodsOrderRequest,
  GoodsOrderUpdate,
  IdQuery,
  PaymentData,
} from './types';

/** Orders goods; for WeChat Pay and Alipay the data is the payment data. */
export const addOrder: Call<GoodsOrderRequest, ServiceReply<PaymentData>> = post('/consumer/goodsOrder/addOrder', plainReply);

/** A page of goods orders, optionally of one status. */
export const goodsOrder_list: Call<GoodsOrderListQuery, ListReply<GoodsOrder>> = get('/consumer/goodsOrder/list', pageReply(goodsOrderRow));

/** One goods order. */
export const goodsOrder: Call<IdQuery, ServiceReply<GoodsOrder>> = get('/consumer/goodsOrder/get', dataReply(goodsOrderRow));

/** Goods order counts by state. */
export const goodsOrder_count: Call<object, ServiceReply<GoodsOrderCount>> = get('/consumer/goodsOrder/count', dataReply(goodsOrderCount));

/** Confirms receipt of a goods order or changes its address. */
export const updateGoodsOrder: Call<GoodsOrderUpdate, ServiceReply<unknown>> = put('/consumer/goodsOrder/updateOrder', plainReply);

/** Deletes a goods order. */
export const del_goodsOrder: Call<IdQuery, ServiceReply<unknown>> = get('/consumer/goodsOrder/del', plainReply);

/** Comments on one goods item. */
export const goodsComment_List: Call<GoodsCommentQuery, ServiceReply<GoodsComment[]>> = get(
  '/consumer/goodsComment/list',
  dataListReply(goodsComment),
);

/** Comments on goods (kept for the contract; no screen calls it). */
export const add_GoodsComment: Call<GoodsCommentRequest, ServiceReply<unknown>> = post('/consumer/goodsComment/add', plainReply);

/** One goods comment (kept for the contract; no screen calls it). */
export const get_GoodsComment: Call<IdQuery, ServiceReply<GoodsComment>> = get('/consumer/goodsComment/get', dataReply(goodsComment));
