// Service items (projects): all, one, the sorted home list, and the physicians offering one.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { projectOut, likePattern, PROJECT_COLUMNS, type ProjectRow } from '../core/records';
import { stmt } from '../db';
import { physicianQuery, PHYSICIAN_FIELDS } from './technicians';

/**
 * Doubles as the whitelist for orderField: its keys are the accepted values, and its columns are
 * spliced into ORDER BY, where a bound parameter cannot name a column. Both sales spellings sort
 * by the same column.
 */
const ORDER_FIELDS = { price: 'p.price', sales_volume: 'p.salesVolume', salesVolume: 'p.salesVolume' } as const;

const routes: RouteModule = {
  name: 'projects',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/project/all', async (req) => {
      fields({}).read(req);
      const rows = stmt<[], ProjectRow>(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.status = 1 ORDER BY p.sort, p.id`).all();
      return ok(
        rows.map((r) => projectOut(req, ctx, r)),
        '查询成功',
      );
    });

    app.get('/consumer/project/get', async (req) => {
      const p = fields({ id: field.id({ label: '项目', required: '请指定项目' }) }).read(req);
      const id = p.id;
      // The status test sits in the query, so an item that is off sale gets the same refusal as an
      // unknown id.
      const r = stmt<[number], ProjectRow>(db, `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE p.id = ? AND p.status = 1`).get(id);
      if (!r) refuse('项目不存在或已下架', 500);
      return ok(projectOut(req, ctx, r), '查询成功');
    });

    app.get('/consumer/project/list', async (req) => {
      const p = fields({
        ...PAGING,
        orderField: field.oneOf(Object.keys(ORDER_FIELDS) as (keyof typeof ORDER_FIELDS)[]),
        orderType: field.oneOf(['asc', 'desc'], { label: '排序顺序' }),
        keyword: field.text({ max: 50 }),
      }).read(req);
      const sortBy = p.orderField;
      // An omitted orderType sorts descending; without orderField the direction is not used at
      // all.
      const dir = p.orderType === 'asc' ? 'ASC' : 'DESC';
      const keyword = p.keyword;
      const where = keyword === undefined ? 'p.status = 1' : "p.status = 1 AND p.title LIKE @kw ESCAPE '\\'";
      // Ending on p.id keeps ties in a fixed order, so rows don't shift between pages. For
      // example, orderField=price alone gives "p.price DESC, p.sort, p.id".
      const order = sortBy ? `${ORDER_FIELDS[sortBy]} ${dir}, p.sort, p.id` : 'p.sort, p.id';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM projects p WHERE ${where}`,
          rows: `SELECT ${PROJECT_COLUMNS} FROM projects p WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        },
        { kw: likePattern(keyword) },
        page(p),
        (r: ProjectRow) => projectOut(req, ctx, r),
      );
    });

    app.get('/consumer/project/projectToUser', async (req) => {
      // Spreading PHYSICIAN_FIELDS lets physicianQuery read its own filters from p, while
      // serviceId is passed separately.
      const p = fields({ ...PHYSICIAN_FIELDS, serviceId: field.id() }).read(req);
      return physicianQuery(req, ctx, p, p.serviceId);
    });
  },
};

export default routes;
