import type { GoodsComment } from '@/api/types';
import { splitStr } from '@/utils/list';

// What one goods comment shows; the service may leave out any field.

export const DEFAULT_AVATAR = '/static/pages/avatar.png';

export interface CommentView {
  avatar: string;
  userName: string;
  createTime: string;
  goodsName: string;
  content: string;
  /** The attached pictures (the field may hold several, joined by ","). */
  images: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function commentView(comment: Partial<GoodsComment> | null | undefined): CommentView {
  const c: Partial<GoodsComment> = comment ?? {};
  const avatar = text(c.avatar).trim();
  return {
    avatar: avatar === '' ? DEFAULT_AVATAR : avatar,
    userName: text(c.userName) === '' ? '--' : text(c.userName),
    createTime: text(c.createTime),
    goodsName: text(c.goodsName),
    content: text(c.content),
    images: splitStr(text(c.imgUrl))
      .map((url) => url.trim())
      .filter((url) => url !== ''),
  };
}
