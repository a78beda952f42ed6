// Account records by calendar month (recharges, consumption, refunds), the recharge offers, and
// the user's refund requests by review state.

import type { RouteModule } from '../core/context';
import { ok } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { toYuan } from '../core/money';
import { stmt } from '../db';

const RANGE = { ...PAGING, startDate: field.date(), endDate: field.date() };

interface ConsumptionRow {
  id: string;
  serviceName: string;
  createTime: string;
  price: number;
  payType: number;
  orderNo: string;
}
interface RechargeRow {
  id: number;
  orderNo: string;
  remark: string;
  createTime: string;
  amount: number;
  giftMoney: number;
  rechargeWay: number;
}
interface RefundRecordRow {
  id: number;
  orderNo: string;
  content: string;
  createTime: string;
  refundMoney: number;
}
interface RefundRequestRow {
  id: number;
  refundNo: string;
  orderType: number;
  orderNo: string;
  imgUrl: string;
  projectName: string;
  refundMoney: number;
  refundStatus: number;
  refundReason: string;
  content: string;
  createTime: string;
  reviewTime: string | null;
}

/** The time range of a month request: whole days from startDate to endDate, either end open when absent. */
function dateRange(p: { startDate?: string; endDate?: string }): { from: string; to: string } {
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
      // Balance debits and provider payments alike: everything the account paid for.
      const from = `(SELECT 'B' || id AS id, remark AS serviceName, createTime, -amount AS price, 1 AS payType, orderNo FROM balance_ledger
          WHERE userId = @userId AND kind = 'consume'
        UNION ALL SELECT 'P' || id, subject, paidTime, amount, CASE channel WHEN 'wxpay' THEN 2 ELSE 3 END, orderNo FROM payments
          WHERE userId = @userId AND state = 'paid' AND orderKind <> 'recharge') WHERE createTime BETWEEN @from AND @to`;
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM ${from}`,
          rows: `SELECT * FROM ${from} ORDER BY createTime DESC, id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, ...dateRange(p) },
        page(p),
        (r: ConsumptionRow) => ({ ...r, price: toYuan(r.price) }),
      );
    });

    app.get('/consumer/rechargeRecord/list', async (req) => {
      const p = fields(RANGE).read(req);
      const userId = ctx.requireUser(req);
      const where = 'userId = @userId AND status = 1 AND payTime BETWEEN @from AND @to';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM recharge_records WHERE ${where}`,
          rows: `SELECT id, orderNo, remark, payTime AS createTime, amount, giftMoney, rechargeWay FROM recharge_records WHERE ${where}
          ORDER BY payTime DESC, id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, ...dateRange(p) },
        page(p),
        (r: RechargeRow) => ({ ...r, amount: toYuan(r.amount), giftMoney: toYuan(r.giftMoney) }),
      );
    });

    app.get('/consumer/rechargeSet/list', async (req) => {
      fields({}).read(req);
      const rows = stmt<[], { id: number; money: number; giftMoney: number }>(
        db,
        'SELECT id, money, giftMoney FROM recharge_options WHERE status = 1 ORDER BY sort, id',
      ).all();
      return ok(
        rows.map((r) => ({ id: r.id, money: toYuan(r.money), giftMoney: toYuan(r.giftMoney) })),
        '查询成功',
      );
    });

    app.get('/consumer/refund/list', async (req) => {
      const p = fields(RANGE).read(req);
      const userId = ctx.requireUser(req);
      const where = 'userId = @userId AND refundStatus = 1 AND reviewTime BETWEEN @from AND @to';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM refunds WHERE ${where}`,
          rows: `SELECT id, orderNo, projectName AS content, reviewTime AS createTime, refundMoney FROM refunds WHERE ${where}
          ORDER BY reviewTime DESC, id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, ...dateRange(p) },
        page(p),
        (r: RefundRecordRow) => ({ ...r, refundMoney: toYuan(r.refundMoney) }),
      );
    });

    app.get('/consumer/refund/recordList', async (req) => {
      const p = fields({ ...PAGING, refundStatus: field.oneOf([0, 1, 2, 3]) }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.refundStatus;
      const where = status === undefined ? 'userId = @userId' : 'userId = @userId AND refundStatus = @status';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM refunds WHERE ${where}`,
          rows: `SELECT id, refundNo, orderType, orderNo, imgUrl, projectName, refundMoney, refundStatus, refundReason, content, createTime,
          reviewTime FROM refunds WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, status: status ?? null },
        page(p),
        (r: RefundRequestRow) => ({
          ...r,
          imgUrl: ctx.absUrl(req, r.imgUrl),
          refundMoney: toYuan(r.refundMoney),
          reviewTime: r.reviewTime ?? undefined,
        }),
      );
    });
  },
};

export default routes;
