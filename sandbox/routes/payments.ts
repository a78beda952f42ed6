// Money movements. Balance debits and credits change users.balance and write a ledger row in the
// caller's transaction; WeChat Pay and Alipay payments are prepared as signed payment records that
// the simulator at /sandbox/pay/notify confirms, and a confirmation settles its order exactly once
// however often it arrives. Every other money route builds on the helpers exported here.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse, type DataReply } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { toYuan } from '../core/money';
import { fmtTime } from '../core/time';
import { stmt, must } from '../db';
import { isOverdue } from '../core/closing';

export type OrderKind = 'service' | 'plus' | 'goods' | 'recharge';
export type Channel = 'wxpay' | 'alipay';

/** What a successful order-creating call returns for WeChat Pay and Alipay; the app only forwards it. */
export interface PaymentData {
  channel: Channel;
  payNo: string;
  orderNo: string;
  amount: number;
  subject: string;
  sign: string;
}

interface PaymentRow {
  id: number;
  payNo: string;
  orderKind: OrderKind;
  orderNo: string;
  userId: number;
  channel: Channel;
  amount: number;
  subject: string;
  state: 'pending' | 'paid' | 'cancelled';
  createTime: string;
}

/** A payment as the console's simulator lists it. */
interface ListedPaymentRow extends Omit<PaymentRow, 'id'> {
  sign: string;
  paidTime: string | null;
}

/** An order that a payment can settle. */
interface Payable {
  userId: number;
  amount: number;
  subject: string;
}

/** The provider of a payment method (payType / rechargeWay 2 and 3); balance (1) has none. */
export function channelOf(payType: number): Channel | undefined {
  return payType === 2 ? 'wxpay' : payType === 3 ? 'alipay' : undefined;
}

/** A new order or payment number: prefix, local time to the second, and 40 random bits. */
export function newNo(ctx: SandboxContext, prefix: string): string {
  const stamp = fmtTime(ctx.now()).replace(/\D/g, '');
  return `${prefix}${stamp}${randomBytes(5).toString('hex').toUpperCase()}`;
}

/** The signature that binds a payment's number, order, amount (fen) and channel to the service's key. */
function paymentSign(secret: string, payNo: string, orderNo: string, amountFen: number, channel: string): string {
  return createHmac('sha256', secret).update(`${payNo}|${orderNo}|${amountFen}|${channel}`).digest('hex');
}

function signMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Takes money from the balance with its ledger row; refuses rather than going below zero. Call inside a transaction. */
function debit(ctx: SandboxContext, userId: number, fen: number, orderNo: string, remark: string): void {
  if (fen <= 0) return;
  const r = stmt(ctx.db, 'UPDATE users SET balance = balance - ? WHERE id = ? AND balance >= ?').run(fen, userId, fen);
  if (r.changes !== 1) refuse('账户余额不足', 500);
  ledger(ctx, userId, 'consume', -fen, orderNo, remark);
}

/** Adds money to the balance with its ledger row. Call inside a transaction. */
export function credit(
  ctx: SandboxContext,
  userId: number,
  fen: number,
  kind: 'recharge' | 'gift' | 'refund',
  orderNo: string,
  remark: string,
): void {
  if (fen <= 0) return;
  stmt(ctx.db, 'UPDATE users SET balance = balance + ? WHERE id = ?').run(fen, userId);
  ledger(ctx, userId, kind, fen, orderNo, remark);
}

function ledger(ctx: SandboxContext, userId: number, kind: string, amount: number, orderNo: string, remark: string): void {
  const { balance } = must(stmt<[number], { balance: number }>(ctx.db, 'SELECT balance FROM users WHERE id = ?').get(userId), 'user');
  stmt(
    ctx.db,
    'INSERT INTO balance_ledger (userId, kind, amount, balanceAfter, orderNo, remark, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, kind, amount, balance, orderNo, remark, fmtTime(ctx.now()));
}

/**
 * Prepares (or re-offers) the provider payment of an unpaid order. A pending payment of the same
 * order, channel and amount is handed out again instead of a second one, so paying twice from
 * the list cannot take the money twice. Call inside a transaction.
 */
export function preparePayment(
  ctx: SandboxContext,
  o: { kind: OrderKind; orderNo: string; userId: number; channel: Channel; amount: number; subject: string },
): PaymentData {
  const existing = stmt<[string, OrderKind, Channel, number], { payNo: string }>(
    ctx.db,
    `SELECT payNo FROM payments
    WHERE orderNo = ? AND orderKind = ? AND channel = ? AND amount = ? AND state = 'pending' ORDER BY id DESC LIMIT 1`,
  ).get(o.orderNo, o.kind, o.channel, o.amount);
  const payNo = existing?.payNo ?? newNo(ctx, 'PAY');
  const sign = paymentSign(ctx.paySecret, payNo, o.orderNo, o.amount, o.channel);
  if (!existing) {
    const now = ctx.now();
    stmt(
      ctx.db,
      `INSERT INTO payments (payNo, orderKind, orderNo, userId, channel, amount, subject, sign, state, createTime, createdAt)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(payNo, o.kind, o.orderNo, o.userId, o.channel, o.amount, o.subject, sign, fmtTime(now), now.getTime());
  }
  return { channel: o.channel, payNo, orderNo: o.orderNo, amount: toYuan(o.amount), subject: o.subject, sign };
}

/** Closes the pending payments of an order (cancelled order, or paid another way). */
export function closePendingPayments(ctx: SandboxContext, orderNo: string, except?: number): void {
  stmt(ctx.db, "UPDATE payments SET state = 'cancelled' WHERE orderNo = ? AND state = 'pending' AND id <> ?").run(orderNo, except ?? 0);
}

/** An order that a payment can still settle: its owner, the amount due (fen) and a subject, or undefined. */
function payableOrder(ctx: SandboxContext, kind: OrderKind, orderNo: string): Payable | undefined {
  // An order past its payment time is as good as closed, even in the instant before it is.
  if ((kind === 'service' || kind === 'goods') && isOverdue(ctx, kind, orderNo)) return undefined;
  const db = ctx.db;
  switch (kind) {
    case 'service':
      return stmt<[string], Payable>(
        db,
        'SELECT userId, price AS amount, serviceName AS subject FROM service_orders WHERE orderNo = ? AND payStatus = 0 AND status <> 6',
      ).get(orderNo);
    case 'plus':
      return stmt<[string], Payable>(
        db,
        `SELECT c.userId, c.price AS amount, '加钟-' || c.serviceName AS subject FROM plus_clock_orders c
        JOIN service_orders o ON o.id = c.orderId WHERE c.orderNo = ? AND c.payStatus = 0 AND o.status <> 6`,
      ).get(orderNo);
    case 'goods':
      return stmt<[string], Payable>(
        db,
        'SELECT userId, price AS amount, goodsName AS subject FROM goods_orders WHERE orderNo = ? AND payStatus = 0 AND status = 0 AND deleted = 0',
      ).get(orderNo);
    case 'recharge':
      return stmt<[string], Payable>(
        db,
        "SELECT userId, amount, '余额充值' AS subject FROM recharge_records WHERE orderNo = ? AND status = 0",
      ).get(orderNo);
  }
}

/**
 * Marks an order paid and does what its payment buys (a recharge credits the balance). Refuses
 * when the order is no longer payable, so the surrounding transaction rolls back. Call inside a
 * transaction, after the money has been taken.
 */
function markPaid(ctx: SandboxContext, kind: OrderKind, orderNo: string): void {
  const db = ctx.db;
  const at = fmtTime(ctx.now());
  let changes = 0;
  switch (kind) {
    case 'service':
      changes = stmt(db, 'UPDATE service_orders SET payStatus = 1, payTime = ? WHERE orderNo = ? AND payStatus = 0 AND status <> 6').run(
        at,
        orderNo,
      ).changes;
      break;
    case 'plus':
      changes = stmt(db, 'UPDATE plus_clock_orders SET payStatus = 1, payTime = ? WHERE orderNo = ? AND payStatus = 0').run(
        at,
        orderNo,
      ).changes;
      break;
    case 'goods':
      changes = stmt(
        db,
        'UPDATE goods_orders SET status = 1, payStatus = 1, payTime = ? WHERE orderNo = ? AND payStatus = 0 AND status = 0',
      ).run(at, orderNo).changes;
      if (changes === 1)
        stmt(
          db,
          'UPDATE goods SET salesVolume = salesVolume + (SELECT buyNum FROM goods_orders WHERE orderNo = ?) WHERE id = (SELECT goodsId FROM goods_orders WHERE orderNo = ?)',
        ).run(orderNo, orderNo);
      break;
    case 'recharge': {
      const r = stmt<[string], { userId: number; amount: number; giftMoney: number }>(
        db,
        'SELECT userId, amount, giftMoney FROM recharge_records WHERE orderNo = ? AND status = 0',
      ).get(orderNo);
      if (r) {
        changes = stmt(db, 'UPDATE recharge_records SET status = 1, payTime = ? WHERE orderNo = ? AND status = 0').run(at, orderNo).changes;
        credit(ctx, r.userId, r.amount, 'recharge', orderNo, `充值${toYuan(r.amount)}元`);
        credit(ctx, r.userId, r.giftMoney, 'gift', orderNo, `充值赠送${toYuan(r.giftMoney)}元`);
      }
      break;
    }
  }
  if (changes !== 1) refuse('订单状态已变化，无法支付', 500);
}

/** Pays an order from the balance at once: debit, ledger row and state change in the caller's transaction. */
function payFromBalance(ctx: SandboxContext, kind: OrderKind, orderNo: string, userId: number, amount: number, remark: string): void {
  debit(ctx, userId, amount, orderNo, remark);
  markPaid(ctx, kind, orderNo);
}

/**
 * Settles a newly created order by its payment method: from the balance at once (the reply carries
 * `paid`), or as a provider payment that the simulator confirms later. In the caller's transaction.
 */
export function payNewOrder<T>(
  ctx: SandboxContext,
  o: { kind: OrderKind; orderNo: string; userId: number; payType: number; amount: number; subject: string },
  paid: T,
  msg: string,
): DataReply<T | PaymentData> {
  const channel = channelOf(o.payType);
  if (!channel) {
    payFromBalance(ctx, o.kind, o.orderNo, o.userId, o.amount, o.subject);
    return ok(paid, msg);
  }
  return ok(
    preparePayment(ctx, { kind: o.kind, orderNo: o.orderNo, userId: o.userId, channel, amount: o.amount, subject: o.subject }),
    msg,
  );
}

/** The user's own unpaid order (service, added time or goods) by its number, for paying it later. */
function ownPayable(ctx: SandboxContext, userId: number, orderNo: string, kinds: readonly OrderKind[]) {
  for (const kind of kinds) {
    const o = payableOrder(ctx, kind, orderNo);
    if (o && o.userId === userId) return { kind, ...o };
  }
  return undefined;
}

function prepareFor(ctx: SandboxContext, userId: number, orderNo: string, kinds: readonly OrderKind[], channel: Channel, amount?: number) {
  return ctx.transaction(() => {
    const o = ownPayable(ctx, userId, orderNo, kinds);
    if (!o) refuse('订单不存在或无需支付', 500);
    if (amount !== undefined && amount !== o.amount) refuse('支付金额与订单金额不符', 500);
    return preparePayment(ctx, { kind: o.kind, orderNo, userId, channel, amount: o.amount, subject: o.subject });
  });
}

const ORDER_NO = /^[A-Z]{2,4}\d{6,20}[0-9A-F]{0,12}$/;

const routes: RouteModule = {
  name: 'payments',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/wxpay/appPay', async (req) => {
      const p = fields({
        orderNo: field.text({ max: 40, pattern: ORDER_NO, required: '请指定订单', invalid: '订单不存在或无需支付' }),
        orderType: field.oneOf([1, 2], { label: '订单类型' }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const orderNo = p.orderNo;
      const orderType = p.orderType ?? 1;
      const data = prepareFor(ctx, userId, orderNo, orderType === 1 ? ['service', 'plus'] : ['goods'], 'wxpay');
      return ok(data, '支付单已生成');
    });

    app.post('/consumer/alipay/appPay', async (req) => {
      const p = fields({
        outTradeNo: field.text({ max: 40, pattern: ORDER_NO, required: '请指定订单', invalid: '订单不存在或无需支付' }),
        totalAmount: field.money({ min: 0, max: 1e10 }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const orderNo = p.outTradeNo;
      const amount = p.totalAmount;
      const data = prepareFor(ctx, userId, orderNo, ['service', 'plus', 'goods'], 'alipay', amount);
      return ok(data, '支付单已生成');
    });

    // The providers' confirmation, as the browser's sandbox cashier sends it.
    app.post('/sandbox/pay/notify', async (req) => {
      const p = fields({
        payNo: field.text({ max: 40, required: '缺少支付单号' }),
        sign: field.text({ max: 128, required: '缺少签名' }),
        result: field.oneOf(['success', 'cancel'], { required: '缺少支付结果' }),
        amount: field.money({ min: 0, max: 1e10, label: '支付金额' }),
      }).read(req);
      const { payNo, sign, result, amount } = p;
      return ctx.transaction(() => {
        const pay = stmt<[string], PaymentRow>(
          db,
          'SELECT id, payNo, orderKind, orderNo, userId, channel, amount, subject, state, createTime FROM payments WHERE payNo = ?',
        ).get(payNo);
        if (!pay) refuse('支付单不存在', 500);
        if (!signMatches(paymentSign(ctx.paySecret, pay.payNo, pay.orderNo, pay.amount, pay.channel), sign)) refuse('签名校验失败', 400);
        if (pay.state === 'paid') return ok({ payNo, orderNo: pay.orderNo, state: 'paid' }, '订单已支付');
        if (pay.state === 'cancelled') refuse('支付单已关闭', 500);
        if (result === 'cancel') {
          stmt(db, "UPDATE payments SET state = 'cancelled' WHERE id = ? AND state = 'pending'").run(pay.id);
          return ok({ payNo, orderNo: pay.orderNo, state: 'cancelled' }, '已取消支付');
        }
        if (amount !== undefined && amount !== pay.amount) refuse('支付金额与支付单不符', 500);
        const due = payableOrder(ctx, pay.orderKind, pay.orderNo);
        if (!due || due.amount !== pay.amount) refuse('订单状态已变化，无法支付', 500);
        stmt(db, "UPDATE payments SET state = 'paid', paidTime = ? WHERE id = ? AND state = 'pending'").run(fmtTime(ctx.now()), pay.id);
        markPaid(ctx, pay.orderKind, pay.orderNo);
        closePendingPayments(ctx, pay.orderNo, pay.id);
        return ok({ payNo, orderNo: pay.orderNo, state: 'paid' }, '支付成功');
      });
    });

    // Payments for the console's simulator; pending ones by default.
    app.get('/sandbox/api/payments', async (req) => {
      const p = fields({ ...PAGING, state: field.oneOf(['pending', 'paid', 'cancelled']) }).read(req);
      return pagedList(
        db,
        {
          count: 'SELECT COUNT(*) AS n FROM payments WHERE state = @state',
          rows: `SELECT payNo, orderKind, orderNo, userId, channel, amount, subject, sign, state, createTime, paidTime FROM payments
          WHERE state = @state ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        },
        { state: p.state ?? 'pending' },
        page(p),
        // Signed with the current key, so that a payment prepared before a key change can still be confirmed here.
        (r: ListedPaymentRow) => ({
          ...r,
          amount: toYuan(r.amount),
          sign: paymentSign(ctx.paySecret, r.payNo, r.orderNo, r.amount, r.channel),
        }),
      );
    });
  },
};

export default routes;
