import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { acrossFields, atMost, condition, field, firstProblem, form, mobile, passes, typed, uploaded } from './formChecks';

const application = form({
  name: field('姓名', typed(), atMost('applyName')),
  phone: field('手机号', typed(), mobile()),
  contact: field('联系方式', mobile({ optional: true })),
  photo: field('近期照', uploaded()),
});
const filled = { name: '李四', phone: '13800138000', contact: '', photo: '/a.png' };

describe('a form refuses its first problem, top to bottom, in the words of the field', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['all filled', filled, null],
    ['everything empty: the first field first', { name: '', phone: '', contact: 'x', photo: '' }, '请输入姓名'],
    ['a field left out of the record reads as empty', { phone: '13800138000', photo: '/a.png' }, '请输入姓名'],
    ['a field null reads as empty', { ...filled, photo: null }, '请上传近期照'],
    ['within a field, its rules in order', { ...filled, name: '字'.repeat(31), phone: '' }, '姓名不能超过30字'],
    ['an empty phone asks for one before judging it', { ...filled, phone: '' }, '请输入手机号'],
    ['a landline is no mobile number', { ...filled, phone: '0755-1234567' }, '手机号格式不正确'],
    ['a mobile number with spaces about it', { ...filled, phone: ' 13800138000 ' }, null],
    ['twelve digits', { ...filled, phone: '138001380001' }, '手机号格式不正确'],
    ['an optional contact left empty', { ...filled, contact: '   ' }, null],
    ['an optional contact given must be a mobile number', { ...filled, contact: '微信abc' }, '手机号格式不正确'],
    ['a later field is judged once the earlier pass', { ...filled, photo: '' }, '请上传近期照'],
  ])('%s', (_case, input, expected) => {
    expect(firstProblem(application, input)).toBe(expected);
  });
});

describe('a text counts as the service counts it: characters as seen, ends trimmed', () => {
  const remark = field('备注', atMost('remark'));

  it.each<[string, string, string | null]>([
    ['200 characters', '字'.repeat(200), null],
    ['201 characters', '字'.repeat(201), '备注不能超过200字'],
    ['200 emoji, each one character', '😀'.repeat(200), null],
    ['201 emoji', '😀'.repeat(201), '备注不能超过200字'],
    ['spaces at the ends are not counted', ` ${'字'.repeat(200)} `, null],
  ])('%s', (_case, text, expected) => {
    expect(firstProblem(remark, text)).toBe(expected);
  });
});

describe('what counts as empty', () => {
  it.each<[string, unknown, string | null, string | null]>([
    // value, refusal as typed, refusal when spaces count as empty
    ['nothing', '', '请输入您的姓名', '请输入您的姓名'],
    ['spaces only', '   ', null, '请输入您的姓名'],
    ['undefined', undefined, '请输入您的姓名', '请输入您的姓名'],
    ['a number', 0, null, null],
    ['a name', '张三', null, null],
  ])('%s', (_case, value, asTyped, trimmed) => {
    expect(firstProblem(field('联系人', typed({ say: '请输入您的姓名' })), value)).toBe(asTyped);
    expect(firstProblem(field('联系人', typed({ say: '请输入您的姓名', trim: true })), value)).toBe(trimmed);
  });
});

describe('conditions and checks across fields', () => {
  const reset = form(
    {
      sent: condition((sent) => sent !== true, '验证码已发送'),
      password: field('密码', typed()),
      confirmPassword: field('确认密码', typed()),
    },
    acrossFields((f) => f.password === f.confirmPassword, '两次密码不一致'),
  );

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a condition before the fields', { sent: true, password: '', confirmPassword: '' }, '验证码已发送'],
    ['an empty field before the comparison', { sent: false, password: 'abc123', confirmPassword: '' }, '请输入确认密码'],
    ['the comparison once the fields are filled', { sent: false, password: 'abc123', confirmPassword: 'abc124' }, '两次密码不一致'],
    ['matching', { sent: false, password: 'abc123', confirmPassword: 'abc123' }, null],
  ])('%s', (_case, input, expected) => {
    expect(firstProblem(reset, input)).toBe(expected);
  });
});

describe('passes', () => {
  it('shows the first refusal as a toast and holds the form back; a good form goes without a word', () => {
    const platform = createFakePlatform();
    expect(passes(platform, application, { ...filled, name: '' })).toBe(false);
    expect(platform.toasts).toEqual([{ title: '请输入姓名', icon: 'none' }]);
    expect(passes(platform, application, filled)).toBe(true);
    expect(platform.toasts).toHaveLength(1);
  });
});
