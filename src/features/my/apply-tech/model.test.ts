import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { firstProblem } from '@/app/formChecks';
import { applyForm, createApplyTechModel, emptyForm, SUBMITTED } from './model';

const CITIES = 'GET /consumer/city/list';
const SMS = 'GET /consumer/sms/sendSmsCode';
const APPLY = 'POST /consumer/techApply/add';
const filled = {
  userName: '李四',
  sex: '1',
  phone: '13700137000',
  smsCode: '123456',
  age: '35',
  cityCode: '440300',
  cityName: '深圳市',
  idCard: '440301199001011234',
  image: 'http://x/p.png',
};

async function open(
  cities: unknown = {
    code: 200,
    data: [
      { id: 1, cityCode: '440300', cityName: '深圳市', initial: 'S' },
      { id: 2, cityCode: '440100', cityName: '广州市', initial: 'G' },
    ],
  },
) {
  const h = createHarness();
  h.fake.reply(CITIES, cities);
  await h.fake.nav.navigateTo('/pageD/apply_tech');
  const m = await h.mount(createApplyTechModel);
  return { h, m };
}

describe('recruitment', () => {
  it.each([
    ['all empty', {}, '请输入姓名'],
    ['no phone', { userName: 'a' }, '请输入手机号'],
    ['a twelve-digit phone', { userName: 'a', phone: '138001380001' }, '手机号格式不正确'],
    ['no code', { userName: 'a', phone: '13800138000' }, '请输入手机验证码'],
    ['no age', { userName: 'a', phone: '13800138000', smsCode: '1' }, '请输入年龄'],
    ['no city', { userName: 'a', phone: '13800138000', smsCode: '1', age: 'x' }, '请选择意向城市'],
    ['no identity number', { userName: 'a', phone: '13800138000', smsCode: '1', age: 'x', cityCode: '1' }, '请输入身份证号'],
    ['no photo', { userName: 'a', phone: '13800138000', smsCode: '1', age: 'x', cityCode: '1', idCard: '1' }, '请上传您本人近期照'],
  ])('%s: the first message is %s', (_name, form, message) => {
    expect(firstProblem(applyForm, { ...emptyForm(), ...form })).toBe(message);
  });

  it('submitting with all fields empty shows only the name message and sends nothing', async () => {
    const { h, m } = await open();
    await m.submit();
    expect(h.fake.toasts).toEqual([{ title: '请输入姓名', icon: 'none' }]);
    expect(h.fake.requestsTo(APPLY)).toHaveLength(0);
  });

  it('the code button checks the number, sends per tap until a countdown runs, and counts down from 60', async () => {
    const { h, m } = await open();
    await m.getCode();
    m.state.form.phone = '23800138000';
    await m.getCode();
    expect(h.fake.toastTitles).toEqual(['请输入手机号', '手机号格式不正确']);
    expect(h.fake.requestsTo(SMS)).toHaveLength(0);
    m.state.form.phone = '13700137000';
    h.fake.replyOnce(SMS, { code: 500, msg: '发送太频繁' });
    h.fake.reply(SMS, { code: 200, msg: '发送成功' });
    await m.getCode();
    expect(m.state.readonly).toBe(false);
    await m.getCode();
    expect(h.fake.lastRequest(SMS)!.query).toEqual({ phone: '13700137000' });
    expect(m.state).toMatchObject({ readonly: true, codeText: '60S后重新发送' });
    await m.getCode();
    expect(h.fake.requestsTo(SMS)).toHaveLength(2);
    await h.advance(1000);
    expect(m.state.codeText).toBe('59S后重新发送');
    await h.advance(59000);
    expect(m.state).toMatchObject({ readonly: false, codeText: '获取验证码' });
  });

  it('sends the nine fields with sex as text, then goes back a second later, filed once', async () => {
    const { h, m } = await open();
    h.fake.reply(APPLY, { code: 200, msg: '提交成功' });
    Object.assign(m.state.form, {
      userName: filled.userName,
      phone: filled.phone,
      smsCode: filled.smsCode,
      age: filled.age,
      idCard: filled.idCard,
    });
    m.chooseSex('1');
    m.chooseCity(0);
    expect(m.cityText()).toBe('深圳市');
    m.onImage(filled.image);
    await m.submit();
    expect(h.fake.lastRequest(APPLY)!.data).toEqual(filled);
    expect(h.fake.lastToast).toEqual({ title: SUBMITTED, icon: 'none' });
    expect(h.fake.currentPath).toBe('/pageD/apply_tech');
    await m.submit();
    expect(h.fake.requestsTo(APPLY)).toHaveLength(1);
    await h.advance(1000);
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateBack', url: '1' });
  });

  it('a refusal keeps the form and tells why; without cities every submission stops at the city', async () => {
    const { h, m } = await open();
    h.fake.reply(APPLY, { code: 500, msg: '验证码错误' });
    Object.assign(m.state.form, filled);
    await m.submit();
    await h.advance(1500);
    expect(h.fake.toastTitles).toEqual(['验证码错误']);
    expect(h.fake.currentPath).toBe('/pageD/apply_tech');
    expect(m.state.form).toEqual(filled);

    const none = await open({ code: 500 });
    Object.assign(none.m.state.form, { ...filled, cityCode: '', cityName: '' });
    none.m.chooseCity(0);
    await none.m.submit();
    expect(none.h.fake.toastTitles).toEqual(['请选择意向城市']);
  });
});
