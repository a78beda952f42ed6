// The sandbox's own endpoints: the demo WeChat provider, the SMS outbox, the home-page mode
// switch, the overview that the console page lists, and the console page itself.

import { randomBytes } from 'node:crypto';
import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { field, fields, PHONE_PATTERN } from '../core/request';
import { fmtTime } from '../core/time';
import { toYuan } from '../core/money';
import { stmt, must, type Count } from '../db';
import { img } from '../seed/images';
import { registerConsolePage } from '../console/page';
import { wechatDefault } from './controls';

interface SmsRow {
  phone: string;
  code: string;
  purpose: string;
  sentAt: number;
  expiresAt: number;
  usedAt: number | null;
}

// What the console lists of the newest orders, refunds and payments.
interface ConsoleOrder {
  id: number;
  orderNo: string;
  serviceName: string;
  price: number;
  payType: number;
  payStatus: number;
  status: number;
  progressStatus: number;
  serviceTime: string;
  createTime: string;
  phone: string | null;
  technicianName: string;
}
interface ConsoleGoodsOrder {
  id: number;
  orderNo: string;
  goodsName: string;
  ruleName: string;
  buyNum: number;
  price: number;
  payType: number;
  payStatus: number;
  status: number;
  createTime: string;
  phone: string | null;
}
interface ConsoleRefund {
  id: number;
  refundNo: string;
  orderType: number;
  orderNo: string;
  projectName: string;
  refundMoney: number;
  refundReason: string;
  refundStatus: number;
  createTime: string;
  phone: string | null;
}
interface ConsolePayment {
  payNo: string;
  orderKind: string;
  orderNo: string;
  channel: string;
  amount: number;
  subject: string;
  state: string;
  createTime: string;
  phone: string | null;
  sign: string | null;
}

const routes: RouteModule = {
  name: 'console',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/sandbox', async (_req, reply) => reply.redirect('/sandbox/'));
    registerConsolePage(app);

    // "demo" is the identity bound to demo user 1; "new" is a fresh, unbound identity; nothing is
    // the console's default choice.
    app.post('/sandbox/wechat/authorize', async (req) => {
      const account = fields({ account: field.oneOf(['demo', 'new']) }).read(req).account ?? wechatDefault(db);
      if (account === 'demo') {
        const row = stmt<[string], { unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number }>(
          db,
          'SELECT unionId, openId, nickName, avatarUrl, gender FROM wechat_identities WHERE unionId = ?',
        ).get(ctx.settings.demoUnionId);
        if (!row) refuse('演示微信身份不存在，请重置沙箱数据库', 500);
        return ok({ ...row, avatarUrl: ctx.absUrl(req, row.avatarUrl) }, '授权成功');
      }
      const n = must(stmt<[], Count>(db, 'SELECT COUNT(*) AS n FROM wechat_identities').get(), 'identity count').n + 1;
      const identity = {
        unionId: `sbx-union-${randomBytes(16).toString('hex')}`,
        openId: `sbx-open-${randomBytes(16).toString('hex')}`,
        nickName: `微信用户${String(n).padStart(4, '0')}`,
        avatarUrl: img('avatar', 700 + (n % 200)),
        gender: n % 2 === 0 ? 2 : 1,
      };
      stmt(db, 'INSERT INTO wechat_identities (unionId, openId, nickName, avatarUrl, gender, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
        identity.unionId,
        identity.openId,
        identity.nickName,
        identity.avatarUrl,
        identity.gender,
        fmtTime(ctx.now()),
      );
      return ok({ ...identity, avatarUrl: ctx.absUrl(req, identity.avatarUrl) }, '授权成功');
    });

    app.get('/sandbox/api/sms', async (req) => {
      const { phone } = fields({ phone: field.text({ max: 11 }) }).read(req);
      if (phone !== undefined && !PHONE_PATTERN.test(phone)) refuse('手机号格式不正确', 400);
      const rows =
        phone === undefined
          ? stmt<[], SmsRow>(
              db,
              'SELECT phone, code, purpose, sentAt, expiresAt, usedAt FROM sms_codes ORDER BY sentAt DESC, id DESC LIMIT 50',
            ).all()
          : stmt<[string], SmsRow>(
              db,
              'SELECT phone, code, purpose, sentAt, expiresAt, usedAt FROM sms_codes WHERE phone = ? ORDER BY sentAt DESC, id DESC LIMIT 50',
            ).all(phone);
      const now = ctx.now().getTime();
      return ok(
        rows.map((r) => ({
          phone: r.phone,
          code: r.code,
          purpose: r.purpose,
          sentAt: fmtTime(new Date(r.sentAt)),
          state: r.usedAt !== null ? 'used' : r.expiresAt <= now ? 'expired' : 'valid',
        })),
        '查询成功',
      );
    });

    app.post('/sandbox/api/config', async (req) => {
      const { appType } = fields({ appType: field.oneOf(['0', '1']) }).read(req);
      if (appType === undefined) refuse('appType 只能是 0 或 1', 400);
      stmt(db, 'UPDATE base_config SET appType = ? WHERE id = 1').run(appType);
      return ok({ appType }, '已切换');
    });

    app.get('/sandbox/api/overview', async (req) => {
      fields({}).read(req);
      const { appType } = must(
        stmt<[], { appType: string }>(db, 'SELECT appType FROM base_config WHERE id = 1').get(),
        'base configuration',
      );
      const orders = stmt<[], ConsoleOrder>(
        db,
        `SELECT o.id, o.orderNo, o.serviceName, o.price, o.payType, o.payStatus, o.status, o.progressStatus, o.serviceTime,
        o.createTime, u.phone, t.realName AS technicianName FROM service_orders o JOIN users u ON u.id = o.userId
        JOIN technicians t ON t.id = o.technicianId ORDER BY o.id DESC LIMIT 30`,
      )
        .all()
        .map((o) => ({ ...o, price: toYuan(o.price) }));
      const goodsOrders = stmt<[], ConsoleGoodsOrder>(
        db,
        `SELECT o.id, o.orderNo, o.goodsName, o.ruleName, o.buyNum, o.price, o.payType, o.payStatus, o.status,
        o.createTime, u.phone FROM goods_orders o JOIN users u ON u.id = o.userId WHERE o.deleted = 0 ORDER BY o.id DESC LIMIT 30`,
      )
        .all()
        .map((o) => ({ ...o, price: toYuan(o.price) }));
      const refunds = stmt<[], ConsoleRefund>(
        db,
        `SELECT r.id, r.refundNo, r.orderType, r.orderNo, r.projectName, r.refundMoney, r.refundReason, r.refundStatus,
        r.createTime, u.phone FROM refunds r JOIN users u ON u.id = r.userId ORDER BY r.id DESC LIMIT 30`,
      )
        .all()
        .map((r) => ({ ...r, refundMoney: toYuan(r.refundMoney) }));
      const payments = stmt<[], ConsolePayment>(
        db,
        `SELECT p.payNo, p.orderKind, p.orderNo, p.channel, p.amount, p.subject, p.state, p.createTime, u.phone,
        CASE WHEN p.state = 'pending' THEN p.sign END AS sign
        FROM payments p JOIN users u ON u.id = p.userId ORDER BY p.id DESC LIMIT 30`,
      )
        .all()
        .map((p) => ({ ...p, amount: toYuan(p.amount) }));
      const clock = {
        now: fmtTime(ctx.now()),
        offsetMinutes: Math.round(ctx.clockOffset() / 60000),
        unpaidMinutes: ctx.settings.unpaidMinutes,
      };
      return ok({ appType, wechatAccount: wechatDefault(db), clock, orders, goodsOrders, refunds, payments }, '查询成功');
    });
  },
};

export default routes;
