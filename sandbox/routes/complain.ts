// The user's complaints about physicians, as the service has recorded and handled them.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { stmt } from '../db';

const COLUMNS = 'id, technicianId, technicianName, complaintLabelName, status, remark, image, result, handleByName, handleTime, createTime';

interface ComplaintRow {
  id: number;
  technicianId: number | null;
  technicianName: string;
  complaintLabelName: string;
  status: number;
  remark: string;
  image: string;
  result: string;
  handleByName: string;
  handleTime: string;
  createTime: string;
}

const out = (req: FastifyRequest, ctx: SandboxContext, r: ComplaintRow) => ({
  ...r,
  technicianId: r.technicianId ?? undefined,
  image: ctx.absUrl(req, r.image),
});

const routes: RouteModule = {
  name: 'complain',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/complain/list', async (req) => {
      const p = fields({ ...PAGING, status: field.oneOf([0, 1], { label: '处理状态' }) }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.status;
      const where = status === undefined ? 'userId = @userId' : 'userId = @userId AND status = @status';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM complaints WHERE ${where}`,
          rows: `SELECT ${COLUMNS} FROM complaints WHERE ${where} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, status: status ?? null },
        page(p),
        (r: ComplaintRow) => out(req, ctx, r),
      );
    });

    app.get('/consumer/complain/get', async (req) => {
      const p = fields({ id: field.id({ label: '投诉记录', required: '查无记录' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      const r = stmt<[number, number], ComplaintRow>(db, `SELECT ${COLUMNS} FROM complaints WHERE id = ? AND userId = ?`).get(id, userId);
      if (!r) refuse('查无记录', 500);
      return ok(out(req, ctx, r), '查询成功');
    });
  },
};

export default routes;
