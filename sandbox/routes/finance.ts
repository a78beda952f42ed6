// Account records by calendar month (recharges, consumption, refunds), the recharge offers, and
// the user's refund requests by review state.

import type { RouteModule } from '../core/context';
import { ok, list } from '../core/reply';
import { fields, field, page, PAGING } from '../core/params';
import { toYuan } from '../core/money';
import { stmt } from '../db';

const RANGE = { ...PAGING, startDate: field.date(), endDate: field.date() };

/** The time range of a month request: whole days from startDate to endDate, either end open when absent. */
export function dateRange(p: { startDate?: string; endDate?: string }): { from: string; to: string } {
  const start = p.startDate;
  const end = p.endDate;
  return { from: start ? `${start} 00:00:00` : '0000', to: end ? `${end} 23:59:59` : '9999' };
}

const routes: RouteModule = {
  name: 'finance',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/order/consumerRecord', async (req) => {
      const p = fields(RANGE).read(req);
      const userId = ctx.requireUser(req);
      const range = dateRange(p);
      const pg = page(p);
      // Balance debits and provider payments alike: everything the account paid for.
      const from = `(SELECT 'B' || id AS id, remark AS serviceName, createTime, -amount AS price, 1 AS payType, orderNo FROM balance_ledger
          WHERE userId = @userId AND kind = 'consume'
        UNION ALL SELECT 'P' || id, subject, paidTime, amount, CASE channel WHEN 'wxpay' THEN 2 ELSE 3 END, orderNo FROM payments
          WHERE userId = @userId AND state = 'paid' AND orderKind <> 'recharge') WHERE createTime BETWEEN @from AND @to`;
      const bind = { userId, ...range };
      const rows = stmt(db, `SELECT * FROM ${from} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...bind, limit: pg.pageSize, offset: pg.offset }) as { price: number }[];
      const total = (stmt(db, `SELECT COUNT(*) AS n FROM ${from}`).get(bind) as { n: number }).n;
      return list(rows.map((r) => ({ ...r, price: toYuan(r.price) })), total, pg.pageNum, pg.pageSize);
    });

    app.get('/consumer/rechargeRecord/list', async (req) => {
      const p = fields(RANGE).read(req);
      const userId = ctx.requireUser(req);
      const range = dateRange(p);
      const pg = page(p);
      const where = 'userId = @userId AND status = 1 AND payTime BETWEEN @from AND @to';
      const bind = { userId, ...range };
      const rows = stmt(db, `SELECT id, orderNo, remark, payTime AS createTime, amount, giftMoney, rechargeWay FROM recharge_records WHERE ${where}
        ORDER BY payTime DESC, id DESC LIMIT @limit OFFSET @offset`).all({ ...bind, limit: pg.pageSize, offset: pg.offset }) as { amount: number; giftMoney: number }[];
      const total = (stmt(db, `SELECT COUNT(*) AS n FROM recharge_records WHERE ${where}`).get(bind) as { n: number }).n;
      return list(rows.map((r) => ({ ...r, amount: toYuan(r.amount), giftMoney: toYuan(r.giftMoney) })), total, pg.pageNum, pg.pageSize);
    });

    app.get('/consumer/rechargeSet/list', async (req) => {
      fields({}).read(req);
      const rows = stmt(db, 'SELECT id, money, giftMoney FROM recharge_options WHERE status = 1 ORDER BY sort, id').all() as { id: number; money: number; giftMoney: number }[];
      return ok(rows.map((r) => ({ id: r.id, money: toYuan(r.money), giftMoney: toYuan(r.giftMoney) })), '查询成功');
    });

    app.get('/consumer/refund/list', async (req) => {
      const p = fields(RANGE).read(req);
      const userId = ctx.requireUser(req);
      const range = dateRange(p);
      const pg = page(p);
      const where = 'userId = @userId AND refundStatus = 1 AND reviewTime BETWEEN @from AND @to';
      const bind = { userId, ...range };
      const rows = stmt(db, `SELECT id, orderNo, projectName AS content, reviewTime AS createTime, refundMoney FROM refunds WHERE ${where}
        ORDER BY reviewTime DESC, id DESC LIMIT @limit OFFSET @offset`).all({ ...bind, limit: pg.pageSize, offset: pg.offset }) as { refundMoney: number }[];
      const total = (stmt(db, `SELECT COUNT(*) AS n FROM refunds WHERE ${where}`).get(bind) as { n: number }).n;
      return list(rows.map((r) => ({ ...r, refundMoney: toYuan(r.refundMoney) })), total, pg.pageNum, pg.pageSize);
    });

    app.get('/consumer/refund/recordList', async (req) => {
      const p = fields({ ...PAGING, refundStatus: field.oneOf([0, 1, 2, 3]) }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.refundStatus;
      const pg = page(p);
      const where = status === undefined ? 'userId = @userId' : 'userId = @userId AND refundStatus = @status';
      const bind = { userId, status: status ?? null };
      const rows = stmt(db, `SELECT id, refundNo, orderType, orderNo, imgUrl, projectName, refundMoney, refundStatus, refundReason, content, createTime,
        reviewTime FROM refunds WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`).all({ ...bind, limit: pg.pageSize, offset: pg.offset }) as
        { imgUrl: string; refundMoney: number; reviewTime: string | null }[];
      const total = (stmt(db, `SELECT COUNT(*) AS n FROM refunds WHERE ${where}`).get(bind) as { n: number }).n;
      return list(rows.map((r) => ({ ...r, imgUrl: ctx.absUrl(req, r.imgUrl), refundMoney: toYuan(r.refundMoney), reviewTime: r.reviewTime ?? undefined })),
        total, pg.pageNum, pg.pageSize);
    });
  },
};

export default routes;
