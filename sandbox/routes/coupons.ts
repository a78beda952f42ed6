// Coupons: the templates the coupon centre hands out (once per user, while stock lasts), the
// user's own coupons by state, and one coupon for checkout. A coupon is spent by addOrder.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { toYuan } from '../core/money';
import { fmtDate, addDays, fmtTime } from '../core/time';
import { stmt } from '../db';

/** A user coupon's state as the app filters it: used, expired (by date too), else unused. */
const EFFECTIVE_STATUS = 'CASE WHEN uc.status = 1 THEN 1 WHEN uc.status = 2 OR uc.failureTime < @today THEN 2 ELSE 0 END';

const MINE_COLUMNS = `uc.id, uc.couponId, c.title, uc.discountAmount, uc.useCondition, uc.failureTime, 1 AS count, ${EFFECTIVE_STATUS} AS status,
  uc.receiveTime, uc.useTime`;

interface MineRow {
  id: number;
  couponId: number;
  title: string;
  discountAmount: number;
  useCondition: number;
  failureTime: string;
  count: number;
  status: number;
  receiveTime: string;
  useTime: string | null;
}

interface TemplateRow {
  id: number;
  title: string;
  discountAmount: number;
  useCondition: number;
  failureTime: string;
  count: number;
  validDays: number;
  stock: number | null;
  isReceive: number;
}

interface CouponRow {
  id: number;
  discountAmount: number;
  useCondition: number;
  validDays: number;
  failureTime: string;
  status: number;
}

const mineOut = (r: MineRow) => ({
  ...r,
  discountAmount: toYuan(r.discountAmount),
  useCondition: toYuan(r.useCondition),
  useTime: r.useTime ?? undefined,
});

const routes: RouteModule = {
  name: 'coupons',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/coupon/couponlist', async (req) => {
      const p = fields({ ...PAGING, type: field.int({ min: 0, max: 9, label: '优惠券类型' }) }).read(req);
      const userId = ctx.optionalUser(req);
      // Sold-out templates stay listed for those who hold them, so the card can read "已领取".
      const where = `c.status = 1 AND c.failureTime >= @today AND (c.totalCount = 0 OR c.receivedCount < c.totalCount
        OR EXISTS (SELECT 1 FROM user_coupons u WHERE u.couponId = c.id AND u.userId = @userId))`;
      // A claimed card dates the customer's own voucher, which may end before the campaign does,
      // so the centre and 我的优惠券 never name two different last days for one coupon.
      const ownEnd = 'SELECT MIN(u.failureTime) FROM user_coupons u WHERE u.couponId = c.id AND u.userId = @userId';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM coupons c WHERE ${where}`,
          rows: `SELECT c.id, c.title, c.discountAmount, c.useCondition, COALESCE((${ownEnd}), c.failureTime) AS failureTime,
            c.count, c.validDays,
            CASE WHEN c.totalCount = 0 THEN NULL ELSE c.totalCount - c.receivedCount END AS stock,
            EXISTS (SELECT 1 FROM user_coupons u WHERE u.couponId = c.id AND u.userId = @userId) AS isReceive
          FROM coupons c WHERE ${where} ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
        },
        { userId, today: fmtDate(ctx.now()) },
        page(p),
        (r: TemplateRow) => ({
          ...r,
          discountAmount: toYuan(r.discountAmount),
          useCondition: toYuan(r.useCondition),
          stock: r.stock ?? undefined,
        }),
      );
    });

    app.get('/consumer/coupon/myCouponlist', async (req) => {
      const p = fields({
        ...PAGING,
        status: field.oneOf([0, 1, 2], { label: '优惠券状态' }),
        // The app sends a fixed userId; the token decides whose coupons these are.
        userId: field.id(),
        type: field.int({ min: 0, max: 9, label: '优惠券类型' }),
        totalPrice: field.num({ min: 0, max: 1e8 }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.status;
      const totalPrice = p.totalPrice;
      const where = ['uc.userId = @userId'];
      if (status !== undefined) where.push(`${EFFECTIVE_STATUS} = @status`);
      if (totalPrice !== undefined) where.push('uc.useCondition <= @limitFen');
      const w = where.join(' AND ');
      const bind = {
        userId,
        today: fmtDate(ctx.now()),
        status: status ?? null,
        limitFen: totalPrice === undefined ? null : Math.round(totalPrice * 100),
      };
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM user_coupons uc WHERE ${w}`,
          rows: `SELECT ${MINE_COLUMNS} FROM user_coupons uc JOIN coupons c ON c.id = uc.couponId WHERE ${w}
          ORDER BY ${EFFECTIVE_STATUS}, uc.failureTime, uc.id LIMIT @limit OFFSET @offset`,
        },
        bind,
        page(p),
        mineOut,
      );
    });

    app.get('/consumer/coupon/get', async (req) => {
      const p = fields({ id: field.id({ label: '优惠券', required: '请指定优惠券' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      const r = stmt<{ id: number; userId: number; today: string }, MineRow>(
        db,
        `SELECT ${MINE_COLUMNS} FROM user_coupons uc JOIN coupons c ON c.id = uc.couponId WHERE uc.id = @id AND uc.userId = @userId`,
      ).get({ id, userId, today: fmtDate(ctx.now()) });
      if (!r) refuse('优惠券不存在', 500);
      return ok(mineOut(r), '查询成功');
    });

    app.post('/consumer/coupon/receiveCoupon', async (req) => {
      const p = fields({ couponId: field.id({ required: '请指定优惠券' }) }).read(req);
      const userId = ctx.requireUser(req);
      const couponId = p.couponId;
      return ctx.transaction(() => {
        const now = ctx.now();
        const today = fmtDate(now);
        const c = stmt<[number], CouponRow>(
          db,
          'SELECT id, discountAmount, useCondition, validDays, failureTime, status FROM coupons WHERE id = ?',
        ).get(couponId);
        if (!c || c.status !== 1) refuse('优惠券不存在', 500);
        if (c.failureTime < today) refuse('优惠券活动已结束', 500);
        if (stmt(db, 'SELECT 1 FROM user_coupons WHERE userId = ? AND couponId = ?').get(userId, c.id)) refuse('您已领取过该优惠券', 500);
        const taken = stmt(
          db,
          'UPDATE coupons SET receivedCount = receivedCount + 1 WHERE id = ? AND (totalCount = 0 OR receivedCount < totalCount)',
        ).run(c.id);
        if (taken.changes !== 1) refuse('优惠券已领完', 500);
        const byDays = fmtDate(addDays(now, Math.max(0, c.validDays - 1)));
        const failureTime = byDays < c.failureTime ? byDays : c.failureTime;
        const id = Number(
          stmt(
            db,
            `INSERT INTO user_coupons (userId, couponId, discountAmount, useCondition, failureTime, status, receiveTime)
          VALUES (?, ?, ?, ?, ?, 0, ?)`,
          ).run(userId, c.id, c.discountAmount, c.useCondition, failureTime, fmtTime(now)).lastInsertRowid,
        );
        return ok({ id, failureTime }, '领取成功');
      });
    });
  },
};

export default routes;
