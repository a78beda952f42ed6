// How goods, their variants and their categories read.

import { int, listOf, num, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { Goods, GoodsCategory, GoodsRule } from '../types';

const goodsRule = record({
  id: num,
  name: textOr(''),
  price: num,
}) satisfies Reader<GoodsRule>;

/** Goods; a missing price stays missing, so checkout keeps the price the buy sheet showed. */
export const goodsRow = record({
  id: num,
  name: textOr(''),
  price: num,
  originalPrice: num,
  primaryImgUrl: text,
  galleryImgUrl: text,
  goodsRuleList: listOf(goodsRule),
  stock: num,
  goodsDesc: text,
  status: int,
}) satisfies Reader<Goods>;

export const goodsCategory = record({
  id: num,
  name: textOr(''),
}) satisfies Reader<GoodsCategory>;
