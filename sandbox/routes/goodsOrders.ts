// Goods orders: ordering with a variant and a delivery address (priced and stocked by the
// service), the list by status, one order, the counts of the my page, address change and receipt
// confirmation, deletion of finished orders, goods reviews, and the shop's ship/deliver controls.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING } from '../core/request';
import { pagedList } from '../core/paging';
import { toYuan } from '../core/money';
import { fmtTime } from '../core/time';
import { stmt, must, type Count } from '../db';
import { parseRecord, opt } from '../core/records';
import { newNo, payNewOrder } from './payments';

interface GoodsOrderRow {
  id: number;
  orderNo: string;
  userId: number;
  goodsId: number;
  goodsName: string;
  ruleId: number | null;
  ruleName: string;
  primaryImgUrl: string;
  unitPrice: number;
  salesPrice: number;
  buyNum: number;
  price: number;
  status: number;
  payStatus: number;
  payType: number;
  remark: string;
  addressId: number | null;
  addressInfo: string;
  createTime: string;
  payTime: string | null;
  shipTime: string | null;
  receiveTime: string | null;
  closeTime: string | null;
}

interface AddressSnapshotRow {
  id: number;
  contact: string;
  phone: string;
  address: string;
  houseNum: string;
  fullAddress: string;
  latitude: number | null;
  longitude: number | null;
}

interface GoodsRuleRow {
  id: number;
  name: string;
  price: number;
  stock: number;
}

interface GoodsOrderCounts {
  stayPayCount: number | null;
  stayDeliverCount: number | null;
  stayReceivedCount: number | null;
  evaluatedCount: number | null;
}

function goodsOrderOut(req: FastifyRequest, ctx: SandboxContext, r: GoodsOrderRow) {
  return {
    id: r.id,
    orderNo: r.orderNo,
    goodsId: r.goodsId,
    goodsName: r.goodsName,
    ruleId: opt(r.ruleId),
    ruleName: r.ruleName,
    primaryImgUrl: ctx.absUrl(req, r.primaryImgUrl),
    unitPrice: toYuan(r.unitPrice),
    salesPrice: toYuan(r.salesPrice),
    buyNum: r.buyNum,
    price: toYuan(r.price),
    status: r.status,
    payStatus: r.payStatus,
    payType: r.payType,
    remark: r.remark,
    addressId: opt(r.addressId),
    addressInfo: parseRecord(r.addressInfo),
    createTime: r.createTime,
    payTime: opt(r.payTime),
    shipTime: opt(r.shipTime),
    receiveTime: opt(r.receiveTime),
    closeTime: opt(r.closeTime),
  };
}

function ownGoodsOrder(ctx: SandboxContext, userId: number, id: number): GoodsOrderRow {
  const r = stmt<[number, number], GoodsOrderRow>(ctx.db, 'SELECT * FROM goods_orders WHERE id = ? AND userId = ? AND deleted = 0').get(
    id,
    userId,
  );
  if (!r) refuse('订单不存在', 500);
  return r;
}

/** The address record that an order keeps, so later edits of the address book do not change it. */
export function addressSnapshot(
  ctx: SandboxContext,
  userId: number,
  addressId: number,
  missing = '收货地址不存在',
): { id: number; json: string; latitude: number | null; longitude: number | null } {
  const a = stmt<[number, number], AddressSnapshotRow>(
    ctx.db,
    'SELECT id, contact, phone, address, houseNum, fullAddress, latitude, longitude FROM addresses WHERE id = ? AND userId = ? AND deleted = 0',
  ).get(addressId, userId);
  if (!a) refuse(missing, 500);
  return { id: a.id, json: JSON.stringify(a), latitude: a.latitude, longitude: a.longitude };
}

/** Reviews a received goods order once; the order is then completed. */
export function commentGoodsOrder(
  ctx: SandboxContext,
  userId: number,
  orderId: number,
  content: string,
  star: number,
  imgUrl: string,
): void {
  ctx.transaction(() => {
    const o = ownGoodsOrder(ctx, userId, orderId);
    if (stmt(ctx.db, 'SELECT 1 FROM goods_comments WHERE goodsOrderId = ?').get(o.id)) refuse('订单已评价', 500);
    if (o.status !== 3 || o.payStatus !== 1) refuse('确认收货后才能评价', 500);
    const u = must(
      stmt<[number], { nickName: string; avatar: string }>(ctx.db, 'SELECT nickName, avatar FROM users WHERE id = ?').get(userId),
      'user',
    );
    stmt(
      ctx.db,
      `INSERT INTO goods_comments (goodsId, goodsOrderId, userId, userName, avatar, star, content, imgUrl, createTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(o.goodsId, o.id, userId, u.nickName, u.avatar, star, content, imgUrl, fmtTime(ctx.now()));
    stmt(ctx.db, 'UPDATE goods_orders SET status = 4 WHERE id = ? AND status = 3').run(o.id);
  });
}

/** Image addresses joined by ",": each an http(s) address or a path of this service, at most `max`. */
export function imageList(text: string | undefined, max: number): string {
  if (text === undefined) return '';
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (parts.length > max) refuse(`最多上传${max}张图片`, 400);
  for (const s of parts) if (!/^(https?:\/\/[^\s,]+|\/[\w\-./]+)$/.test(s) || s.length > 300) refuse('图片地址不正确', 400);
  return parts.join(',');
}

const routes: RouteModule = {
  name: 'goodsOrders',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/goodsOrder/addOrder', async (req) => {
      const f = fields({
        addressId: field.id({ label: '收货地址', required: '选择收获地址' }),
        goodsId: field.id({ required: '请选择商品' }),
        buyNum: field.int({ min: 0, max: 999, required: '购买数量不能为0' }),
        payType: field.oneOf([1, 2, 3], { required: '请选择支付方式' }),
        ruleId: field.id(),
        remark: field.text({ max: 200 }),
        // The client's prices are only checked for form; the unit price is the rule's or the goods'.
        price: field.num(),
        salesPrice: field.num({ label: '商品金额' }),
        goodsRuleName: field.text({ max: 100 }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const { addressId, goodsId, buyNum } = f;
      if (buyNum === 0) refuse('购买数量不能为0', 400);
      const payType = f.payType;
      const ruleId = f.ruleId;
      const remark = f.remark ?? '';
      return ctx.transaction(() => {
        const g = stmt<[number], { id: number; name: string; price: number; primaryImgUrl: string; stock: number; status: number }>(
          db,
          'SELECT id, name, price, primaryImgUrl, stock, status FROM goods WHERE id = ?',
        ).get(goodsId);
        if (!g) refuse('商品不存在', 500);
        if (g.status === 0) refuse('商品尚未开售', 500);
        const hasRules = stmt(db, 'SELECT 1 FROM goods_rules WHERE goodsId = ? LIMIT 1').get(g.id) !== undefined;
        let rule: GoodsRuleRow | undefined;
        if (ruleId !== undefined) {
          rule = stmt<[number, number], GoodsRuleRow>(
            db,
            'SELECT id, name, price, stock FROM goods_rules WHERE id = ? AND goodsId = ?',
          ).get(ruleId, g.id);
          if (!rule) refuse('商品规格不存在', 500);
        } else if (hasRules) refuse('请选择商品规格', 500);
        if (g.stock < buyNum || (rule && rule.stock < buyNum)) refuse('库存不足', 500);
        stmt(db, 'UPDATE goods SET stock = stock - ? WHERE id = ?').run(buyNum, g.id);
        if (rule) stmt(db, 'UPDATE goods_rules SET stock = stock - ? WHERE id = ?').run(buyNum, rule.id);
        const addr = addressSnapshot(ctx, userId, addressId);
        const unit = rule ? rule.price : g.price;
        const price = unit * buyNum;
        const orderNo = newNo(ctx, 'GO');
        const id = Number(
          stmt(
            db,
            `INSERT INTO goods_orders (orderNo, userId, goodsId, goodsName, ruleId, ruleName, primaryImgUrl, unitPrice, salesPrice,
          buyNum, price, status, payStatus, payType, remark, addressId, addressInfo, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`,
          ).run(
            orderNo,
            userId,
            g.id,
            g.name,
            rule?.id ?? null,
            rule?.name ?? '',
            g.primaryImgUrl,
            unit,
            unit,
            buyNum,
            price,
            payType,
            remark,
            addr.id,
            addr.json,
            fmtTime(ctx.now()),
          ).lastInsertRowid,
        );
        stmt(
          db,
          'INSERT INTO goods_order_items (goodsOrderId, goodsId, ruleId, goodsName, ruleName, unitPrice, buyNum) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(id, g.id, rule?.id ?? null, g.name, rule?.name ?? '', unit, buyNum);
        return payNewOrder(
          ctx,
          { kind: 'goods', orderNo, userId, payType, amount: price, subject: g.name },
          { id, orderNo, price: toYuan(price) },
          '下单成功',
        );
      });
    });

    app.get('/consumer/goodsOrder/list', async (req) => {
      const p = fields({ ...PAGING, status: field.oneOf([0, 1, 2, 3, 4, 5, 6, 7], { label: '订单状态' }) }).read(req);
      const userId = ctx.requireUser(req);
      const status = p.status;
      const where = status === undefined ? 'userId = @userId AND deleted = 0' : 'userId = @userId AND deleted = 0 AND status = @status';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM goods_orders WHERE ${where}`,
          rows: `SELECT * FROM goods_orders WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, status: status ?? null },
        page(p),
        (r: GoodsOrderRow) => goodsOrderOut(req, ctx, r),
      );
    });

    app.get('/consumer/goodsOrder/get', async (req) => {
      const p = fields({ id: field.id({ label: '订单', required: '未找到该订单' }) }).read(req);
      const userId = ctx.requireUser(req);
      return ok(goodsOrderOut(req, ctx, ownGoodsOrder(ctx, userId, p.id)), '查询成功');
    });

    app.get('/consumer/goodsOrder/count', async (req) => {
      fields({}).read(req);
      const userId = ctx.requireUser(req);
      const c = must(
        stmt<[number], GoodsOrderCounts>(
          db,
          `SELECT
          SUM(status = 0 AND payStatus = 0) AS stayPayCount, SUM(status = 1 AND payStatus = 1) AS stayDeliverCount,
          SUM(status = 2 AND payStatus = 1) AS stayReceivedCount, SUM(status = 3 AND payStatus = 1) AS evaluatedCount
        FROM goods_orders WHERE userId = ? AND deleted = 0`,
        ).get(userId),
        'order counts',
      );
      const refunds = must(
        stmt<[number], Count>(db, 'SELECT COUNT(*) AS n FROM refunds WHERE userId = ? AND refundStatus = 0').get(userId),
        'refund count',
      ).n;
      return ok(
        {
          stayPayCount: c.stayPayCount ?? 0,
          stayDeliverCount: c.stayDeliverCount ?? 0,
          stayReceivedCount: c.stayReceivedCount ?? 0,
          evaluatedCount: c.evaluatedCount ?? 0,
          refundCount: refunds,
        },
        '查询成功',
      );
    });

    app.put('/consumer/goodsOrder/updateOrder', async (req) => {
      const p = fields({
        id: field.id({ label: '订单', required: '未找到该订单' }),
        status: field.oneOf([3], { label: '订单状态' }),
        addressId: field.id({ label: '收货地址' }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const { id, status, addressId } = p;
      if ((status !== undefined) === (addressId !== undefined)) refuse('请指定确认收货或修改地址之一', 400);
      return ctx.transaction(() => {
        const o = ownGoodsOrder(ctx, userId, id);
        if (status === 3) {
          if (o.status !== 2 || o.payStatus !== 1) refuse('订单尚未发货，不能确认收货', 500);
          stmt(db, 'UPDATE goods_orders SET status = 3, receiveTime = ? WHERE id = ? AND status = 2').run(fmtTime(ctx.now()), o.id);
          return ok(null, '确认收货成功');
        }
        if (o.status > 1 || o.payStatus > 1) refuse('订单已发货，不能修改地址', 500);
        const addr = addressSnapshot(ctx, userId, addressId as number);
        stmt(db, 'UPDATE goods_orders SET addressId = ?, addressInfo = ? WHERE id = ?').run(addr.id, addr.json, o.id);
        return ok(null, '修改成功');
      });
    });

    app.get('/consumer/goodsOrder/del', async (req) => {
      const p = fields({ id: field.id({ label: '订单', required: '未找到该订单' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      return ctx.transaction(() => {
        const o = ownGoodsOrder(ctx, userId, id);
        if (![4, 5, 7].includes(o.status)) refuse('订单未完成，不能删除', 500);
        stmt(db, 'UPDATE goods_orders SET deleted = 1 WHERE id = ?').run(o.id);
        return ok(null, '删除成功');
      });
    });

    app.post('/consumer/goodsComment/add', async (req) => {
      const f = fields({
        orderId: field.id({ required: '未找到该订单' }),
        content: field.text({ max: 500, label: '评价内容', required: '评价内容不能为空' }),
        star: field.int({ min: 1, max: 5, invalid: '请选择1到5星的评分' }),
        imgUrl: field.text({ max: 2000, invalid: '图片地址不正确' }),
        goodsId: field.id(),
      }).read(req);
      const userId = ctx.requireUser(req);
      const orderId = f.orderId;
      const content = f.content;
      const star = f.star ?? 5;
      const imgUrl = imageList(f.imgUrl, 5);
      commentGoodsOrder(ctx, userId, orderId, content, star, imgUrl);
      return ok(null, '评价成功');
    });

    // The shop's side, for the console and the tests.
    const move = (from: number, to: number, column: 'shipTime' | 'receiveTime', refusal: string) => async (req: FastifyRequest) => {
      const p = fields({ orderNo: field.text({ max: 40, required: '请指定订单' }) }).read(req);
      const orderNo = p.orderNo;
      return ctx.transaction(() => {
        const o = stmt<[string], { id: number; status: number; payStatus: number }>(
          db,
          'SELECT id, status, payStatus FROM goods_orders WHERE orderNo = ?',
        ).get(orderNo);
        if (!o) refuse('订单不存在', 500);
        if (o.status !== from || o.payStatus !== 1) refuse(refusal, 500);
        stmt(db, `UPDATE goods_orders SET status = ?, ${column} = ? WHERE id = ? AND status = ?`).run(to, fmtTime(ctx.now()), o.id, from);
        return ok({ orderNo, status: to }, '已更新');
      });
    };
    app.post('/sandbox/api/goods-orders/ship', move(1, 2, 'shipTime', '只有已付款待发货的订单可以发货'));
    app.post('/sandbox/api/goods-orders/deliver', move(2, 3, 'receiveTime', '只有已发货的订单可以送达'));
  },
};

export default routes;
