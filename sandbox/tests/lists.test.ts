// The list calls on ten times the demo data answer exactly what one statement that scores and
// sorts every candidate answers: the same rows, in the same order, with the same fields.

import type { FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { boundingBox, haversineKm } from '../core/geo';
import { technicianOut, TECHNICIAN_COLUMNS, TECHNICIAN_FROM, type TechnicianRow } from '../core/records';
import { list } from '../core/reply';
import { goodsOut, GOODS_COLUMNS, type GoodsRow } from '../routes/goods';
import { growDemoData } from '../seed/scale';
import { startTestSandbox, type TestSandbox } from './helpers';

/**
 * Every list query is answered twice: by the route over HTTP, and by a plain SQL statement built
 * here that filters, sorts and pages all candidates. The two replies are compared whole. Both
 * sides read the same database, which is enlarged once before the tests and not written to by them
 * afterwards. The last block tests the bounding box alone, against the great-circle distance,
 * since a box that leaves out a near point would drop a row from a distance search.
 */
let t: TestSandbox;
let token: string;
let req: FastifyRequest;

beforeAll(async () => {
  t = await startTestSandbox();
  growDemoData(t.s.ctx.db, 10);
  // Two physicians on one spot: the tie goes to the lower id.
  t.s.ctx.db
    .prepare(
      'UPDATE technicians SET latitude = (SELECT latitude FROM technicians WHERE id = 30), longitude = (SELECT longitude FROM technicians WHERE id = 30) WHERE id = 31',
    )
    .run();
  token = await t.login();
  // The row mappers take a request, and this stub carries just a host header. It equals the one
  // fetch sends, so output that depends on the host comes out the same on both sides.
  req = { headers: { host: new URL(t.s.url).host } } as FastifyRequest;
});
afterAll(() => t.close());

type Query = Record<string, string | number>;

/**
 * Turns the orderField of a query into SQL. Two names share t.orderNum, and distance has no table
 * prefix because it is a computed column. A field missing here would put "undefined" into the
 * statement.
 */
const ORDER = { distance: 'distance', commentScore: 't.commentScore', orderNum: 't.orderNum', sales_volume: 't.orderNum' } as const;

/** The physician list as one statement over every candidate. */
function physiciansByScan(q: Query, userId: number | null, serviceId?: number) {
  const pageNum = Number(q.pageNum ?? 1);
  const pageSize = Number(q.pageSize ?? 10);
  // Position stays null when the query has none, which also changes the sort order below.
  const lat = q.latitude === undefined ? null : Number(q.latitude);
  const lng = q.longitude === undefined ? null : Number(q.longitude);
  const field = q.orderField as keyof typeof ORDER | undefined;
  const dir = q.orderType === 'desc' ? 'DESC' : 'ASC';
  const where = ['t.status = 1'];
  // Compares with the number 1, so a case has to write isFreeTravel: 1; the string "1" would
  // filter on the route but not here.
  if (q.isFreeTravel === 1) where.push('t.isFreeTravel = 1');
  if (q.cityCode !== undefined) where.push('t.cityCode = @cityCode');
  if (q.keyword !== undefined) where.push('(t.realName LIKE @kw OR t.nickName LIKE @kw)');
  if (serviceId !== undefined)
    where.push('EXISTS (SELECT 1 FROM technician_projects tp WHERE tp.technicianId = t.id AND tp.projectId = @serviceId)');
  // Each order ends in t.id, so ties have one fixed result and pages cannot overlap. Distance
  // without a position falls back to the sort column; the case near gives "distance ASC, t.id".
  const order =
    field === 'distance'
      ? lat === null
        ? 't.sort, t.id'
        : `distance ${dir}, t.id`
      : field
        ? `${ORDER[field]} ${dir}, t.sort, t.id`
        : 't.isWork, t.sort, t.id';
  // All names are bound whichever filters are active: better-sqlite3 ignores an extra name but
  // throws on a missing one.
  const bind = {
    lat,
    lng,
    userId,
    cityCode: q.cityCode ?? null,
    serviceId: serviceId ?? null,
    kw: q.keyword === undefined ? null : `%${q.keyword}%`,
  };
  const w = where.join(' AND ');
  const db = t.s.ctx.db;
  // Page 4 with 7 a page becomes LIMIT 7 OFFSET 21.
  const rows = db
    .prepare(
      `SELECT ${TECHNICIAN_COLUMNS} FROM ${TECHNICIAN_FROM} WHERE ${w} ORDER BY ${order} LIMIT ${pageSize} OFFSET ${(pageNum - 1) * pageSize}`,
    )
    .all(bind) as TechnicianRow[];
  // The filters refer to columns of t alone, so the count needs none of the joins.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM technicians t WHERE ${w}`).get(bind) as { n: number }).n;
  return list(
    rows.map((r) => technicianOut(req, t.s.ctx, r)),
    total,
    pageSize,
  );
}

const here = { latitude: 22.5405, longitude: 113.9533, cityCode: '440300' };
/**
 * Cases spread this first and then override it; with the order reversed, their own position or
 * page would be lost.
 */
const near = { ...here, orderField: 'distance', orderType: 'asc' };

describe('physician list', () => {
  // The positions include those where a box search is fragile: the 180th meridian, the pole, and
  // places with no physician near. Page 30 starts at offset 290, past the end, where the rows must
  // be empty and the total unchanged.
  it.each<[string, Query]>([
    ['the default order', { ...here }],
    ['the default order, page 3', { ...here, pageNum: 3 }],
    ['distance, page 1', near],
    ['distance, page 4 of 7 a page', { ...near, pageNum: 4, pageSize: 7 }],
    ['distance, the last page', { ...near, pageNum: 24, pageSize: 10 }],
    ['distance, past the end', { ...near, pageNum: 30 }],
    ['distance, 100 a page', { ...near, pageSize: 100, pageNum: 2 }],
    ['distance from the tied spot', { ...near, latitude: 22.5405, longitude: 114.06 }],
    ['distance from Beijing, where no Shenzhen physician is near', { ...near, latitude: 39.9, longitude: 116.4 }],
    ['distance from the far side of the earth', { ...near, latitude: -22.5, longitude: -66.05 }],
    ['distance near the 180th meridian', { ...near, latitude: 10, longitude: 179.99 }],
    ['distance near the pole', { ...near, latitude: 89.99, longitude: 0 }],
    ['distance, descending', { ...near, orderType: 'desc', pageNum: 2 }],
    ['distance without a position', { cityCode: '440300', orderField: 'distance', orderType: 'asc' }],
    ['distance in every city', { latitude: 22.5405, longitude: 113.9533, orderField: 'distance', orderType: 'asc', pageNum: 2 }],
    ['distance, free of travel fees', { ...near, isFreeTravel: 1 }],
    ['distance, by name', { ...near, keyword: '医师' }],
    ['rating, descending', { ...here, orderField: 'commentScore', orderType: 'desc', pageNum: 2 }],
    ['orders served, ascending', { ...here, orderField: 'orderNum', orderType: 'asc' }],
  ])('%s', async (_name, query) => {
    // Each case runs signed out and signed in. The token is that of the default login, which has
    // to be user 1 for the expected reply to fit.
    for (const [signedIn, userId] of [
      [false, null],
      [true, 1],
    ] as const) {
      const r = await t.get('/consumer/technician/list', query, signedIn ? token : undefined);
      expect(r.body).toEqual(physiciansByScan(query, userId));
    }
  });

  // The largest draw, page 6 of 40, starts at offset 200, so the random pages range from the
  // nearest rows to far down the list.
  it('orders by distance from anywhere in the city, on any page', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.double({ min: 22.45, max: 22.75, noNaN: true }),
        fc.double({ min: 113.75, max: 114.35, noNaN: true }),
        fc.integer({ min: 1, max: 6 }),
        fc.integer({ min: 1, max: 40 }),
        async (latitude, longitude, pageNum, pageSize) => {
          const query = { ...near, latitude, longitude, pageNum, pageSize };
          const r = await t.get('/consumer/technician/list', query);
          expect(r.body).toEqual(physiciansByScan(query, null));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('keeps the physicians who offer a service, nearest first', async () => {
    const query = { ...near, serviceId: 3, pageNum: 2 };
    const r = await t.get('/consumer/project/projectToUser', query, token);
    // The service goes in as its own argument, because the scan does not read serviceId from the
    // query.
    expect(r.body).toEqual(physiciansByScan(query, 1, 3));
    // A full second page proves that at least 20 physicians offer the service, so the equality
    // above is not one between empty lists.
    expect((r.body.rows as unknown[]).length).toBe(10);
  });
});

describe('goods list', () => {
  const GOODS_ORDER = { price: 'g.price', sales_volume: 'g.salesVolume', salesVolume: 'g.salesVolume' } as const;

  function goodsByScan(q: Query) {
    const pageNum = Number(q.pageNum ?? 1);
    const pageSize = Number(q.pageSize ?? 10);
    const field = q.orderField as keyof typeof GOODS_ORDER | undefined;
    // The default is the reverse of the physician list: anything but asc sorts descending.
    const dir = q.orderType === 'asc' ? 'ASC' : 'DESC';
    // Keeps the WHERE clause valid when no filter is added.
    const where = ['1 = 1'];
    if (q.categoryId !== undefined) where.push('g.categoryId = @categoryId');
    if (q.keyword !== undefined) where.push('g.name LIKE @kw');
    const w = where.join(' AND ');
    // Status sorts the default order but filters nothing, so goods of each status stay in the list
    // and in the total.
    const order = field ? `${GOODS_ORDER[field]} ${dir}, g.sort, g.id` : 'g.status DESC, g.sort, g.id';
    const bind = { categoryId: q.categoryId ?? null, kw: q.keyword === undefined ? null : `%${q.keyword}%` };
    const db = t.s.ctx.db;
    const rows = db
      .prepare(`SELECT ${GOODS_COLUMNS} FROM goods g WHERE ${w} ORDER BY ${order} LIMIT ${pageSize} OFFSET ${(pageNum - 1) * pageSize}`)
      .all(bind) as GoodsRow[];
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods g WHERE ${w}`).get(bind) as { n: number }).n;
    return list(
      rows.map((g) => goodsOut(req, t.s.ctx, g)),
      total,
      pageSize,
    );
  }

  it.each<[string, Query]>([
    ['the default order', {}],
    ['the default order, the last page', { pageNum: 20 }],
    ['one category', { categoryId: 2, pageNum: 2 }],
    ['price, ascending', { orderField: 'price', orderType: 'asc', pageNum: 3 }],
    ['sales, descending', { orderField: 'sales_volume', orderType: 'desc' }],
    ['by name in a category', { keyword: '茶', categoryId: 1 }],
  ])('%s', async (_name, query) => {
    const r = await t.get('/consumer/goods/list', query);
    expect(r.body).toEqual(goodsByScan(query));
  });
});

describe('the box around a position', () => {
  it('holds every point within the distance', () => {
    const lat = fc.double({ min: -89.9, max: 89.9, noNaN: true });
    const lng = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(lat, lng, fc.double({ min: 0, max: 3000, noNaN: true }), lat, lng, (la, ln, km, la2, ln2) => {
        const box = boundingBox(la, ln, km);
        const d = haversineKm(la, ln, la2, ln2) as number;
        // A null lngMin means that longitude is not limited. The comparison does not wrap: 179.99
        // and -179.99 are 0.02 degrees apart on the globe, so a box there must either span both
        // values or give up its longitude limits.
        const inside =
          la2 >= box.latMin && la2 <= box.latMax && (box.lngMin === null || (ln2 >= box.lngMin && ln2 <= (box.lngMax as number)));
        // One direction is enough: a point within km must be inside, while a farther one may be. A
        // box that is too large costs time, one that is too small loses rows.
        return d > km || inside;
      }),
      { numRuns: 5000 },
    );
  });

  // Random points seldom land on the border, so this walks along it, 48 bearings for each circle.
  // The last circle has radius 0, where every bearing gives the centre itself.
  it('holds the points on its own edge', () => {
    for (const [la, ln, km] of [
      [22.54, 113.95, 2],
      [60, 10, 500],
      [-45, -170, 1000],
      [0, 0, 0],
    ]) {
      const box = boundingBox(la, ln, km);
      for (let bearing = 0; bearing < 360; bearing += 7.5) {
        // the point at exactly km along the bearing
        const rad = Math.PI / 180;
        // Distance as an angle in radians: 500 km gives about 0.0785. With a radius other than the
        // one boundingBox uses, the points would not lie on its edge.
        const d = km / 6371.0088;
        const b = bearing * rad;
        // For bearing 0 this is simply the start latitude plus the angle: 2 km north of 22.54 is
        // about 22.558.
        const la2 = Math.asin(Math.sin(la * rad) * Math.cos(d) + Math.cos(la * rad) * Math.sin(d) * Math.cos(b)) / rad;
        // The result is not brought back into -180 to 180: from -170 at 1000 km it goes down to
        // about -182.8.
        const ln2 =
          ln + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(la * rad), Math.cos(d) - Math.sin(la * rad) * Math.sin(la2 * rad)) / rad;
        expect(la2 >= box.latMin && la2 <= box.latMax).toBe(true);
        if (box.lngMin !== null) expect(ln2 >= box.lngMin && ln2 <= (box.lngMax as number)).toBe(true);
      }
    }
  });
});
