// Refund requests for paid service and goods orders, and their review from the console. The
// amount is what the order cost, never what the client asks for; an approval returns it to the
// balance exactly once.

import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field } from '../core/request';
import { fmtTime } from '../core/time';
import { stmt, must } from '../db';
import { credit, newNo } from './payments';
import { imageList } from './goodsOrders';

/**
 * Columns of a stored refund that the review reads. orderType tells which table orderId points
 * into: 1 is service_orders, 2 is goods_orders, so the id means nothing without it.
 */
interface RefundRow {
  id: number;
  userId: number;
  orderType: 1 | 2;
  orderId: number;
  orderNo: string;
  /**
   * Copied from the order's price when the request is made; the approval credits this stored sum
   * and does not read the price again.
   */
  refundMoney: number;
  /**
   * 0 while the request waits, then 1 for approved or 2 for refused. It leaves 0 only through the
   * guarded UPDATE in the review route.
   */
  refundStatus: number;
  projectName: string;
}

/** An order as a refund request reads it. */
interface RefundableOrder {
  id: number;
  price: number;
  name: string;
  imgUrl: string;
  /**
   * Must be 1 for a request to be accepted. The request sets 2, an approval 3, and a refusal puts
   * 1 back.
   */
  payStatus: number;
  status: number;
}

/**
 * Appends one line to the refund's history. Both callers run it inside their own transaction, so
 * the history cannot disagree with the refund's status after a rollback.
 */
function record(ctx: SandboxContext, refundId: number, refundStatus: number, remark: string): void {
  stmt(ctx.db, 'INSERT INTO refund_records (refundId, refundStatus, remark, createTime) VALUES (?, ?, ?, ?)').run(
    refundId,
    refundStatus,
    remark,
    fmtTime(ctx.now()),
  );
}

/** Settles a reviewed refund: money back and the order closed, or the order restored as it was. Call inside a transaction. */
function settleRefund(ctx: SandboxContext, r: RefundRow, approve: boolean): void {
  const db = ctx.db;
  const at = fmtTime(ctx.now());
  if (r.orderType === 1) {
    if (approve) {
      // The payStatus = 2 condition limits the change to an order held by a refund request, so an
      // order in another payment state is not closed here.
      stmt(db, 'UPDATE service_orders SET payStatus = 3, status = 6, cancelTime = ? WHERE id = ? AND payStatus = 2').run(at, r.orderId);
      const o = must(
        stmt<[number], { userCouponId: number | null }>(db, 'SELECT userCouponId FROM service_orders WHERE id = ?').get(r.orderId),
        'refunded order',
      );
      // Frees the coupon spent on the order by clearing its use. The status = 1 condition leaves a
      // coupon in any other state as it is.
      if (o.userCouponId !== null)
        stmt(db, 'UPDATE user_coupons SET status = 0, useTime = NULL, orderId = NULL WHERE id = ? AND status = 1').run(o.userCouponId);
    } else {
      // The request changed only payStatus on a service order, so restoring that one column brings
      // back the whole earlier state.
      stmt(db, 'UPDATE service_orders SET payStatus = 1 WHERE id = ? AND payStatus = 2').run(r.orderId);
    }
  } else if (approve) {
    stmt(db, 'UPDATE goods_orders SET payStatus = 3, status = 7, closeTime = ? WHERE id = ? AND payStatus = 2').run(at, r.orderId);
    const g = must(
      stmt<[number], { goodsId: number; ruleId: number | null; buyNum: number }>(
        db,
        'SELECT goodsId, ruleId, buyNum FROM goods_orders WHERE id = ?',
      ).get(r.orderId),
      'refunded order',
    );
    // The quantity goes back by a relative update, so sales made since the order stay counted.
    // With buyNum 2 and a rule, the goods row and the rule row each rise by 2.
    stmt(db, 'UPDATE goods SET stock = stock + ? WHERE id = ?').run(g.buyNum, g.goodsId);
    if (g.ruleId !== null) stmt(db, 'UPDATE goods_rules SET stock = stock + ? WHERE id = ?').run(g.buyNum, g.ruleId);
  } else {
    // Status 1 can be written without a saved copy because the request accepts goods orders in
    // status 1 alone. Widening that check would make this restore wrong.
    stmt(db, 'UPDATE goods_orders SET payStatus = 1, status = 1 WHERE id = ? AND payStatus = 2').run(r.orderId);
  }
  if (approve) credit(ctx, r.userId, r.refundMoney, 'refund', r.orderNo, `${r.projectName}退款`);
}

const routes: RouteModule = {
  name: 'refunds',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/refund/commit', async (req) => {
      const f = fields({
        orderNo: field.text({ max: 40, required: '未找到该订单', invalid: '订单不存在' }),
        refundReason: field.text({ max: 200, required: '请填写退款内容' }),
        content: field.text({ max: 500, label: '退款说明' }),
        image: field.text({ max: 2000, invalid: '图片地址不正确' }),
        orderType: field.oneOf([1, 2], { label: '订单类型' }),
        // The client's amount is checked for form only: the refund is what the order cost.
        refundMoney: field.num(),
      }).read(req);
      const userId = ctx.requireUser(req);
      const orderNo = f.orderNo;
      const refundReason = f.refundReason;
      const content = f.content ?? '';
      const image = imageList(f.image, 5);
      // A request that names no type is looked up among service orders.
      const orderType = f.orderType ?? 1;
      // The state check, the hold on the order, the refund row and its history line commit
      // together. Otherwise a failure halfway could leave an order held with no request to review.
      return ctx.transaction(() => {
        let order: { id: number; price: number; name: string; imgUrl: string };
        if (orderType === 1) {
          // The userId condition makes another customer's order answer exactly like one that does
          // not exist.
          const o = stmt<[string, number], RefundableOrder & { progressStatus: number }>(
            db,
            `SELECT o.id, o.price, o.serviceName AS name, p.coverImage AS imgUrl,
            o.payStatus, o.status, o.progressStatus FROM service_orders o JOIN projects p ON p.id = o.serviceId WHERE o.orderNo = ? AND o.userId = ?`,
          ).get(orderNo, userId);
          if (!o) refuse('订单不存在', 500);
          // Tested before the general check below, which would also catch payStatus 2 but with a
          // less helpful message.
          if (o.payStatus === 2) refuse('退款申请已提交，请等待审核', 500);
          if (o.payStatus !== 1 || o.status >= 3) refuse('该订单不能申请退款', 500);
          if (o.progressStatus >= 4) refuse('服务已开始，不能申请退款', 500);
          stmt(db, 'UPDATE service_orders SET payStatus = 2 WHERE id = ? AND payStatus = 1').run(o.id);
          order = o;
        } else {
          const o = stmt<[string, number], RefundableOrder>(
            db,
            `SELECT id, price, goodsName AS name, primaryImgUrl AS imgUrl, payStatus, status FROM goods_orders
            WHERE orderNo = ? AND userId = ? AND deleted = 0`,
          ).get(orderNo, userId);
          if (!o) refuse('订单不存在', 500);
          if (o.payStatus === 2) refuse('退款申请已提交，请等待审核', 500);
          // Stricter than for service orders: the status must be exactly 1, the value settleRefund
          // restores on refusal.
          if (o.payStatus !== 1 || o.status !== 1) refuse('该订单不能申请退款', 500);
          stmt(db, 'UPDATE goods_orders SET payStatus = 2, status = 6 WHERE id = ? AND payStatus = 1').run(o.id);
          order = o;
        }
        // Number turns the row id into a plain number, since JSON.stringify throws on a bigint.
        const id = Number(
          stmt(
            db,
            `INSERT INTO refunds (refundNo, userId, orderType, orderId, orderNo, refundMoney, refundReason, content, image,
          projectName, imgUrl, refundStatus, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
          ).run(
            newNo(ctx, 'RF'),
            userId,
            orderType,
            order.id,
            orderNo,
            order.price,
            refundReason,
            content,
            image,
            order.name,
            order.imgUrl,
            fmtTime(ctx.now()),
          ).lastInsertRowid,
        );
        record(ctx, id, 0, refundReason);
        return ok({ id }, '已提交退款申请');
      });
    });

    // The merchant's review, for the console and the tests.
    app.post('/sandbox/api/refunds/review', async (req) => {
      const p = fields({
        id: field.id({ label: '退款申请', required: '请指定退款申请' }),
        approve: field.bool(),
        remark: field.text({ max: 200, label: '审核备注' }),
      }).read(req);
      const id = p.id;
      const approve = p.approve;
      // A missing decision is refused instead of being taken as false, which would reject the
      // refund.
      if (approve === undefined) refuse('approve 只能是 true 或 false', 400);
      const remark = p.remark ?? (approve ? '同意退款' : '拒绝退款');
      return ctx.transaction(() => {
        const r = stmt<[number], RefundRow>(
          db,
          'SELECT id, userId, orderType, orderId, orderNo, refundMoney, refundStatus, projectName FROM refunds WHERE id = ?',
        ).get(id);
        if (!r) refuse('退款申请不存在', 500);
        const status = approve ? 1 : 2;
        // This conditional update is the gate that makes a review final: a second one finds
        // refundStatus no longer 0, changes no row and is refused. It must stay ahead of
        // settleRefund, which moves money and stock without checking refundStatus itself.
        const moved = stmt(
          db,
          'UPDATE refunds SET refundStatus = ?, reviewTime = ?, reviewRemark = ? WHERE id = ? AND refundStatus = 0',
        ).run(status, fmtTime(ctx.now()), remark, r.id);
        if (moved.changes !== 1) refuse('该退款申请已审核', 500);
        settleRefund(ctx, r, approve);
        record(ctx, r.id, status, remark);
        return ok({ id: r.id, refundStatus: status }, approve ? '已同意退款' : '已拒绝退款');
      });
    });
  },
};

export default routes;
