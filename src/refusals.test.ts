import { describe, expect, it } from 'vitest';
import type { PageLifecycle, PageModelFactory } from '@/app/page';
import { ok } from '@/platform/fake';
import { createHarness, type Harness } from '@/test-utils/harness';
import { OrderAction } from '@/components/shopping-list/shoppingList';
import { createOrderModel } from '@/features/orders/order-list/model';
import { createShoppingOrderModel } from '@/features/shop/shopping-order-list/model';
import { createShoppingOrderDetailModel } from '@/features/shop/shopping-order-detail/model';
import { createCommentModel } from '@/features/orders/order-comment/model';
import { createApplyRefundModel } from '@/features/orders/apply-refund/model';
import { createTechnicianModel } from '@/features/catalogue/technician-list/model';
import { createMyModel } from '@/features/my/my-page/model';
import { createMyCollectModel } from '@/features/my/my-collect/model';
import { createAddressModel } from '@/features/my/address-list/model';
import { createAddAddressModel } from '@/features/my/add-address/model';
import { createFeedbackModel } from '@/features/my/feedback/model';
import { createTickeCenterModel } from '@/features/wallet/coupon-center/model';
import { createSystemModel } from '@/features/account/settings/model';
import { createApplyTechModel } from '@/features/my/apply-tech/model';
import { createAccountBalanceModel } from '@/features/wallet/account-balance/model';
import { createLoginModel } from '@/features/account/login/model';
import { createRegisterModel } from '@/features/account/register/model';
import { createForgetModel } from '@/features/account/forget-password/model';
import { createBindPhoneModel } from '@/features/account/bind-phone/model';
import { createOrderPaymentModel } from '@/features/booking/order-payment/model';
import { createAddPaymentModel } from '@/features/booking/add-payment/model';
import { createConfirmOrderModel } from '@/features/shop/confirm-order/model';

// Every action of every page that asks the service for something, driven against a service that
// refuses it: the customer must be told, in the service's words when it gave some and in the
// app's own otherwise. A silent refusal reads to the customer as a tap that did nothing.
//
// The pages' own reads are answered (so that the page is up with something to act on); every
// other call is refused. A row lists the reads its page needs and drives the action as a
// customer would (dialogs are confirmed).

const REFUSAL = '服务暂不受理：订单状态已变化';

type Model = PageLifecycle & Record<string, unknown>;

interface Row {
  page: string;
  action: string;
  factory: PageModelFactory<PageLifecycle>;
  query?: Record<string, string>;
  /** Replies of the page's own reads ("METHOD /path" → body). */
  reads?: Record<string, unknown>;
  /** Before the page opens (storage, stack). */
  before?(h: Harness): void | Promise<void>;
  run(m: Model, h: Harness): Promise<unknown> | unknown;
}

const call = (m: Model, name: string, ...args: unknown[]) => (m[name] as (...a: unknown[]) => unknown)(...args);

const unpaidService = { id: 7, orderNo: 'SO7', price: 98, payType: 2, payStatus: 0, status: 1, serviceId: 2 };
const goods = (status: number, payStatus = 1, payType = 2) => ({
  id: 9,
  orderNo: 'GO9',
  goodsId: 3,
  price: 39.8,
  status,
  payStatus,
  payType,
});
const goodsList = (order: object) => ({ 'GET /consumer/goodsOrder/list': { code: 200, rows: [order], pages: 1 } });
const goodsDetail = (order: object) => ({ 'GET /consumer/goodsOrder/get': { code: 200, data: order } });
const addresses = {
  'GET /consumer/address/list': { code: 200, rows: [{ id: 5, isDefault: 1, contact: '张三', phone: '13800138000' }], pages: 1 },
};
const physician = { id: 11, realName: '李医生', distance: 1.7, isCollect: false, collectNum: 2 };
const PHONE = '13800138000';

const rows: Row[] = [
  // ---- the orders tab
  {
    page: '/pages/order/order',
    action: '取消订单',
    factory: createOrderModel,
    reads: { 'GET /consumer/order/list': { code: 200, rows: [unpaidService], pages: 1 } },
    run: (m) => call(m, 'cancel', unpaidService),
  },
  {
    page: '/pages/order/order',
    action: '立即支付',
    factory: createOrderModel,
    reads: { 'GET /consumer/order/list': { code: 200, rows: [unpaidService], pages: 1 } },
    run: (m) => call(m, 'pay', unpaidService),
  },
  // ---- shopping orders
  ...(
    [
      ['继续付款', goods(0, 0), OrderAction.Pay],
      ['修改地址', goods(1), OrderAction.ChangeAddress],
      ['确认收货', goods(2), OrderAction.ConfirmReceipt],
      ['删除订单', goods(4), OrderAction.Delete],
    ] as const
  ).map(([action, order, code]): Row => ({
    page: '/pageD/shopping_order',
    action,
    factory: createShoppingOrderModel,
    reads: goodsList(order),
    run: (m) => call(m, 'onClick', order, code),
  })),
  {
    page: '/pageD/shopping_order',
    action: '修改地址 → 确认',
    factory: createShoppingOrderModel,
    reads: { ...goodsList(goods(1)), ...addresses },
    run: async (m) => {
      await call(m, 'onClick', goods(1), OrderAction.ChangeAddress);
      return call(m, 'submitAddress');
    },
  },
  // ---- shopping order detail
  ...(
    [
      ['修改地址', goods(1), 'address'],
      ['确认收货', goods(2), 'receipt'],
      ['删除订单', goods(4), 'delete'],
    ] as const
  ).map(([action, order, key]): Row => ({
    page: '/pageD/shopping_orderDetail',
    action,
    factory: createShoppingOrderDetailModel,
    query: { id: '9' },
    reads: goodsDetail(order),
    run: (m) => call(m, 'onButton', key),
  })),
  {
    page: '/pageD/shopping_orderDetail',
    action: '修改地址 → 确认',
    factory: createShoppingOrderDetailModel,
    query: { id: '9' },
    reads: { ...goodsDetail(goods(1)), ...addresses },
    run: async (m) => {
      await call(m, 'onButton', 'address');
      return call(m, 'submitAddress');
    },
  },
  // ---- review and refund request
  {
    page: '/pages/order/comment',
    action: '提交评价',
    factory: createCommentModel,
    query: { storeId: '4', orderId: '7', userId: '1', technicianId: '11' },
    run: (m) => {
      call(m, 'setContent', '手法很好');
      return call(m, 'submit');
    },
  },
  {
    page: '/pageD/apply_refund',
    action: '提交退款',
    factory: createApplyRefundModel,
    query: { orderId: '7', projectId: '2', type: '1' },
    reads: { 'GET /consumer/order/get': { code: 200, data: { id: 7, orderNo: 'SO7', price: 98 } } },
    run: (m) => {
      call(m, 'setReason', '时间冲突');
      return call(m, 'submit');
    },
  },
  // ---- physicians and favourites
  {
    page: '/pages/technician/technician',
    action: '收藏',
    factory: createTechnicianModel,
    reads: { 'GET /consumer/technician/list': { code: 200, rows: [physician], pages: 1 } },
    run: (m) => call(m, 'onCollect', physician),
  },
  {
    page: '/pages/my/my',
    action: '收藏',
    factory: createMyModel,
    reads: { 'GET /consumer/technician/list': { code: 200, rows: [physician], pages: 1 } },
    run: (m) => call(m, 'onCollect', physician),
  },
  {
    page: '/pageD/my-collect',
    action: '取消收藏',
    factory: createMyCollectModel,
    reads: { 'GET /consumer/collect/list': { code: 200, rows: [{ ...physician, isCollect: true, collectId: 3 }], pages: 1 } },
    run: (m) => call(m, 'onCollect', { ...physician, isCollect: true, collectId: 3 }),
  },
  // ---- addresses
  {
    page: '/pageD/address',
    action: '设为默认',
    factory: createAddressModel,
    reads: addresses,
    run: (m) => call(m, 'onDefault', { id: 6, isDefault: 0 }),
  },
  {
    page: '/pageD/address',
    action: '删除',
    factory: createAddressModel,
    reads: addresses,
    run: (m) => call(m, 'onDelete', { id: 5 }),
  },
  {
    page: '/pageD/add-address',
    action: '保存',
    factory: createAddAddressModel,
    run: (m) => {
      const state = m.state as { formData: Record<string, unknown> };
      Object.assign(state.formData, { contact: '张三', phone: PHONE, address: '深圳市南山区科苑路15号' });
      return call(m, 'submit');
    },
  },
  // ---- feedback, coupons, applications
  {
    page: '/pageD/feedback',
    action: '提交',
    factory: createFeedbackModel,
    run: (m) => {
      const state = m.state as { form: Record<string, unknown> };
      Object.assign(state.form, { type: 1, content: '很好用', image: ['/p.png'] });
      return call(m, 'submit');
    },
  },
  {
    page: '/pageD/ticke-center',
    action: '去领券',
    factory: createTickeCenterModel,
    run: (m) => call(m, 'onReceive', { id: 4 }),
  },
  {
    page: '/pageD/apply_tech',
    action: '获取验证码',
    factory: createApplyTechModel,
    run: (m) => {
      (m.state as { form: { phone: string } }).form.phone = PHONE;
      return call(m, 'getCode');
    },
  },
  {
    page: '/pageD/apply_tech',
    action: '提交',
    factory: createApplyTechModel,
    run: (m) => {
      const state = m.state as { form: Record<string, unknown> };
      Object.assign(state.form, {
        userName: '王五',
        phone: PHONE,
        smsCode: '123456',
        age: '30',
        cityCode: '440300',
        cityName: '深圳市',
        idCard: '440301199001011234',
        image: '/p.png',
      });
      return call(m, 'submit');
    },
  },
  {
    page: '/pageD/account-balance',
    action: '充值',
    factory: createAccountBalanceModel,
    query: { balance: '10' },
    run: async (m) => {
      call(m, 'chooseOffer', { id: 2, money: 100 });
      return call(m, 'choosePay', 2);
    },
  },
  // ---- account
  {
    page: '/pageD/system',
    action: '退出登录',
    factory: createSystemModel,
    run: (m) => call(m, 'logout'),
  },
  {
    page: '/pageD/system',
    action: '注销账号',
    factory: createSystemModel,
    run: (m) => call(m, 'update'),
  },
  {
    page: '/pages/user/login',
    action: '登录',
    factory: createLoginModel,
    run: (m) => {
      const state = m.state as { form: Record<string, string>; btnShow: boolean; isChecked: boolean };
      Object.assign(state.form, { phone: PHONE, password: 'abc123' });
      Object.assign(state, { btnShow: true, isChecked: true });
      return call(m, 'login');
    },
  },
  {
    page: '/pages/user/register',
    action: '获取验证码',
    factory: createRegisterModel,
    run: (m) => {
      (m.state as { form: { phone: string } }).form.phone = PHONE;
      return call(m, 'getCode');
    },
  },
  {
    page: '/pages/user/register',
    action: '注册',
    factory: createRegisterModel,
    run: (m) => {
      const state = m.state as { form: Record<string, string>; btnShow: boolean; agree: boolean };
      Object.assign(state.form, { phone: PHONE, smsCode: '123456', password: 'abc123' });
      Object.assign(state, { btnShow: true, agree: true });
      return call(m, 'register');
    },
  },
  {
    page: '/pages/user/forget',
    action: '获取验证码',
    factory: createForgetModel,
    run: (m) => {
      (m.state as { form: { phone: string } }).form.phone = PHONE;
      return call(m, 'getCode');
    },
  },
  {
    page: '/pages/user/forget',
    action: '确定',
    factory: createForgetModel,
    run: (m) => {
      const state = m.state as { form: Record<string, string> };
      Object.assign(state.form, { phone: PHONE, smsCode: '123456', password: 'abc123', confirmPassword: 'abc123' });
      return call(m, 'submit');
    },
  },
  {
    page: '/pages/user/bindPhone',
    action: '获取验证码',
    factory: createBindPhoneModel,
    run: (m) => {
      (m.state as { phone: string }).phone = PHONE;
      return call(m, 'getCode');
    },
  },
  {
    page: '/pages/user/bindPhone',
    action: '绑定',
    factory: createBindPhoneModel,
    before: (h) => h.ctx.store.setUserInfo({ openId: 'wx-open-1' }),
    run: (m) => {
      Object.assign(m.state as object, { phone: PHONE, code: '123456' });
      return call(m, 'bind');
    },
  },
  // ---- checkouts
  {
    page: '/pageB/order-payment',
    action: '立即支付',
    factory: createOrderPaymentModel,
    query: { serverId: '5', technicianId: '11', distance: '1.7' },
    reads: {
      'GET /consumer/project/get': { code: 200, data: { id: 5, title: '艾灸', price: 128, duration: 60 } },
      'GET /consumer/technician/get': { code: 200, data: { id: 11, nickName: '李医生', distance: 1.7 } },
      'GET /consumer/travel/list': {
        code: 200,
        rows: [{ id: 32, travelType: 1, startDistance: 1, startPrice: 0, increasedCosts: 2, ratio: 1 }],
      },
      'GET /consumer/address/list': {
        code: 200,
        rows: [{ id: 8, contact: '张三', phone: PHONE, fullAddress: '南山区', isDefault: 1 }],
        pages: 1,
      },
      'GET /consumer/coupon/myCouponlist': { code: 200, rows: [], pages: 1 },
      'GET /consumer/tmUser/getUserInfo': { code: 200, data: { id: 1, balance: 1000 } },
      'GET /consumer/tmUser/info': { code: 200, data: { id: 1, balance: 1000 } },
    },
    before: async (h) => {
      await h.fake.nav.navigateTo('/pages/choose_tech/choose_tech?id=5');
      await h.fake.nav.navigateTo('/pageB/order-payment');
    },
    run: (m) => call(m, 'submit'),
  },
  {
    page: '/pageB/add-payment',
    action: '立即支付',
    factory: createAddPaymentModel,
    query: { serviceId: '5', orderId: '7', userId: '1', technicianId: '11' },
    reads: { 'GET /consumer/project/get': { code: 200, data: { id: 5, title: '推拿', price: 98, duration: 30 } } },
    before: async (h) => {
      await h.fake.nav.navigateTo('/pages/order/order_center');
      await h.fake.nav.navigateTo('/pageB/add-payment');
    },
    run: (m) => call(m, 'submit'),
  },
  {
    page: '/pageD/confirm_order',
    action: '立即支付',
    factory: createConfirmOrderModel,
    query: { id: '5', buyNum: '1', goodsRuleName: '', ruleId: '', salesPrice: '30' },
    reads: {
      'GET /consumer/goods/get': { code: 200, data: { id: 5, name: '艾草贴' } },
      'GET /consumer/address/list': {
        code: 200,
        rows: [{ id: 1, contact: '张三', phone: PHONE, fullAddress: '南山区', isDefault: 1 }],
        pages: 1,
      },
    },
    before: (h) => {
      h.fake.stack.push({ path: '/pages/goods/detail', query: { id: '5' } }, { path: '/pageD/confirm_order', query: {} });
    },
    run: (m) => call(m, 'submit'),
  },
];

/** What reached the customer after the service's first refusal: toasts, dialogs, alerts. */
async function drive(row: Row, refusal: { code: number; msg?: string }) {
  const h = createHarness({ token: 't', now: '2024-12-20T09:10:00+08:00' });
  h.ctx.store.setBaseInfo({ moreKm: 30, customerPhone: '400-800-1234' });
  for (const [route, body] of Object.entries(row.reads ?? {})) h.fake.reply(route, body);
  let mark: { toasts: number; modals: number; alerts: number } | null = null;
  const refused: string[] = [];
  const refuse = (req: { method?: string; url: string }) => {
    mark ??= { toasts: h.fake.toasts.length, modals: h.fake.modals.length, alerts: h.fake.alerts.length };
    refused.push(`${req.method ?? 'GET'} ${req.url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0]}`);
    return ok({ ...refusal });
  };
  // The page's loads come first: only what the action asks for afterwards is refused.
  let acting = false;
  h.fake.answer = (req) => (acting ? refuse(req) : ok({ code: 200, data: {}, rows: [], pages: 1 }));
  await row.before?.(h);
  const m = (await h.mount(row.factory, row.query ?? {})) as Model;
  acting = true;
  await row.run(m, h);
  await h.advance(1000);
  const since = mark ?? { toasts: h.fake.toasts.length, modals: h.fake.modals.length, alerts: h.fake.alerts.length };
  const said = [
    ...h.fake.toasts.slice(since.toasts).map((t) => t.title),
    ...h.fake.modals.slice(since.modals).map((d) => d.content),
    ...h.fake.alerts.slice(since.alerts),
  ].filter((text) => typeof text === 'string' && text.trim() !== '');
  return { refused, said };
}

const variants: [string, { code: number; msg?: string }][] = [
  ['with the reason', { code: 500, msg: REFUSAL }],
  ['without a reason', { code: 500 }],
];

describe('every refused action says so (actions × pages)', () => {
  const table = rows.flatMap((row) => variants.map(([name, refusal]) => ({ row, name, refusal })));

  it.each(table.map((c) => [`${c.row.page} · ${c.row.action} · ${c.name}`, c] as const))('%s', async (label, { row, refusal }) => {
    const { refused, said } = await drive(row, refusal);
    // The action must have reached the service; a row that stops at a form check tests nothing.
    expect(refused, `${label}: the action asked the service for nothing`).not.toEqual([]);
    if (refusal.msg) expect(said, `${label}: the service's reason was not shown`).toContain(refusal.msg);
    else expect(said, `${label}: the refusal was silent`).not.toEqual([]);
  });
});
