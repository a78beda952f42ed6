// The service's bases (sites).

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { stmt } from '../db';

interface SiteRow {
  id: number;
  name: string;
  primaryImgUrl: string;
  cityName: string;
  establishDate: string;
  fullAddress: string;
  galleryImgUrl: string;
  siteDesc: string;
}
/**
 * Shared by the list and the single read so that both answer with the same fields. Keep it in step
 * with SiteRow: siteOut spreads the row, so a column added here goes straight to the client.
 */
const COLS = 'id, name, primaryImgUrl, cityName, establishDate, fullAddress, galleryImgUrl, siteDesc';

/**
 * The spread comes first so that the absolute image addresses replace the stored ones. The gallery
 * is one text holding several paths, hence absUrls.
 */
function siteOut(req: FastifyRequest, ctx: SandboxContext, r: SiteRow) {
  return { ...r, primaryImgUrl: ctx.absUrl(req, r.primaryImgUrl), galleryImgUrl: ctx.absUrls(req, r.galleryImgUrl) };
}

const routes: RouteModule = {
  name: 'sites',
  register(app, ctx) {
    app.get('/consumer/site/list', async (req) => {
      const p = fields(PAGING).read(req);
      // Sorting by id after sort fixes the order of sites with equal sort values, so a page
      // neither repeats nor skips one.
      return pagedList(
        ctx.db,
        { count: 'SELECT COUNT(*) AS n FROM sites', rows: `SELECT ${COLS} FROM sites ORDER BY sort, id LIMIT @limit OFFSET @offset` },
        {},
        page(p),
        (r: SiteRow) => siteOut(req, ctx, r),
      );
    });

    app.get('/consumer/site/get', async (req) => {
      const p = fields({ id: field.id({ label: '基地', required: '请指定基地' }) }).read(req);
      const id = p.id;
      const r = stmt<[number], SiteRow>(ctx.db, `SELECT ${COLS} FROM sites WHERE id = ?`).get(id);
      if (!r) refuse('基地不存在', 500);
      return ok(siteOut(req, ctx, r), '查询成功');
    });
  },
};

export default routes;
