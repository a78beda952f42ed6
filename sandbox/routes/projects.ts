// Service items (projects): all, one, the sorted home list, and the physicians offering one.

import type { RouteModule } from '../core/context';
import { ok, list, refuse } from '../core/reply';
import { params, page, PAGE_KEYS } from '../core/params';
import { projectOut, PROJECT_COLUMNS, type ProjectRow } from '../core/records';
import { stmt } from '../db';
import { physicianQuery, PHYSICIAN_KEYS } from './technicians';

const ORDER_FIELDS = { price: 'p.price', sales_volume: 'p.salesVolume', salesVolume: 'p.salesVolume' } as const;

const routes: RouteModule = {
  name: 'projects',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/project/all', async (req) => {
      params(req).only();
      const rows = stmt(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.status = 1 ORDER BY p.sort, p.id`).all() as ProjectRow[];
      return ok(rows.map((r) => projectOut(req, ctx, r)), '查询成功');
    });

    app.get('/consumer/project/get', async (req) => {
      const p = params(req).only('id');
      const id = p.reqId('id', '请指定项目');
      const r = stmt(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.id = ? AND p.status = 1`).get(id) as ProjectRow | undefined;
      if (!r) refuse('项目不存在或已下架', 500);
      return ok(projectOut(req, ctx, r), '查询成功');
    });

    app.get('/consumer/project/list', async (req) => {
      const p = params(req).only(...PAGE_KEYS, 'orderField', 'orderType', 'keyword');
      const pg = page(p);
      const field = p.oneOf('orderField', Object.keys(ORDER_FIELDS) as (keyof typeof ORDER_FIELDS)[]);
      const dir = p.oneOf('orderType', ['asc', 'desc'] as const) === 'asc' ? 'ASC' : 'DESC';
      const keyword = p.text('keyword', { max: 50 });
      const where = keyword === undefined ? 'p.status = 1' : "p.status = 1 AND p.title LIKE @kw ESCAPE '\\'";
      const order = field ? `${ORDER_FIELDS[field]} ${dir}, p.sort, p.id` : 'p.sort, p.id';
      const bind = { kw: keyword === undefined ? null : `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`, limit: pg.pageSize, offset: pg.offset };
      const rows = stmt(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`).all(bind) as ProjectRow[];
      const total = (stmt(db, `SELECT COUNT(*) AS n FROM projects p WHERE ${where}`).get(bind) as { n: number }).n;
      return list(rows.map((r) => projectOut(req, ctx, r)), total, pg.pageNum, pg.pageSize);
    });

    app.get('/consumer/project/projectToUser', async (req) => {
      const p = params(req).only(...PHYSICIAN_KEYS, 'serviceId');
      const serviceId = p.id('serviceId');
      return physicianQuery(req, ctx, p, serviceId);
    });
  },
};

export default routes;
