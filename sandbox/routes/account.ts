// Accounts: sign-in by phone and password or WeChat identity, registration, password reset,
// cancellation, logout, SMS codes, the signed-in user, and phone binding under /api/open/v1/.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse, ApiError } from '../core/reply';
import { fields, field, PHONE_PATTERN } from '../core/request';
import { hashPassword, verifyPassword, issueToken, revokeUserTokens, revokeToken, requestToken } from '../core/auth';
import { startSignIn } from '../core/loginLimit';
import { sendSmsCode, consumeSmsCode } from '../core/sms';
import { fmtTime } from '../core/time';
import { toYuan } from '../core/money';
import { stmt, must, type Count } from '../db';

const PASSWORD = /^[\x21-\x7e]{6,20}$/;

interface IdentityRow {
  id: number;
  unionId: string;
  openId: string;
  nickName: string;
  avatarUrl: string;
  gender: number;
  userId: number | null;
}
interface UserRow {
  id: number;
  phone: string | null;
  nickName: string;
  avatar: string;
  sex: number;
  idCard: string;
  balance: number;
}

// The form's own texts: a phone, a code or a password that cannot be right is refused the same
// way whether it is too long, of the wrong kind or off the pattern.
const PHONE = { max: 11, invalid: '手机号格式不正确' } as const;
const SMS_CODE = { max: 6, invalid: '验证码必须是6位数字' } as const;
const NEW_PASSWORD = { max: 20, trim: false, invalid: '密码须为6-20位字母、数字或符号' } as const;
const WECHAT_ID = { max: 64, invalid: '微信授权无效，请重新授权' } as const;

function phoneOf(phone: string | undefined): string {
  if (phone === undefined) refuse('请输入手机号', 400);
  if (!PHONE_PATTERN.test(phone)) refuse('手机号格式不正确', 400);
  return phone;
}

function smsCodeOf(code: string | undefined): string {
  if (code === undefined) refuse('请输入验证码', 400);
  if (!/^\d{6}$/.test(code)) refuse('验证码必须是6位数字', 400);
  return code;
}

function passwordOf(password: string | undefined): string {
  if (password === undefined) refuse('请输入密码', 400);
  if (!PASSWORD.test(password)) refuse('密码须为6-20位字母、数字或符号', 400);
  return password;
}

/** An avatar address from the WeChat profile: http(s) or a path of this service, else none. */
function avatarOf(a: string | undefined): string | undefined {
  return a !== undefined && (/^https?:\/\/[^\s]+$/.test(a) || /^\/[\w\-./]+$/.test(a)) ? a : undefined;
}

/** The WeChat identity of the request: both ids must name the same identity issued by the provider. */
function identityOf(ctx: SandboxContext, unionId: string, openId: string): IdentityRow {
  const row = stmt<[string, string], IdentityRow>(
    ctx.db,
    'SELECT id, unionId, openId, nickName, avatarUrl, gender, userId FROM wechat_identities WHERE unionId = ? AND openId = ?',
  ).get(unionId, openId);
  if (!row) refuse('微信授权无效，请重新授权', 500);
  return row;
}

function liveUser(ctx: SandboxContext, id: number | null): UserRow | undefined {
  if (id === null) return undefined;
  return stmt<[number], UserRow>(
    ctx.db,
    'SELECT id, phone, nickName, avatar, sex, idCard, balance FROM users WHERE id = ? AND deleted = 0',
  ).get(id);
}

/**
 * Binds a WeChat identity to a new account, unless another live account took it meanwhile (two
 * registrations racing): then the transaction is refused with `refusal` and nothing is kept.
 */
function claimIdentity(ctx: SandboxContext, identityId: number, userId: number, refusal: string): void {
  const claimed = stmt(
    ctx.db,
    'UPDATE wechat_identities SET userId = ? WHERE id = ? AND (userId IS NULL OR userId NOT IN (SELECT id FROM users WHERE deleted = 0))',
  ).run(userId, identityId);
  if (claimed.changes !== 1) refuse(refusal, 500);
}

function signedIn(ctx: SandboxContext, userId: number) {
  const token = issueToken(ctx.db, userId, ctx.settings.tokenTtlDays, ctx.now());
  return { code: 200, msg: '登录成功', token, data: { token } };
}

function userRecord(req: FastifyRequest, ctx: SandboxContext, u: UserRow) {
  const wx = stmt<[number], { unionId: string; openId: string }>(
    ctx.db,
    'SELECT unionId, openId FROM wechat_identities WHERE userId = ? ORDER BY id LIMIT 1',
  ).get(u.id);
  return {
    id: u.id,
    phone: u.phone ?? '',
    nickName: u.nickName,
    avatar: ctx.absUrl(req, u.avatar),
    sex: u.sex,
    idCard: u.idCard,
    balance: toYuan(u.balance),
    openId: wx?.openId ?? '',
    unionId: wx?.unionId ?? '',
  };
}

const routes: RouteModule = {
  name: 'account',
  register(app, ctx) {
    const db = ctx.db;

    app.post('/consumer/login/appLoginByPhone', async (req) => {
      const f = fields({
        phone: field.text(PHONE),
        password: field.text({ max: 64, trim: false, required: '请输入密码' }),
      }).read(req);
      const phone = phoneOf(f.phone);
      const password = f.password;
      const attempt = startSignIn(ctx, phone);
      const u = stmt<[string], { id: number; passwordHash: string | null }>(
        db,
        'SELECT id, passwordHash FROM users WHERE phone = ? AND deleted = 0',
      ).get(phone);
      if (!(await verifyPassword(password, u?.passwordHash ?? null)) || !u) {
        attempt.failed();
        refuse('手机号或密码错误', 500);
      }
      attempt.succeeded();
      return signedIn(ctx, u.id);
    });

    app.post('/consumer/login/appLogin', async (req) => {
      const f = fields({
        unionId: field.text({ ...WECHAT_ID, required: '缺少微信身份信息' }),
        openId: field.text({ ...WECHAT_ID, required: '缺少微信身份信息' }),
        nickName: field.text({ max: 32 }),
        avatar: field.text({ max: 500 }),
        sex: field.int({ min: 0, max: 2, invalid: '请选择正确的性别' }),
        smsCode: field.text(SMS_CODE),
        phone: field.text(PHONE),
        password: field.text(NEW_PASSWORD),
      }).read(req);
      const identity = identityOf(ctx, f.unionId, f.openId);
      const nickName = f.nickName ?? identity.nickName;
      const avatar = avatarOf(f.avatar) ?? identity.avatarUrl;
      const sex = f.sex ?? identity.gender;
      const registering = f.phone !== undefined || f.smsCode !== undefined || f.password !== undefined;
      if (!registering) {
        const bound = liveUser(ctx, identity.userId);
        if (bound) return signedIn(ctx, bound.id);
        // A first WeChat sign-in opens an account without phone; the phone is bound later.
        const userId = ctx.transaction(() => {
          const id = Number(
            stmt(db, 'INSERT INTO users (nickName, avatar, sex, createTime) VALUES (?, ?, ?, ?)').run(
              nickName,
              avatar,
              sex,
              fmtTime(ctx.now()),
            ).lastInsertRowid,
          );
          claimIdentity(ctx, identity.id, id, '微信登录失败，请重试');
          return id;
        });
        return signedIn(ctx, userId);
      }
      const phone = phoneOf(f.phone);
      const code = smsCodeOf(f.smsCode);
      const password = passwordOf(f.password);
      if (liveUser(ctx, identity.userId)) refuse('该微信已绑定其他账号', 500);
      if (stmt(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) refuse('该手机号已注册', 500);
      const hash = await hashPassword(password);
      consumeSmsCode(ctx, phone, code, 'sms');
      const userId = ctx.transaction(() => {
        if (stmt(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) refuse('该手机号已注册', 500);
        const id = Number(
          stmt(db, 'INSERT INTO users (phone, passwordHash, nickName, avatar, sex, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
            phone,
            hash,
            nickName,
            avatar,
            sex,
            fmtTime(ctx.now()),
          ).lastInsertRowid,
        );
        claimIdentity(ctx, identity.id, id, '该微信已绑定其他账号');
        return id;
      });
      const reply = signedIn(ctx, userId);
      return { ...reply, msg: '注册成功' };
    });

    app.post('/consumer/login/forgetPassword', async (req) => {
      const f = fields({
        phone: field.text(PHONE),
        password: field.text(NEW_PASSWORD),
        smsCode: field.text(SMS_CODE),
        confirmPassword: field.text({ max: 20, trim: false, invalid: '两次密码不一致' }),
      }).read(req);
      const phone = phoneOf(f.phone);
      const code = smsCodeOf(f.smsCode);
      const password = passwordOf(f.password);
      const confirm = f.confirmPassword;
      if (confirm === undefined) refuse('请输入确认密码', 400);
      if (confirm !== password) refuse('两次密码不一致', 400);
      const u = stmt<[string], { id: number }>(db, 'SELECT id FROM users WHERE phone = ? AND deleted = 0').get(phone);
      if (!u) refuse('该手机号未注册', 500);
      const hash = await hashPassword(password);
      consumeSmsCode(ctx, phone, code, 'sms');
      ctx.transaction(() => {
        stmt(db, 'UPDATE users SET passwordHash = ? WHERE id = ?').run(hash, u.id);
        revokeUserTokens(db, u.id, ctx.now());
      });
      return ok(null, '密码修改成功');
    });

    app.post('/consumer/login/userDel', async (req) => {
      fields({}).read(req);
      const userId = ctx.requireUser(req);
      const now = ctx.now();
      ctx.transaction(() => {
        stmt(db, 'UPDATE users SET deleted = 1, phone = NULL, passwordHash = NULL, deleteTime = ? WHERE id = ?').run(fmtTime(now), userId);
        stmt(db, 'UPDATE wechat_identities SET userId = NULL WHERE userId = ?').run(userId);
        revokeUserTokens(db, userId, now);
      });
      return ok(null, '账号已注销');
    });

    // Logout ends the token it came with whatever became of the account since; only a token the
    // service never issued, or one already ended, is refused.
    app.post('/consumer/login/wxLogout', async (req) => {
      fields({}).read(req);
      if (!revokeToken(db, requestToken(req), ctx.now())) throw new ApiError('登录状态已失效，请重新登录', 401);
      return ok(null, '退出成功');
    });

    app.get('/consumer/sms/sendSmsCode', async (req) => {
      const f = fields({ phone: field.text(PHONE) }).read(req);
      sendSmsCode(ctx, phoneOf(f.phone), 'sms', req.ip);
      return ok(null, '发送成功');
    });

    const me = (req: FastifyRequest) => {
      const u = liveUser(ctx, ctx.requireUser(req));
      if (!u) throw new ApiError('登录状态已失效，请重新登录', 401);
      return u;
    };

    app.get('/consumer/tmUser/getUserInfo', async (req) => {
      fields({}).read(req);
      return ok(userRecord(req, ctx, me(req)), '查询成功');
    });

    app.get('/consumer/tmUser/info', async (req) => {
      fields({}).read(req);
      const u = me(req);
      const collectNum = must(
        stmt<[number], Count>(db, 'SELECT COUNT(*) AS n FROM favourites WHERE userId = ?').get(u.id),
        'favourite count',
      ).n;
      const today = fmtTime(ctx.now()).slice(0, 10);
      const couponNum = must(
        stmt<[number, string], Count>(
          db,
          'SELECT COUNT(*) AS n FROM user_coupons WHERE userId = ? AND status = 0 AND failureTime >= ?',
        ).get(u.id, today),
        'coupon count',
      ).n;
      return ok({ ...userRecord(req, ctx, u), collectNum, couponNum }, '查询成功');
    });

    app.post('/api/open/v1/send_sms', async (req) => {
      const f = fields({ phone: field.text(PHONE), type: field.int({ label: '验证码类型' }) }).read(req);
      const phone = phoneOf(f.phone);
      sendSmsCode(ctx, phone, 'bind', req.ip);
      return ok(null, '发送成功');
    });

    // The page keeps the whole reply as its user info, so the record's fields also stand at the top.
    app.post('/api/open/v1/third_bind', async (req) => {
      const f = fields({
        openId: field.text({ ...WECHAT_ID, required: '缺少微信身份信息' }),
        phone: field.text(PHONE),
        code: field.text(SMS_CODE),
        type: field.int({ label: '绑定类型' }),
        unionid: field.text(WECHAT_ID),
      }).read(req);
      const userId = ctx.requireUser(req);
      const openId = f.openId;
      const phone = phoneOf(f.phone);
      const code = smsCodeOf(f.code);
      const identity = stmt<[string], { userId: number | null }>(db, 'SELECT userId FROM wechat_identities WHERE openId = ?').get(openId);
      if (!identity || identity.userId !== userId) refuse('微信身份与当前账号不符', 500);
      const owner = stmt<[string], { id: number }>(db, 'SELECT id FROM users WHERE phone = ?').get(phone);
      if (owner && owner.id !== userId) refuse('该手机号已绑定其他账号', 500);
      consumeSmsCode(ctx, phone, code, 'bind');
      ctx.transaction(() => {
        const taken = stmt(db, 'SELECT id FROM users WHERE phone = ? AND id <> ?').get(phone, userId);
        if (taken) refuse('该手机号已绑定其他账号', 500);
        stmt(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
      });
      const u = liveUser(ctx, userId);
      if (!u) throw new ApiError('登录状态已失效，请重新登录', 401);
      const record = userRecord(req, ctx, u);
      return { ...record, code: 200, msg: '绑定成功', data: record };
    });
  },
};

export default routes;
