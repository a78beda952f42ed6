import { describe, expect, it } from 'vitest';
import { appLoginByPhone, forgetPassword } from '@/api/account';
import { addAddressList } from '@/api/address';
import { cityList } from '@/api/common';
import { addFeedback } from '@/api/feedback';
import { addOrder as addGoodsOrder, add_GoodsComment } from '@/api/goodsOrder';
import { addOrder, addUserComment, rechargeOrder, refundApply } from '@/api/order';
import { techApply, technicianList } from '@/api/technician';
import type { Address, GoodsOrderRequest, OrderRequest, TechApplyForm } from '@/api/types';
import { LIMITS, type LimitName } from '@/config/limits';
import { deploySettings } from '@/config/settings';
import { useSandbox } from './harness';

// Each limit the app's fields carry, against the service that takes the text: a text of exactly
// the limit is not refused for its length, one character more is refused with the customer's text.

const h = useSandbox();

interface Reply {
  code?: number;
  msg?: string;
}

const address = (over: Partial<Address>): Address =>
  ({ contact: '张三', phone: '13800138000', address: '深圳市民中心', houseNum: '1栋', ...over }) as Address;
const order = (remark: string): OrderRequest => ({
  addedServiceId: '',
  addressId: 1,
  buyNum: 1,
  payType: 1,
  remark,
  salesPrice: 100,
  serviceId: 1,
  serviceTime: '2030-01-01 10:00:00',
  technicianId: 1,
  travelDistance: 0,
  payPlatform: '',
});
const goodsOrder = (remark: string): GoodsOrderRequest => ({
  addressId: 1,
  buyNum: 1,
  goodsId: 1,
  payType: 1,
  remark,
  ruleId: 1,
  salesPrice: 10,
});
const apply = (over: Partial<TechApplyForm>): TechApplyForm => ({
  userName: '李四',
  sex: '0',
  phone: '13700137000',
  smsCode: '123456',
  age: '30',
  cityCode: '440300',
  cityName: '深圳',
  idCard: '11010519491231002X',
  image: '/static/img/logo.png',
  ...over,
});
const reset = (over: Record<string, string>) =>
  forgetPassword({ phone: '13800138000', password: 'abc123', smsCode: '123456', confirmPassword: 'abc123', ...over });

async function placeSearch(keyword: string): Promise<Reply> {
  const q = new URLSearchParams({ keyword, key: deploySettings.mapKey });
  const body = (await (await fetch(`${h.sandbox().url}/ws/place/v1/suggestion/?${q.toString()}`)).json()) as {
    status?: number;
    message?: string;
  };
  return { code: body.status === 0 ? 200 : 400, msg: body.message };
}

/** The limit, how a text of a given length is built (default: Chinese characters), the call and its refusal of one more. */
type Case = [name: LimitName, call: (text: string) => Promise<Reply>, refusal: string, text?: (n: number) => string];

const digits = (n: number) => '1'.repeat(n);
const letters = (n: number) => 'a'.repeat(n);
const mobile = (n: number) => `139001390${'0'.repeat(n - 9)}`;

const CASES: Case[] = [
  ['phone', (t) => appLoginByPhone({ phone: t, password: 'abc123' }), '手机号格式不正确', (n) => `138001380${'0'.repeat(n - 9)}`],
  ['loginPassword', (t) => appLoginByPhone({ phone: '13700137000', password: t }), '密码不能超过64字', letters],
  ['smsCode', (t) => reset({ smsCode: t }), '验证码必须是6位数字', digits],
  ['password', (t) => reset({ password: t, confirmPassword: t }), '密码须为6-20位字母、数字或符号', letters],
  ['addressContact', (t) => addAddressList(address({ contact: t })), '联系人不能超过30字'],
  ['phone', (t) => addAddressList(address({ phone: t })), '手机号格式不正确', mobile],
  ['address', (t) => addAddressList(address({ address: t })), '地址不能超过200字'],
  ['houseNum', (t) => addAddressList(address({ houseNum: t })), '门牌号不能超过50字'],
  ['remark', (t) => addOrder(order(t)), '备注不能超过200字'],
  ['remark', (t) => addGoodsOrder(goodsOrder(t)), '备注不能超过200字'],
  ['feedbackContent', (t) => addFeedback({ type: 1, content: t, phone: '', image: '' }), '反馈内容不能超过1000字'],
  ['phone', (t) => addFeedback({ type: 1, content: '很好', phone: t, image: '' }), '手机号格式不正确', mobile],
  ['reviewContent', (t) => addUserComment({ orderId: 1, star: 5, content: t, targetContent: '' }), '评价内容不能超过500字'],
  ['reviewContent', (t) => add_GoodsComment({ orderId: 1, star: 5, content: t }), '评价内容不能超过500字'],
  ['refundReason', (t) => refundApply({ orderNo: 'S1', refundReason: t, content: '', refundMoney: 0, image: '' }), '退款原因不能超过200字'],
  [
    'refundContent',
    (t) => refundApply({ orderNo: 'S1', refundReason: '不想要了', content: t, refundMoney: 0, image: '' }),
    '退款说明不能超过500字',
  ],
  ['applyName', (t) => techApply(apply({ userName: t })), '姓名不能超过30字'],
  ['phone', (t) => techApply(apply({ phone: t })), '手机号格式不正确', (n) => `137001370${'0'.repeat(n - 9)}`],
  ['smsCode', (t) => techApply(apply({ smsCode: t })), '验证码错误', digits],
  ['applyAge', (t) => techApply(apply({ age: t })), '年龄须在18到70岁之间', (n) => `${'0'.repeat(n - 2)}30`],
  ['idCard', (t) => techApply(apply({ idCard: t })), '身份证号格式不正确', (n) => `11010519491231002X${'1'.repeat(n - 18)}`.slice(0, n)],
  ['keyword', (t) => technicianList({ pageNum: 1, pageSize: 10, keyword: t }), '搜索内容不能超过50字'],
  ['cityKeyword', (t) => cityList({ keyword: t }), '搜索内容不能超过30字'],
  ['placeKeyword', placeSearch, '请求参数信息有误'],
  // The longest amount that fits is the largest the service takes; a longer one cannot be an amount.
  [
    'rechargeAmount',
    (t) => rechargeOrder({ rechargeWay: 3, amount: t }),
    '请输入正确的充值金额',
    (n) => (n === 8 ? '50000.00' : '10000.001'),
  ],
];

describe("the limits of the app's fields are the service's", () => {
  it.each(CASES)('%s (case %#)', async (name, call, refusal, text = (n) => '字'.repeat(n)) => {
    await h.as('demo');
    const max = LIMITS[name];
    const fits = text(max);
    const over = text(max + 1);
    expect([...fits]).toHaveLength(max);
    expect([...over]).toHaveLength(max + 1);
    const atLimit = await call(fits);
    expect(atLimit.msg, `${name} at ${max}`).not.toBe(refusal);
    expect(atLimit.msg ?? '').not.toMatch(/不能超过/);
    const beyond = await call(over);
    expect(beyond.code, `${name} at ${max + 1}`).not.toBe(200);
    expect(beyond.msg).toBe(refusal);
  });
});
