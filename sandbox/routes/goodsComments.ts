// Customers' comments on goods (adding one belongs to the goods-order group).

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { stmt } from '../db';

const COLS = `c.id, c.goodsId, g.name AS goodsName, c.userName, c.avatar, c.star, c.content, c.imgUrl, c.createTime`;
type Row = {
  id: number;
  goodsId: number;
  goodsName: string;
  userName: string;
  avatar: string;
  star: number;
  content: string;
  imgUrl: string;
  createTime: string;
};

const routes: RouteModule = {
  name: 'goodsComments',
  register(app, ctx) {
    const out = (req: Parameters<typeof ctx.absUrl>[0], r: Row) => ({
      ...r,
      avatar: ctx.absUrl(req, r.avatar),
      imgUrl: ctx.absUrls(req, r.imgUrl),
    });

    app.get('/consumer/goodsComment/list', async (req) => {
      const p = fields({ ...PAGING, goodsId: field.id({ required: '请指定商品' }) }).read(req);
      const goodsId = p.goodsId;
      // The comments answer in `data`: the newest 50 unless a page is asked for.
      const pg = page(p, 50);
      const rows = stmt<[number, number, number], Row>(
        ctx.db,
        `SELECT ${COLS} FROM goods_comments c JOIN goods g ON g.id = c.goodsId WHERE c.goodsId = ?
        ORDER BY c.createTime DESC, c.id DESC LIMIT ? OFFSET ?`,
      ).all(goodsId, pg.pageSize, pg.offset);
      return ok(
        rows.map((r) => out(req, r)),
        '查询成功',
      );
    });

    app.get('/consumer/goodsComment/get', async (req) => {
      const p = fields({ id: field.id({ label: '评论', required: '请指定评论' }) }).read(req);
      const id = p.id;
      const r = stmt<[number], Row>(ctx.db, `SELECT ${COLS} FROM goods_comments c JOIN goods g ON g.id = c.goodsId WHERE c.id = ?`).get(id);
      if (!r) refuse('评论不存在', 500);
      return ok(out(req, r), '查询成功');
    });
  },
};

export default routes;
