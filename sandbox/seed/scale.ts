// More of the demo data, for load figures (`npm run bench:sandbox -- --scale 100`): `scale` times
// Shenzhen's physicians spread over the city (with the services, store and favourites of the one
// each is copied from), `scale` times the goods (with their variants) and `scale` times demo user
// 1's service and goods orders. The copies are deterministic. Copied orders are paid by WeChat Pay,
// so the user's balance still equals the sum of the ledger.

import { must, type Count, type DB } from '../db';
import { fmtTime } from '../core/time';
import { rng } from './index';

export interface Grown {
  physicians: number;
  goods: number;
  orders: number;
  goodsOrders: number;
}

const SHENZHEN = '440300';
const DEMO_USER = 1;

function count(db: DB, sql: string, ...args: unknown[]): number {
  return must(db.prepare<unknown[], Count>(sql).get(...args), 'count').n;
}

/** Grows a seeded database to `scale` times its physicians of Shenzhen, goods and demo orders; one transaction. */
export function growDemoData(db: DB, scale: number): Grown {
  if (!Number.isInteger(scale) || scale < 1) throw new Error('scale must be a whole number from 1');
  db.transaction(() => {
    const rand = rng(20240602);
    const physicians = db
      .prepare<[string], Record<string, unknown>>('SELECT * FROM technicians WHERE cityCode = ? ORDER BY id')
      .all(SHENZHEN);
    const addPhysician = db.prepare(`INSERT INTO technicians (realName, nickName, sex, phone, workPhotos, lifePhotos, isWork, timeAppoint,
      commentScore, orderNum, isFreeTravel, cityCode, latitude, longitude, storeId, introduction, status, sort)
      VALUES (@realName, @nickName, @sex, @phone, @workPhotos, @lifePhotos, @isWork, @timeAppoint, @commentScore, @orderNum, @isFreeTravel,
      @cityCode, @latitude, @longitude, @storeId, @introduction, @status, @sort)`);
    const copyServices = db.prepare(
      'INSERT INTO technician_projects (technicianId, projectId) SELECT ?, projectId FROM technician_projects WHERE technicianId = ?',
    );
    const favourite = db.prepare('INSERT INTO favourites (userId, technicianId, createTime) VALUES (?, ?, ?)');
    const now = fmtTime(new Date());
    let added = 0;
    for (let copy = 1; copy < scale; copy++) {
      for (const base of physicians) {
        const id = Number(
          addPhysician.run({
            ...base,
            realName: `${String(base.realName)}${copy}`,
            // Spread over the city, about 13 km by 16 km around the districts' physicians.
            latitude: Number(base.latitude) + (rand() - 0.5) * 0.12,
            longitude: Number(base.longitude) + (rand() - 0.5) * 0.16,
            isWork: rand() < 0.15 ? 1 : 0,
            commentScore: Math.round((4 + rand()) * 10) / 10,
            orderNum: Math.floor(rand() * 900),
            sort: Number(base.sort) + copy * 100,
          }).lastInsertRowid,
        );
        copyServices.run(id, base.id);
        added += 1;
        if (added % 97 === 0) favourite.run(DEMO_USER, id, now);
      }
    }

    const goods = db.prepare<[], Record<string, unknown>>('SELECT * FROM goods ORDER BY id').all();
    const addGoods =
      db.prepare(`INSERT INTO goods (categoryId, name, price, originalPrice, primaryImgUrl, galleryImgUrl, stock, salesVolume,
      goodsDesc, refundDesc, status, sort, createTime) VALUES (@categoryId, @name, @price, @originalPrice, @primaryImgUrl, @galleryImgUrl,
      @stock, @salesVolume, @goodsDesc, @refundDesc, @status, @sort, @createTime)`);
    const copyRules = db.prepare(
      'INSERT INTO goods_rules (goodsId, name, price, stock, sort) SELECT ?, name, price, stock, sort FROM goods_rules WHERE goodsId = ?',
    );
    for (let copy = 1; copy < scale; copy++) {
      for (const base of goods) {
        const id = Number(
          addGoods.run({
            ...base,
            name: `${String(base.name)}（${copy + 1}）`,
            salesVolume: Math.floor(rand() * 2000),
            price: Math.round(Number(base.price) * (0.8 + rand() * 0.4)),
            sort: Number(base.sort) + copy * 100,
          }).lastInsertRowid,
        );
        copyRules.run(id, base.id);
      }
    }

    // Orders: copies of the user's own, numbered apart from the service's (which carry the date).
    const orders = db
      .prepare<[number], Record<string, unknown>>('SELECT * FROM service_orders WHERE userId = ? ORDER BY id')
      .all(DEMO_USER);
    const orderColumns = Object.keys(orders[0] ?? {}).filter((c) => c !== 'id');
    const addOrder = db.prepare(
      `INSERT INTO service_orders (${orderColumns.join(', ')}) VALUES (${orderColumns.map((c) => `@${c}`).join(', ')})`,
    );
    const goodsOrders = db
      .prepare<[number], Record<string, unknown>>('SELECT * FROM goods_orders WHERE userId = ? ORDER BY id')
      .all(DEMO_USER);
    const goodsOrderColumns = Object.keys(goodsOrders[0] ?? {}).filter((c) => c !== 'id');
    const addGoodsOrder = db.prepare(
      `INSERT INTO goods_orders (${goodsOrderColumns.join(', ')}) VALUES (${goodsOrderColumns.map((c) => `@${c}`).join(', ')})`,
    );
    const copyItems = db.prepare(`INSERT INTO goods_order_items (goodsOrderId, goodsId, ruleId, goodsName, ruleName, unitPrice, buyNum)
      SELECT ?, goodsId, ruleId, goodsName, ruleName, unitPrice, buyNum FROM goods_order_items WHERE goodsOrderId = ?`);
    let n = 0;
    for (let copy = 1; copy < scale; copy++) {
      for (const base of orders) {
        n += 1;
        // A reviewed order's copy is a completed one: the review belongs to the original.
        addOrder.run({ ...base, orderNo: `SO1999${String(n).padStart(8, '0')}`, payType: 2, status: base.status === 5 ? 4 : base.status });
      }
      for (const base of goodsOrders) {
        n += 1;
        const id = Number(addGoodsOrder.run({ ...base, orderNo: `GO1999${String(n).padStart(8, '0')}`, payType: 2 }).lastInsertRowid);
        copyItems.run(id, base.id);
      }
    }
  }).immediate();
  return {
    physicians: count(db, 'SELECT COUNT(*) AS n FROM technicians WHERE cityCode = ?', SHENZHEN),
    goods: count(db, 'SELECT COUNT(*) AS n FROM goods'),
    orders: count(db, 'SELECT COUNT(*) AS n FROM service_orders WHERE userId = ?', DEMO_USER),
    goodsOrders: count(db, 'SELECT COUNT(*) AS n FROM goods_orders WHERE userId = ?', DEMO_USER),
  };
}
