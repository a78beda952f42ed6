// Banners of the home page (type 1) and the site page (type 3).

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field } from '../core/request';
import { stmt } from '../db';

interface BannerRow {
  id: number;
  type: number;
  title: string;
  imgUrl: string;
  jumpType: number;
  webViewUrl: string;
  path: string;
}

function bannerOut(req: FastifyRequest, ctx: SandboxContext, r: BannerRow) {
  return {
    id: r.id,
    type: r.type,
    title: r.title,
    imgUrl: ctx.absUrl(req, r.imgUrl),
    jumpType: r.jumpType,
    jumpRecord: r.jumpType === 1201 ? { webViewUrl: ctx.absUrl(req, r.webViewUrl) } : {},
    path: r.path,
  };
}

const COLS = 'id, type, title, imgUrl, jumpType, webViewUrl, path';

const routes: RouteModule = {
  name: 'banners',
  register(app, ctx) {
    app.get('/consumer/banner/list', async (req) => {
      const p = fields({ type: field.int({ min: 0, max: 99, label: '轮播图类型' }) }).read(req);
      const type = p.type;
      const rows =
        type === undefined
          ? stmt<[], BannerRow>(ctx.db, `SELECT ${COLS} FROM banners WHERE status = 1 ORDER BY sort, id`).all()
          : stmt<[number], BannerRow>(ctx.db, `SELECT ${COLS} FROM banners WHERE status = 1 AND type = ? ORDER BY sort, id`).all(type);
      return ok(
        rows.map((r) => bannerOut(req, ctx, r)),
        '查询成功',
      );
    });

    app.get('/consumer/banner/get', async (req) => {
      const p = fields({ id: field.id({ label: '轮播图', required: '请指定轮播图' }) }).read(req);
      const id = p.id;
      const r = stmt<[number], BannerRow>(ctx.db, `SELECT ${COLS} FROM banners WHERE id = ? AND status = 1`).get(id);
      if (!r) refuse('轮播图不存在', 500);
      return ok(bannerOut(req, ctx, r), '查询成功');
    });
  },
};

export default routes;
