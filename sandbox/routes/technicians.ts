// Physicians: the list (city, keyword, free travel, distance sort), one physician, their
// services, reviews, store, the closed appointment times, and the patient health profile.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING, POSITION, type Read } from '../core/request';
import { pagedList } from '../core/paging';
import {
  projectOut,
  technicianOut,
  likePattern,
  PROJECT_COLUMNS,
  TECHNICIAN_COLUMNS,
  TECHNICIAN_FROM,
  type ProjectRow,
  type TechnicianRow,
} from '../core/records';
import { closedTimes } from '../core/timeSettings';
import { boundingBox } from '../core/geo';
import { stmt, type DB } from '../db';

const ORDER_FIELDS = { distance: 'distance', commentScore: 't.commentScore', orderNum: 't.orderNum', sales_volume: 't.orderNum' } as const;

/** Fields of the physician list and of the physician choice (which adds serviceId). */
export const PHYSICIAN_FIELDS = {
  ...PAGING,
  ...POSITION,
  orderField: field.oneOf(Object.keys(ORDER_FIELDS) as (keyof typeof ORDER_FIELDS)[]),
  orderType: field.oneOf(['asc', 'desc'], { label: '排序顺序' }),
  isFreeTravel: field.oneOf([0, 1]),
  cityCode: field.text({ max: 12, pattern: /^\d+$/ }),
  keyword: field.text({ max: 50 }),
  cityName: field.text({ max: 30 }),
};

/** The radius (km) of the first box searched for a page of the nearest physicians. */
const FIRST_RADIUS_KM = 2;

interface Pick {
  lat: number | null;
  lng: number | null;
  cityCode: string | null;
  serviceId: number | null;
  kw: string | null;
  limit: number;
  offset: number;
}

interface Ranked {
  id: number;
  distance: number | null;
}

interface CommentRow {
  id: number;
  userName: string;
  avatar: string;
  star: number;
  content: string;
  imgUrl: string;
  targetContent: string;
  createTime: string;
}

interface StoreRow {
  id: number;
  storeName: string;
  isAuth: number;
  storeAuthLicense: string;
  meisterbrief: string;
  address: string;
}

/**
 * The ids of one page in the list's order. Only the columns the order needs are read, so the full
 * record (distance, favourites, store) is made for the page's rows alone.
 */
function pickIds(db: DB, where: string, order: string, withDistance: boolean, bind: Pick): number[] {
  const distance = withDistance ? ', distance_km(@lat, @lng, t.latitude, t.longitude) AS distance' : '';
  return stmt<Pick, { id: number }>(
    db,
    `SELECT t.id${distance} FROM technicians t WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  )
    .all(bind)
    .map((r) => r.id);
}

/**
 * The ids of one page of the nearest physicians, in the order `distance, id`. The exact distance
 * is worked out only inside a box around the position: once the box holds `need` physicians and
 * the farthest of them is within the box's radius, no physician outside it (all farther than the
 * radius) can come before them. Otherwise the box grows — at once to that farthest distance, which
 * then suffices, or fourfold when it held too few.
 */
function nearestIds(db: DB, where: string, bind: Pick & { lat: number; lng: number }, need: number): number[] {
  if (need <= bind.offset) return [];
  const inBox = stmt<Pick & ReturnType<typeof boundingBox> & { need: number }, Ranked>(
    db,
    `SELECT t.id, distance_km(@lat, @lng, t.latitude, t.longitude) AS distance FROM technicians t
    WHERE ${where} AND t.latitude BETWEEN @latMin AND @latMax AND (@lngMin IS NULL OR t.longitude BETWEEN @lngMin AND @lngMax)
    ORDER BY distance, t.id LIMIT @need`,
  );
  let km = FIRST_RADIUS_KM;
  for (;;) {
    const box = boundingBox(bind.lat, bind.lng, km);
    const rows = inBox.all({ ...bind, ...box, need });
    const farthest = rows[need - 1];
    const everywhere = box.lngMin === null && box.latMin <= -90 && box.latMax >= 90;
    if ((farthest && farthest.distance !== null && farthest.distance <= km) || everywhere) return rows.slice(bind.offset).map((r) => r.id);
    km = farthest && farthest.distance !== null ? Math.max(farthest.distance, km * 1.01) : km * 4;
  }
}

/** The physicians of the given ids as the list shows them, in that order. */
function physiciansById(db: DB, ids: number[], bind: { lat: number | null; lng: number | null; userId: number | null }): TechnicianRow[] {
  if (ids.length === 0) return [];
  const rows = stmt<{ lat: number | null; lng: number | null; userId: number | null; ids: string }, TechnicianRow>(
    db,
    `SELECT ${TECHNICIAN_COLUMNS} FROM ${TECHNICIAN_FROM} WHERE t.id IN (SELECT value FROM json_each(@ids))`,
  ).all({ lat: bind.lat, lng: bind.lng, userId: bind.userId, ids: JSON.stringify(ids) });
  const rank = new Map(ids.map((id, i) => [id, i]));
  return rows.sort((a, b) => (rank.get(a.id) ?? 0) - (rank.get(b.id) ?? 0));
}

function position(p: { latitude?: number; longitude?: number }): { lat: number | null; lng: number | null } {
  const lat = p.latitude;
  const lng = p.longitude;
  return lat === undefined || lng === undefined ? { lat: null, lng: null } : { lat, lng };
}

/** One page of physicians by the list's filters; `serviceId` keeps those who offer that project. */
export function physicianQuery(req: FastifyRequest, ctx: SandboxContext, p: Read<typeof PHYSICIAN_FIELDS>, serviceId?: number) {
  const { lat, lng } = position(p);
  const sortBy = p.orderField;
  const dir = p.orderType === 'desc' ? 'DESC' : 'ASC';
  const free = p.isFreeTravel;
  const cityCode = p.cityCode;
  const keyword = p.keyword;
  const where = ['t.status = 1'];
  if (free === 1) where.push('t.isFreeTravel = 1');
  if (cityCode !== undefined) where.push('t.cityCode = @cityCode');
  if (keyword !== undefined) where.push("(t.realName LIKE @kw ESCAPE '\\' OR t.nickName LIKE @kw ESCAPE '\\')");
  if (serviceId !== undefined)
    where.push('EXISTS (SELECT 1 FROM technician_projects tp WHERE tp.technicianId = t.id AND tp.projectId = @serviceId)');
  // Without a position a distance sort has nothing to sort by; physicians without one come last.
  const order =
    sortBy === 'distance'
      ? lat === null
        ? 't.sort, t.id'
        : `distance ${dir}, t.id`
      : sortBy
        ? `${ORDER_FIELDS[sortBy]} ${dir}, t.sort, t.id`
        : 't.isWork, t.sort, t.id';
  const bind = {
    lat,
    lng,
    userId: ctx.optionalUser(req),
    cityCode: cityCode ?? null,
    serviceId: serviceId ?? null,
    kw: likePattern(keyword),
  };
  const w = where.join(' AND ');
  return pagedList(
    ctx.db,
    {
      count: `SELECT COUNT(*) AS n FROM technicians t WHERE ${w}`,
      rows: (at, total) =>
        physiciansById(
          ctx.db,
          sortBy === 'distance' && dir === 'ASC' && lat !== null && lng !== null
            ? nearestIds(ctx.db, w, { ...at, lat, lng }, Math.min(at.offset + at.limit, total))
            : pickIds(ctx.db, w, order, sortBy === 'distance' && lat !== null, at),
          at,
        ),
    },
    bind,
    page(p),
    (r: TechnicianRow) => technicianOut(req, ctx, r),
  );
}

/** One physician as the app reads it, or undefined. */
function findTechnician(req: FastifyRequest, ctx: SandboxContext, id: number, lat: number | null = null, lng: number | null = null) {
  const r = stmt<{ id: number; lat: number | null; lng: number | null; userId: number | null }, TechnicianRow>(
    ctx.db,
    `SELECT ${TECHNICIAN_COLUMNS} FROM ${TECHNICIAN_FROM} WHERE t.id = @id AND t.status = 1`,
  ).get({ id, lat, lng, userId: ctx.optionalUser(req) });
  return r ? technicianOut(req, ctx, r) : undefined;
}

const routes: RouteModule = {
  name: 'technicians',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/technician/list', async (req) => physicianQuery(req, ctx, fields(PHYSICIAN_FIELDS).read(req)));

    app.get('/consumer/technician/get', async (req) => {
      const p = fields({ id: field.id({ label: '中医师', required: '请指定中医师' }), ...POSITION }).read(req);
      const id = p.id;
      const { lat, lng } = position(p);
      const t = findTechnician(req, ctx, id, lat, lng);
      if (!t) refuse('中医师不存在', 500);
      return ok(t, '查询成功');
    });

    app.get('/consumer/project/userToProject', async (req) => {
      const p = fields({ ...PAGING, userId: field.id({ label: '中医师', required: '请指定中医师' }) }).read(req);
      const offered = 'projects p JOIN technician_projects tp ON tp.projectId = p.id WHERE tp.technicianId = @techId AND p.status = 1';
      // The physician's page shows every service at once: 100 a page unless the app asks otherwise.
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM ${offered}`,
          rows: `SELECT ${PROJECT_COLUMNS} FROM ${offered} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
        },
        { techId: p.userId },
        page(p, 100),
        (r: ProjectRow) => projectOut(req, ctx, r),
      );
    });

    app.get('/consumer/userComment/list', async (req) => {
      const p = fields({ ...PAGING, technicianId: field.id({ required: '请指定中医师' }) }).read(req);
      // The reviews answer in `data`: the newest 50 unless a page is asked for.
      const pg = page(p, 50);
      const rows = stmt<[number, number, number], CommentRow>(
        db,
        `SELECT id, userName, avatar, star, content, imgUrl, targetContent, createTime FROM user_comments
        WHERE technicianId = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(p.technicianId, pg.pageSize, pg.offset);
      return ok(
        rows.map((r) => ({ ...r, avatar: ctx.absUrl(req, r.avatar), imgUrl: ctx.absUrls(req, r.imgUrl) })),
        '查询成功',
      );
    });

    app.get('/consumer/store/get', async (req) => {
      const p = fields({ id: field.id({ label: '商户', required: '请指定商户' }) }).read(req);
      const id = p.id;
      const s = stmt<[number], StoreRow>(
        db,
        'SELECT id, storeName, isAuth, storeAuthLicense, meisterbrief, address FROM stores WHERE id = ?',
      ).get(id);
      if (!s) refuse('商户不存在', 500);
      return ok(
        {
          ...s,
          isAuth: s.isAuth === 1,
          storeAuthLicense: ctx.absUrl(req, s.storeAuthLicense),
          meisterbrief: ctx.absUrl(req, s.meisterbrief),
        },
        '查询成功',
      );
    });

    app.get('/consumer/timeSetting/get', async (req) => {
      fields({}).read(req);
      return ok({ disabledTime: closedTimes(db, ctx.now(), 3).join(',') }, '查询成功');
    });

    app.get('/consumer/patient/profile', async (req) => {
      fields({}).read(req);
      const userId = ctx.requireUser(req);
      const row = stmt<[number], { id: number; profile: string; updateTime: string }>(
        db,
        'SELECT id, profile, updateTime FROM patient_profiles WHERE userId = ?',
      ).get(userId);
      if (!row) refuse('暂无健康档案', 500);
      let profile: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(row.profile);
        profile = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
      } catch {
        profile = {};
      }
      for (const key of ['biochemicalReportUrl', 'bloodReportUrl', 'urineReportUrl', 'ecgReportUrl', 'bmodeImg']) {
        if (typeof profile[key] === 'string') profile[key] = ctx.absUrl(req, profile[key] as string);
      }
      return ok({ ...profile, id: row.id, updateTime: row.updateTime }, '查询成功');
    });
  },
};

export default routes;
