// How goods, their variants and their categories read.

import { int, listOf, num, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { Goods, GoodsCategory, GoodsRule } from '../types';

const goodsRule: Reader<GoodsRule> = record({
  id: num,
  name: textOr(''),
  price: num,
});

/** Goods; a missing price stays missing, so checkout keeps the price the buy sheet showed. */
export const goodsRow: Reader<Goods> = record({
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
});

export const goodsCategory: Reader<GoodsCategory> = record({
  id: num,
  name: textOr(''),
});
