// Unpaid orders do not hold a coupon or goods stock for ever: a service or goods order still
// unpaid `unpaidMinutes` after it was placed is closed (service status 6 "已取消", goods status 5
// "交易关闭"), its coupon given back, its stock restored and its pending payments closed.
//
// Closing happens when a request arrives (so a list read after the time-out already shows the
// order closed) and on a timer. Each close is one conditional update on an unpaid order inside
// an immediate transaction, and a payment marks an order paid by the opposite condition in its
// own, so whichever comes first wins and the other finds nothing to change: a paid order is
// never closed, a closed one never paid, and nothing is given back twice.

import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from './context';
import { fmtTime } from './time';
import { stmt } from '../db';

export type ClosableKind = 'service' | 'goods';

/** Orders placed before this local time and still unpaid are due to close. */
function cutoff(ctx: SandboxContext): string {
  return fmtTime(new Date(ctx.now().getTime() - ctx.settings.unpaidMinutes * 60000));
}

const DUE_SERVICE = 'SELECT id FROM service_orders WHERE payStatus = 0 AND status = 1 AND createTime < ? ORDER BY id LIMIT 200';
const DUE_GOODS = 'SELECT id FROM goods_orders WHERE payStatus = 0 AND status = 0 AND createTime < ? ORDER BY id LIMIT 200';

function closeService(ctx: SandboxContext, id: number, at: string): boolean {
  const db = ctx.db;
  const o = stmt<[number], { orderNo: string; userCouponId: number | null }>(
    db,
    'SELECT orderNo, userCouponId FROM service_orders WHERE id = ?',
  ).get(id);
  if (!o) return false;
  const moved = stmt(db, 'UPDATE service_orders SET status = 6, cancelTime = ? WHERE id = ? AND payStatus = 0 AND status = 1').run(at, id);
  if (moved.changes !== 1) return false;
  if (o.userCouponId !== null)
    stmt(db, 'UPDATE user_coupons SET status = 0, useTime = NULL, orderId = NULL WHERE id = ? AND status = 1 AND orderId = ?').run(
      o.userCouponId,
      id,
    );
  stmt(db, "UPDATE payments SET state = 'cancelled' WHERE orderNo = ? AND state = 'pending'").run(o.orderNo);
  return true;
}

function closeGoods(ctx: SandboxContext, id: number, at: string): boolean {
  const db = ctx.db;
  const o = stmt<[number], { orderNo: string }>(db, 'SELECT orderNo FROM goods_orders WHERE id = ?').get(id);
  if (!o) return false;
  const moved = stmt(db, 'UPDATE goods_orders SET status = 5, closeTime = ? WHERE id = ? AND payStatus = 0 AND status = 0').run(at, id);
  if (moved.changes !== 1) return false;
  const items = stmt<[number], { goodsId: number; ruleId: number | null; buyNum: number }>(
    db,
    'SELECT goodsId, ruleId, buyNum FROM goods_order_items WHERE goodsOrderId = ?',
  ).all(id);
  for (const item of items) {
    stmt(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(item.buyNum, item.goodsId);
    if (item.ruleId !== null) stmt(db, 'UPDATE goods_rules SET stock = stock + ? WHERE id = ?').run(item.buyNum, item.ruleId);
  }
  stmt(db, "UPDATE payments SET state = 'cancelled' WHERE orderNo = ? AND state = 'pending'").run(o.orderNo);
  return true;
}

/** Closes every unpaid order that is past its time; returns how many it closed. */
export function closeDueOrders(ctx: SandboxContext): number {
  const before = cutoff(ctx);
  // The common case, nothing due, costs two index look-ups and takes no write lock.
  const service = stmt<[string], { id: number }>(ctx.db, DUE_SERVICE).all(before);
  const goods = stmt<[string], { id: number }>(ctx.db, DUE_GOODS).all(before);
  if (service.length === 0 && goods.length === 0) return 0;
  return ctx.transaction(() => {
    const at = fmtTime(ctx.now());
    let closed = 0;
    for (const { id } of service) if (closeService(ctx, id, at)) closed++;
    for (const { id } of goods) if (closeGoods(ctx, id, at)) closed++;
    return closed;
  });
}

/** Whether an unpaid order is past its time (it may not have been closed yet). Safe inside a transaction. */
export function isOverdue(ctx: SandboxContext, kind: ClosableKind, orderNo: string): boolean {
  const sql =
    kind === 'service'
      ? 'SELECT 1 FROM service_orders WHERE orderNo = ? AND payStatus = 0 AND status = 1 AND createTime < ?'
      : 'SELECT 1 FROM goods_orders WHERE orderNo = ? AND payStatus = 0 AND status = 0 AND createTime < ?';
  return stmt(ctx.db, sql).get(orderNo, cutoff(ctx)) !== undefined;
}

const CLOSING_PATHS = ['/consumer/', '/sandbox/', '/api/open/'];

/** Closes due orders before every service call and every `intervalMs`, until the app closes. */
export function registerClosing(app: FastifyInstance, ctx: SandboxContext, intervalMs = 60000): void {
  const run = () => {
    try {
      closeDueOrders(ctx);
    } catch (e) {
      // A busy database now is no reason to fail the request; the next one tries again.
      app.log.error({ err: e }, 'closing unpaid orders failed');
    }
  };
  app.addHook('onRequest', async (req) => {
    if (CLOSING_PATHS.some((p) => req.url.startsWith(p))) run();
  });
  const timer = setInterval(run, intervalMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
