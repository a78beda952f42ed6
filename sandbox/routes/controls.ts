// Console controls that belong to the sandbox as a whole: the WeChat identity that the app's
// consent sheet offers first, and the service clock, which a tester moves ahead to see what
// time does (unpaid orders closing, codes and tokens expiring).

import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { field, fields, REQUEST_REFUSED } from '../core/request';
import { fmtTime } from '../core/time';
import { closeDueOrders } from '../core/closing';
import { metaGet, metaSet, type DB } from '../db';

export type WechatAccount = 'new' | 'demo';

const WECHAT_KEY = 'wechatAccount';

/** The identity the consent sheet starts on: a fresh one unless the console chose the demo one. */
export function wechatDefault(db: DB): WechatAccount {
  return metaGet(db, WECHAT_KEY) === 'demo' ? 'demo' : 'new';
}

/** The longest single move of the clock (a year), and the farthest it may be ahead in all (ten). */
const MAX_ADVANCE_MINUTES = 525600;
const MAX_OFFSET_MS = 10 * MAX_ADVANCE_MINUTES * 60000;

const routes: RouteModule = {
  name: 'controls',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/sandbox/wechat/account', async (req) => {
      fields({}).read(req);
      return ok({ account: wechatDefault(db) }, '查询成功');
    });

    app.post('/sandbox/wechat/account', async (req) => {
      const { account } = fields({ account: field.oneOf(['new', 'demo']) }).read(req);
      if (account === undefined) refuse('account 只能是 new 或 demo', 400);
      metaSet(db, WECHAT_KEY, account);
      return ok({ account }, account === 'demo' ? '默认使用演示用户' : '默认使用新微信用户');
    });

    const clock = () => ({ now: fmtTime(ctx.now()), offsetMinutes: Math.round(ctx.clockOffset() / 60000) });

    app.get('/sandbox/api/clock', async (req) => {
      fields({}).read(req);
      return ok(clock(), '查询成功');
    });

    // The clock moves forward, or back to real time; never to some earlier moment of its own.
    app.post('/sandbox/api/clock', async (req) => {
      // Only the console sends these, so a fault in them is the console's, not a customer's.
      const p = fields({
        reset: field.bool({ label: '恢复真实时间', invalid: REQUEST_REFUSED }),
        advanceMinutes: field.int({ min: 1, max: MAX_ADVANCE_MINUTES, label: '时钟前进', invalid: REQUEST_REFUSED }),
      }).read(req);
      const reset = p.reset === true;
      const minutes = p.advanceMinutes;
      if (reset === (minutes !== undefined)) refuse('请指定 advanceMinutes（1 至 525600）或 reset', 400);
      const offset = reset ? 0 : ctx.clockOffset() + (minutes as number) * 60000;
      if (offset > MAX_OFFSET_MS) refuse('时钟最多前进十年', 500);
      ctx.setClockOffset(offset);
      closeDueOrders(ctx);
      return ok(clock(), reset ? '已恢复真实时间' : `时钟已前进${minutes}分钟`);
    });
  },
};

export default routes;
