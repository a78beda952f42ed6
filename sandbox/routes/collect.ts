// Favourite physicians: add, remove (by the favourite entry's id), and the list with each
// physician's distance from the position sent.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING, POSITION } from '../core/request';
import { pagedList } from '../core/paging';
import { technicianOut, TECHNICIAN_COLUMNS, TECHNICIAN_FROM, type TechnicianRow } from '../core/records';
import { fmtTime } from '../core/time';
import { stmt } from '../db';

const routes: RouteModule = {
  name: 'collect',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/collect/add', async (req) => {
      const p = fields({ technicianId: field.id({ required: '请指定中医师' }) }).read(req);
      const userId = ctx.requireUser(req);
      const technicianId = p.technicianId;
      return ctx.transaction(() => {
        if (!stmt(db, 'SELECT 1 FROM technicians WHERE id = ? AND status = 1').get(technicianId)) refuse('中医师不存在', 500);
        if (stmt(db, 'SELECT 1 FROM favourites WHERE userId = ? AND technicianId = ?').get(userId, technicianId))
          refuse('已收藏该中医师', 500);
        const id = Number(
          stmt(db, 'INSERT INTO favourites (userId, technicianId, createTime) VALUES (?, ?, ?)').run(
            userId,
            technicianId,
            fmtTime(ctx.now()),
          ).lastInsertRowid,
        );
        return ok({ collectId: id }, '收藏成功');
      });
    });

    app.get('/consumer/collect/del', async (req) => {
      const p = fields({ id: field.id({ label: '收藏', required: '请指定收藏' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      const r = stmt(db, 'DELETE FROM favourites WHERE id = ? AND userId = ?').run(id, userId);
      if (r.changes !== 1) refuse('收藏不存在', 500);
      return ok(null, '已取消收藏');
    });

    app.get('/consumer/collect/list', async (req) => {
      const p = fields({ ...PAGING, ...POSITION }).read(req);
      const userId = ctx.requireUser(req);
      const lat = p.latitude;
      const lng = p.longitude;
      const both = lat !== undefined && lng !== undefined;
      return pagedList(
        db,
        {
          count:
            'SELECT COUNT(*) AS n FROM favourites fv JOIN technicians t ON t.id = fv.technicianId WHERE fv.userId = @userId AND t.status = 1',
          rows: `SELECT ${TECHNICIAN_COLUMNS} FROM ${TECHNICIAN_FROM} JOIN favourites fv ON fv.technicianId = t.id AND fv.userId = @userId
          WHERE t.status = 1 ORDER BY fv.createTime DESC, fv.id DESC LIMIT @limit OFFSET @offset`,
        },
        { lat: both ? lat : null, lng: both ? lng : null, userId },
        page(p),
        (r: TechnicianRow) => technicianOut(req, ctx, r),
      );
    });
  },
};

export default routes;
