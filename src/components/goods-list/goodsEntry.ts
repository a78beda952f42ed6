import type { Goods } from '@/api/types';
import { yuan } from '@/utils/money';

// What one goods entry shows; the service may leave out any field but the name.

export interface GoodsEntryView {
  image: string;
  name: string;
  price: string;
  originalPrice: string;
  /** A status other than 0 means on sale; 0 or missing means "即将开售". */
  onSale: boolean;
}

export function goodsEntryView(goods: Partial<Goods> | null | undefined): GoodsEntryView {
  const g: Partial<Goods> = goods ?? {};
  return {
    image: g.primaryImgUrl ?? '',
    name: g.name || '--',
    price: yuan(g.price),
    originalPrice: yuan(g.originalPrice),
    onSale: g.status !== undefined && g.status !== 0,
  };
}
