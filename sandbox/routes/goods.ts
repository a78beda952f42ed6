// The shop catalogue: categories, goods with their variants, and the after-sale terms.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { likePattern } from '../core/records';
import { toYuan } from '../core/money';
import { stmt, type DB } from '../db';

export interface GoodsRow {
  id: number;
  categoryId: number;
  name: string;
  price: number;
  originalPrice: number;
  primaryImgUrl: string;
  galleryImgUrl: string;
  stock: number;
  salesVolume: number;
  goodsDesc: string;
  status: number;
}
export const GOODS_COLUMNS =
  'g.id, g.categoryId, g.name, g.price, g.originalPrice, g.primaryImgUrl, g.galleryImgUrl, g.stock, g.salesVolume, g.goodsDesc, g.status';

const ORDER_FIELDS = { price: 'g.price', sales_volume: 'g.salesVolume', salesVolume: 'g.salesVolume' } as const;

function rulesOf(db: DB, goodsId: number) {
  return stmt<[number], { id: number; name: string; price: number; stock: number }>(
    db,
    'SELECT id, name, price, stock FROM goods_rules WHERE goodsId = ? ORDER BY sort, id',
  )
    .all(goodsId)
    .map((r) => ({ ...r, price: toYuan(r.price) }));
}

/** The goods of the given ids, in that order. */
function goodsById(db: DB, ids: number[]): GoodsRow[] {
  if (ids.length === 0) return [];
  const rows = stmt<[string], GoodsRow>(db, `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(ids),
  );
  const rank = new Map(ids.map((id, i) => [id, i]));
  return rows.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}

/** A goods record as the app reads it, with its variants. */
export function goodsOut(req: FastifyRequest, ctx: SandboxContext, g: GoodsRow) {
  return {
    ...g,
    price: toYuan(g.price),
    originalPrice: toYuan(g.originalPrice),
    primaryImgUrl: ctx.absUrl(req, g.primaryImgUrl),
    galleryImgUrl: ctx.absUrls(req, g.galleryImgUrl),
    goodsRuleList: rulesOf(ctx.db, g.id),
  };
}

const routes: RouteModule = {
  name: 'goods',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/goods/goodsCategoryList', async (req) => {
      fields({}).read(req);
      return ok(stmt<[], { id: number; name: string }>(db, 'SELECT id, name FROM goods_categories ORDER BY sort, id').all(), '查询成功');
    });

    app.get('/consumer/goods/list', async (req) => {
      const p = fields({
        ...PAGING,
        categoryId: field.id(),
        orderField: field.oneOf(Object.keys(ORDER_FIELDS) as (keyof typeof ORDER_FIELDS)[]),
        orderType: field.oneOf(['asc', 'desc'], { label: '排序顺序' }),
        keyword: field.text({ max: 50 }),
      }).read(req);
      const categoryId = p.categoryId;
      const sortBy = p.orderField;
      const dir = p.orderType === 'asc' ? 'ASC' : 'DESC';
      const keyword = p.keyword;
      const where = ['1 = 1'];
      if (categoryId !== undefined) where.push('g.categoryId = @categoryId');
      if (keyword !== undefined) where.push("g.name LIKE @kw ESCAPE '\\'");
      const w = where.join(' AND ');
      const order = sortBy ? `${ORDER_FIELDS[sortBy]} ${dir}, g.sort, g.id` : 'g.status DESC, g.sort, g.id';
      const filter = { categoryId: categoryId ?? null, kw: likePattern(keyword) };
      // The page is picked by id in the list's order; only its rows are read in full.
      const pick = `SELECT g.id FROM goods g WHERE ${w} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM goods g WHERE ${w}`,
          rows: (at) =>
            goodsById(
              db,
              stmt<typeof at, { id: number }>(db, pick)
                .all(at)
                .map((r) => r.id),
            ),
        },
        filter,
        page(p),
        (g) => goodsOut(req, ctx, g),
      );
    });

    app.get('/consumer/goods/get', async (req) => {
      const p = fields({ id: field.id({ label: '商品', required: '请指定商品' }) }).read(req);
      const id = p.id;
      const g = stmt<[number], GoodsRow>(db, `SELECT ${GOODS_COLUMNS} FROM goods g WHERE g.id = ?`).get(id);
      if (!g) refuse('商品不存在', 500);
      return ok(goodsOut(req, ctx, g), '查询成功');
    });

    app.get('/consumer/goods/refund', async (req) => {
      const p = fields({ id: field.id({ label: '商品', required: '请指定商品' }) }).read(req);
      const id = p.id;
      const g = stmt<[number], { id: number; name: string; refundDesc: string }>(
        db,
        'SELECT id, name, refundDesc FROM goods WHERE id = ?',
      ).get(id);
      if (!g) refuse('商品不存在', 500);
      return ok(g, '查询成功');
    });
  },
};

export default routes;
