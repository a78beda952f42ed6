import { describe, expect, it } from 'vitest';
import type { OrderRequest, RefundRequest } from '@/api/types';
import { firstFailure } from '@/components/system/account';
import { orderProblem } from '@/pageB/order-payment/model';
import { addressProblem } from '@/pageD/add-address/model';
import { refundProblem } from '@/pageD/apply_refund/model';
import { feedbackChecks } from '@/pageD/feedback/model';
import { reviewProblem } from '@/pages/order/comment/model';
import { LIMITS, overLimit, textLength, tooLongText } from './limits';

const long = (n: number) => '字'.repeat(n);

describe('field limits', () => {
  it.each([
    ['abc', 3],
    ['  门牌 12  ', 5],
    // One emoji is one character to the service, though two UTF-16 units to the browser.
    ['😀😀', 2],
    [42, 2],
    [undefined, 0],
    [null, 0],
  ])('%j counts %i characters', (value, n) => {
    expect(textLength(value)).toBe(n);
  });

  it('a text of exactly the limit passes, one more does not; the words are the service\'s', () => {
    expect(overLimit(long(LIMITS.remark), 'remark')).toBe(false);
    expect(overLimit(long(LIMITS.remark + 1), 'remark')).toBe(true);
    expect(overLimit(` ${long(LIMITS.remark)} `, 'remark')).toBe(false);
    expect(overLimit(` ${long(LIMITS.remark)}`, 'remark', false)).toBe(true);
    expect(tooLongText('备注', 'remark')).toBe('备注不能超过200字');
    expect(tooLongText('门牌号', 'houseNum')).toBe('门牌号不能超过50字');
  });
});

describe('forms refuse what the service would, before sending', () => {
  const address = { contact: '张三', phone: '13800138000', address: '深圳市民中心', houseNum: '' };
  const order: OrderRequest = {
    addedServiceId: '', addressId: 1, buyNum: 1, payType: 1, remark: '', salesPrice: 100, serviceId: 2, serviceTime: '2030-01-01 10:00:00',
    technicianId: 3, travelDistance: 1, payPlatform: 'web',
  };
  const refund: RefundRequest = { orderNo: 'S1', content: '', refundMoney: 1, refundReason: '不想要了', image: '' };
  const feedback = { type: 1, content: '很好', phone: '', image: '/a.png' };

  it.each<[string, () => string | null, string | null]>([
    ['address, contact at the limit', () => addressProblem({ ...address, contact: long(30) }), null],
    ['address, contact too long', () => addressProblem({ ...address, contact: long(31) }), '联系人不能超过30字'],
    ['address, house number at the limit', () => addressProblem({ ...address, houseNum: long(50) }), null],
    ['address, house number too long', () => addressProblem({ ...address, houseNum: long(51) }), '门牌号不能超过50字'],
    ['address, picked place too long', () => addressProblem({ ...address, address: long(201) }), '地址不能超过200字'],
    ['address, empty name still asked first', () => addressProblem({ ...address, contact: '', houseNum: long(51) }), '请输入您的姓名'],
    ['service checkout, remark at the limit', () => orderProblem({ ...order, remark: long(200) }, 10), null],
    ['service checkout, remark too long', () => orderProblem({ ...order, remark: long(201) }, 10), '备注不能超过200字'],
    ['service checkout, no time still asked first', () => orderProblem({ ...order, serviceTime: '', remark: long(201) }, 10), '选择服务时间'],
    ['review at the limit', () => reviewProblem(long(500)), null],
    ['review too long', () => reviewProblem(long(501)), '评价内容不能超过500字'],
    ['review empty', () => reviewProblem(''), '评价内容不能为空'],
    ['refund reason at the limit', () => refundProblem({ ...refund, refundReason: long(200) }), null],
    ['refund reason too long', () => refundProblem({ ...refund, refundReason: long(201) }), '退款原因不能超过200字'],
    ['refund description too long', () => refundProblem({ ...refund, content: long(501) }), '退款说明不能超过500字'],
    ['refund reason empty', () => refundProblem({ ...refund, refundReason: '' }), '请填写退款内容'],
    ['feedback at the limit', () => firstFailure(feedbackChecks({ ...feedback, content: long(1000) })), null],
    ['feedback too long', () => firstFailure(feedbackChecks({ ...feedback, content: long(1001) })), '反馈内容不能超过1000字'],
    ['feedback with a landline contact', () => firstFailure(feedbackChecks({ ...feedback, phone: '0755-1234567' })), null],
    ['feedback with a contact that is no number', () => firstFailure(feedbackChecks({ ...feedback, phone: '微信abc' })), '联系方式格式不正确'],
    ['feedback with a contact too long', () => firstFailure(feedbackChecks({ ...feedback, phone: '1'.repeat(21) })), '联系方式格式不正确'],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
