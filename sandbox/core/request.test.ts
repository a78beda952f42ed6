// One call's schema on raw fields as a query or a JSON body brings them: what each rule reads,
// the refusal of the first fault in the order the fields are declared, and the texts that speak
// of a field by its label.

import { describe, expect, it } from 'vitest';
import { ApiError } from './reply';
import { field, fields, REQUEST_REFUSED } from './request';

/**
 * The order of declaration is the order of checking, so a bad remark is reported before a bad
 * buyNum. The label on contact wins over the table's own, and lat needs one because the table has
 * no such name. The bounds of salesPrice are in fen: 1 to 100000 is 0.01 to 1000 yuan.
 */
const booking = fields({
  remark: field.text({ max: 5 }),
  contact: field.text({ min: 2, label: '联系人姓名' }),
  phone: field.text({ max: 11, required: '请输入手机号', pattern: /^1\d{10}$/ }),
  buyNum: field.int({ min: 1, max: 9 }),
  addressId: field.id(),
  travelDistance: field.num({ min: 0 }),
  salesPrice: field.money({ min: 1, max: 100000 }),
  payType: field.oneOf([1, 2, 3]),
  isDefault: field.bool(),
  startDate: field.date(),
  location: field.object(fields({ lat: field.num({ min: -90, max: 90, label: '纬度' }) }), { invalid: '位置信息有误' }),
});

/** The refusal's text, or the fields read. */
function outcome(raw: unknown): unknown {
  try {
    // Calls the check directly, without the step that picks query or body, so a list or a
    // prototype key must be refused by the schema's own test for undeclared names.
    return booking.check(raw);
  } catch (e) {
    // Only a refusal with code 400 becomes a text to compare; another code or an unexpected error
    // is thrown on and fails the case.
    if (e instanceof ApiError && e.code === 400) return e.message;
    throw e;
  }
}

/**
 * The phone is the one required field, so cases about other fields spread this in to avoid being
 * refused for its absence.
 */
const PHONE = { phone: '13800138000' };

describe('a call schema', () => {
  // The last column holds just the values that differ from a request with nothing but a phone.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['blank fields as nothing', { ...PHONE, remark: '  ', buyNum: '', addressId: null, payType: '' }, {}],
    [
      'numbers from texts, trimmed',
      { ...PHONE, buyNum: ' 3 ', addressId: '12', travelDistance: '2.5' },
      { buyNum: 3, addressId: 12, travelDistance: 2.5 },
    ],
    ['a number as a text', { phone: 13800138000, remark: 12 }, { phone: '13800138000', remark: '12' }],
    ['yuan as fen', { ...PHONE, salesPrice: '12.30' }, { salesPrice: 1230 }],
    ['a listed value by its text', { ...PHONE, payType: '2' }, { payType: 2 }],
    ['flags in both forms', { ...PHONE, isDefault: '0' }, { isDefault: false }],
    ['a calendar day', { ...PHONE, startDate: '2024-02-29' }, { startDate: '2024-02-29' }],
    ['an inner record', { ...PHONE, location: { lat: '22.5' } }, { location: { lat: 22.5 } }],
  ])('reads %s', (_name, raw, read) => {
    // toEqual treats an undefined property like a missing one, so these lines show that a field
    // has no value, not that its key exists.
    expect(outcome(raw)).toEqual({
      remark: undefined,
      contact: undefined,
      phone: '13800138000',
      buyNum: undefined,
      addressId: undefined,
      travelDistance: undefined,
      salesPrice: undefined,
      payType: undefined,
      isDefault: undefined,
      startDate: undefined,
      location: undefined,
      ...read,
    });
  });

  // JSON.parse makes `__proto__` an own key, which the check can see; in an object literal it
  // would set the prototype instead. The day with a time has 16 characters, so the limit of 10
  // refuses it before the date format is looked at. 1000.01 yuan is 100001 fen, one above the
  // most.
  it.each<[string, unknown, string]>([
    ['a missing required field', {}, '请输入手机号'],
    ['a required field of spaces', { phone: '   ' }, '请输入手机号'],
    ['a field the call does not take, before any other fault', { phone: 'x', extra: 1 }, REQUEST_REFUSED],
    ['a body that is a list', [PHONE], REQUEST_REFUSED],
    ['a key that reaches a prototype', JSON.parse('{"phone":"13800138000","__proto__":{"a":1}}'), REQUEST_REFUSED],
    ['the first fault in declared order', { ...PHONE, buyNum: 0, remark: '长长长长长长' }, '备注不能超过5字'],
    ['a text too short, by the rule label', { ...PHONE, contact: '张' }, '联系人姓名不能少于2字'],
    ['a control character', { ...PHONE, remark: 'a\u0001' }, '备注格式不正确'],
    ['a list where a text belongs', { ...PHONE, remark: ['a'] }, '备注格式不正确'],
    ['a flag where a text belongs', { ...PHONE, remark: true }, '备注格式不正确'],
    ['a text off its pattern', { phone: '23800138000' }, '手机号格式不正确'],
    ['a number below its least', { ...PHONE, buyNum: 0 }, '购买数量不能小于1'],
    ['a number above its most', { ...PHONE, buyNum: '10' }, '购买数量不能大于9'],
    ['a fraction for a whole number', { ...PHONE, buyNum: 1.5 }, '购买数量格式不正确'],
    ['a negative id', { ...PHONE, addressId: '-1' }, '地址信息有误'],
    ['a word for a decimal', { ...PHONE, travelDistance: 'far' }, '出行距离格式不正确'],
    ['three decimals of yuan', { ...PHONE, salesPrice: '1.234' }, '请输入正确的订单金额'],
    ['an amount over its most', { ...PHONE, salesPrice: 1000.01 }, '订单金额不能超过1000元'],
    ['a value not listed', { ...PHONE, payType: 4 }, '请选择正确的支付方式'],
    ['a flag in other words', { ...PHONE, isDefault: 'yes' }, '默认地址格式不正确'],
    ['a day that does not exist', { ...PHONE, startDate: '2023-02-29' }, '开始日期格式不正确'],
    ['a day with a time', { ...PHONE, startDate: '2023-02-01 10:00' }, '开始日期不能超过10字'],
    ['a fault inside the inner record, in its one text', { ...PHONE, location: { lat: 91 } }, '位置信息有误'],
    ['an unknown field inside the inner record', { ...PHONE, location: { lat: 1, x: 1 } }, '位置信息有误'],
    ['a text where the inner record belongs', { ...PHONE, location: '22.5,114' }, '位置信息有误'],
  ])('refuses %s', (_name, raw, text) => {
    // An accepted request would give an object here, so it could not pass for a refusal.
    expect(outcome(raw)).toBe(text);
  });

  it('takes an absent body or an empty query as no fields', () => {
    // The single field is optional, since a required one would refuse every empty request below.
    const none = fields({ remark: field.text() });
    for (const method of ['GET', 'POST']) {
      for (const raw of [undefined, null, '', {}]) {
        // A GET is read from its query and a POST from its body, so the empty value goes on the
        // side that is read. Only these three properties are needed, hence the cast.
        const req = { method, query: method === 'GET' ? raw : {}, body: method === 'GET' ? undefined : raw };
        expect(none.read(req as never)).toEqual({ remark: undefined });
      }
    }
  });
});
