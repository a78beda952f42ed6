// The refusals a customer can meet through the app, word for word: each names the field the way
// the screen does and says what is wrong with it, never a field's code name.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { startInjectSandbox, tokenOf, injectCall, type Data } from './helpers';
import { REQUEST_REFUSED } from '../core/request';

let sb: RunningSandbox;
let token: string;
beforeAll(async () => {
  sb = await startInjectSandbox();
  token = tokenOf(sb, 1);
});
afterAll(() => sb.close());

const long = (n: number) => '长'.repeat(n);
const booking = (extra: Data): Data => ({
  addressId: 1,
  buyNum: 1,
  serviceId: 1,
  technicianId: 1,
  serviceTime: '2099-01-01 10:00:00',
  payType: 1,
  travelRecordId: 1,
  ...extra,
});
const goodsOrder = (extra: Data): Data => ({ addressId: 1, goodsId: 1, buyNum: 1, payType: 1, ...extra });
const address = (extra: Data): Data => ({ contact: '张三', phone: '13800138000', address: '深圳市南山区科技园', ...extra });

type Case = [string, 'GET' | 'POST' | 'PUT', string, Data, string];

describe('refusal texts', () => {
  it.each<Case>([
    // Texts the customer types, one character over the limit.
    ['a booking remark', 'POST', '/consumer/order/addOrder', booking({ remark: long(201) }), '备注不能超过200字'],
    ['a goods order remark', 'POST', '/consumer/goodsOrder/addOrder', goodsOrder({ remark: long(201) }), '备注不能超过200字'],
    ['a feedback text', 'POST', '/consumer/feedback/add', { type: 1, content: long(1001) }, '反馈内容不能超过1000字'],
    ['a feedback phone', 'POST', '/consumer/feedback/add', { type: 1, content: '好', phone: '1'.repeat(21) }, '手机号格式不正确'],
    ['a review', 'POST', '/consumer/userComment/add', { orderId: 1, content: long(501) }, '评价内容不能超过500字'],
    ['a goods review', 'POST', '/consumer/goodsComment/add', { orderId: 1, content: long(501) }, '评价内容不能超过500字'],
    ['a refund reason', 'POST', '/consumer/refund/commit', { orderNo: 'SO20240001', refundReason: long(201) }, '退款原因不能超过200字'],
    [
      'a refund explanation',
      'POST',
      '/consumer/refund/commit',
      { orderNo: 'SO20240001', refundReason: '不需要了', content: long(501) },
      '退款说明不能超过500字',
    ],
    ['an address contact', 'POST', '/consumer/address/add', address({ contact: long(31) }), '联系人不能超过30字'],
    ['an address', 'POST', '/consumer/address/add', address({ address: long(201) }), '地址不能超过200字'],
    ['a house number', 'POST', '/consumer/address/add', address({ houseNum: long(51) }), '门牌号不能超过50字'],
    ['a house number on update', 'POST', '/consumer/address/update', address({ id: 1, houseNum: long(51) }), '门牌号不能超过50字'],
    ['a district name', 'POST', '/consumer/address/add', address({ areaName: long(51) }), '区县不能超过50字'],
    ['a physician search', 'GET', '/consumer/technician/list', { keyword: long(51) }, '搜索内容不能超过50字'],
    // Amounts typed on the recharge page.
    ['a word for an amount', 'POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, amount: 'abc' }, '请输入正确的充值金额'],
    ['three decimals', 'POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, amount: '1.234' }, '请输入正确的充值金额'],
    ['a negative amount', 'POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 3, amount: -5 }, '请输入正确的充值金额'],
    [
      'an amount above the limit',
      'POST',
      '/consumer/rechargeRecord/recharge',
      { rechargeWay: 2, amount: '50000.01' },
      '充值金额不能超过50000元',
    ],
    ['a list for an amount', 'POST', '/consumer/rechargeRecord/recharge', { rechargeWay: 2, amount: [1, 2] }, '请输入正确的充值金额'],
    // Phone numbers, wherever one is typed.
    [
      'a twelve-digit phone at sign-in',
      'POST',
      '/consumer/login/appLoginByPhone',
      { phone: '138001380001', password: 'abc123' },
      '手机号格式不正确',
    ],
    ['a phone of letters for a code', 'GET', '/consumer/sms/sendSmsCode', { phone: 'abcdefghijk' }, '手机号格式不正确'],
    ['a record for a phone at reset', 'POST', '/consumer/login/forgetPassword', { phone: { n: 1 } }, '手机号格式不正确'],
    ['a long phone for binding', 'POST', '/api/open/v1/send_sms', { phone: '1'.repeat(12) }, '手机号格式不正确'],
    ['a long phone in an address', 'POST', '/consumer/address/add', address({ phone: '1'.repeat(21) }), '手机号格式不正确'],
    ['a long phone in an application', 'POST', '/consumer/techApply/add', { userName: '张三', phone: '138001380001' }, '手机号格式不正确'],
    // Values of the wrong kind.
    ['a word for a quantity', 'POST', '/consumer/order/addOrder', booking({ buyNum: 'two' }), '购买数量格式不正确'],
    ['too many of one goods', 'POST', '/consumer/goodsOrder/addOrder', goodsOrder({ buyNum: 1000 }), '购买数量不能大于999'],
    ['an unknown payment method', 'POST', '/consumer/order/addOrder', booking({ payType: 9 }), '请选择正确的支付方式'],
    ['a list for a physician', 'POST', '/consumer/order/addOrder', booking({ technicianId: [1, 2] }), '中医师信息有误'],
    ['a word for an order', 'GET', '/consumer/order/get', { id: 'abc' }, '订单信息有误'],
    ['an unknown order tab', 'GET', '/consumer/order/list', { status: 'abc' }, '请选择正确的订单状态'],
    ['a word for a page', 'GET', '/consumer/travel/list', { pageNum: 'abc', pageSize: -5 }, '页码格式不正确'],
    ['a negative page size', 'GET', '/consumer/travel/list', { pageSize: -5 }, '每页条数不能小于1'],
    ['six stars', 'POST', '/consumer/userComment/add', { orderId: 1, content: '好', star: 6 }, '请选择1到5星的评分'],
    ['an impossible day', 'GET', '/consumer/order/consumerRecord', { startDate: '2024-02-30' }, '开始日期格式不正确'],
    ['a word for an order amount', 'GET', '/consumer/coupon/myCouponlist', { totalPrice: 'abc' }, '订单金额格式不正确'],
    ['a word for a complaint', 'GET', '/consumer/complain/get', { id: 'abc' }, '投诉记录信息有误'],
    ['an unknown complaint state', 'GET', '/consumer/complain/list', { status: 7 }, '请选择正确的处理状态'],
    ['a position off the globe', 'GET', '/consumer/technician/get', { id: 1, latitude: 91, longitude: 0 }, '位置信息有误，请重新定位'],
    ['a place that is not a position', 'POST', '/consumer/address/add', address({ location: 'here' }), '位置信息有误，请重新选择地址'],
    ['a field the call does not take', 'POST', '/consumer/order/addOrder', booking({ discount: 100 }), REQUEST_REFUSED],
  ])('%s', async (_name, method, url, body, msg) => {
    const r = await injectCall(sb, method, url, body, token);
    expect(r).toEqual({ code: 400, msg });
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['broken JSON', '{"phone":'],
    ['a prototype key', '{"__proto__":{"admin":true}}'],
  ])('gives %s a text that names nothing', async (_name, payload) => {
    const res = await sb.app.inject({
      method: 'POST',
      url: '/consumer/order/addOrder',
      headers: { authorization: token, 'content-type': 'application/json' },
      payload,
    });
    expect(res.json()).toEqual({ code: 400, msg: REQUEST_REFUSED });
  });
});
