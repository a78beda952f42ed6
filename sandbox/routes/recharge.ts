// Balance recharge: an offer (amount with its gift) or a custom amount, paid through WeChat Pay or
// Alipay. The balance is credited when the payment is confirmed, never when it is prepared.

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field } from '../core/request';
import { toYuan } from '../core/money';
import { fmtTime } from '../core/time';
import { stmt } from '../db';
import { channelOf, newNo, preparePayment } from './payments';

/** The largest custom recharge in fen (50 000 yuan), as a payment provider's single-payment limit. */
const MAX_RECHARGE_FEN = 5_000_000;

const routes: RouteModule = {
  name: 'recharge',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/rechargeRecord/recharge', async (req) => {
      const p = fields({
        rechargeWay: field.oneOf([2, 3], { required: '请选择支付方式' }),
        rechargeId: field.id(),
        // An offer's amount is the offer's; a custom one must be a clean amount within the limit.
        amount: field.money({ min: 0, max: MAX_RECHARGE_FEN, label: '充值金额' }),
      }).read(req);
      const userId = ctx.requireUser(req);
      const way = p.rechargeWay;
      const rechargeId = p.rechargeId;
      const custom = rechargeId === undefined ? p.amount : undefined;
      return ctx.transaction(() => {
        let amount: number;
        let gift = 0;
        if (rechargeId !== undefined) {
          const o = stmt<[number], { id: number; money: number; giftMoney: number }>(
            db,
            'SELECT id, money, giftMoney FROM recharge_options WHERE id = ? AND status = 1',
          ).get(rechargeId);
          if (!o) refuse('充值套餐不存在', 500);
          amount = o.money;
          gift = o.giftMoney;
        } else {
          if (!custom) refuse('请选择或输入金额', 400);
          amount = custom;
        }
        const orderNo = newNo(ctx, 'RC');
        const remark = gift > 0 ? `充值${toYuan(amount)}元送${toYuan(gift)}元` : `充值${toYuan(amount)}元`;
        stmt(
          db,
          `INSERT INTO recharge_records (orderNo, userId, rechargeSetId, amount, giftMoney, rechargeWay, status, remark, createTime)
          VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(orderNo, userId, rechargeId ?? null, amount, gift, way, remark, fmtTime(ctx.now()));
        const channel = channelOf(way);
        if (!channel) refuse('请选择支付方式', 400);
        return ok(preparePayment(ctx, { kind: 'recharge', orderNo, userId, channel, amount, subject: '余额充值' }), '充值单已生成');
      });
    });
  },
};

export default routes;
