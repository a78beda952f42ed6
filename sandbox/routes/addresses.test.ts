// The personal records against a fresh sandbox: the address book with its single default,
// favourites, feedback, complaints and the physician application, each for its owner only.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { injectCall, startInjectSandbox, tokenOf, type Data, type InjectReply as Reply } from '../tests/helpers';

let sb: RunningSandbox;
let t1: string;
let t3: string;

const call = (method: 'GET' | 'POST', url: string, body: Data = {}, token = t3): Promise<Reply> => injectCall(sb, method, url, body, token);
const data = (r: Reply) => r.data as Data;
const defaults = () => sb.ctx.db.prepare('SELECT id FROM addresses WHERE userId = 3 AND isDefault = 1 AND deleted = 0').all();

const place: Data = {
  contact: '张三',
  phone: '13700137000',
  address: '广东省深圳市南山区科技园',
  houseNum: 'B座1203',
  location: { lat: 22.54, lng: 113.95 },
  provinceName: '广东省',
  cityName: '深圳市',
  areaName: '南山区',
  areaCode: '440305',
  cityCode: '440300',
  provinceCode: '440000',
  position: '科技园',
};

beforeAll(async () => {
  sb = await startInjectSandbox();
  sb.ctx.db.prepare("INSERT INTO users (id, phone, nickName, createTime) VALUES (3, '13700137000', '新用户', '2024-01-01 00:00:00')").run();
  t1 = tokenOf(sb, 1);
  t3 = tokenOf(sb, 3);
});
afterAll(async () => sb?.close());

describe('addresses', () => {
  it('makes the first address the default and keeps exactly one default', async () => {
    const first = data(await call('POST', '/consumer/address/add', place)).id;
    expect(defaults()).toEqual([{ id: first }]);
    const got = data(await call('GET', '/consumer/address/get', { id: first }));
    expect(got).toMatchObject({
      fullAddress: '广东省深圳市南山区科技园B座1203',
      latitude: 22.54,
      longitude: 113.95,
      location: { lat: 22.54, lng: 113.95 },
    });
    const second = data(await call('POST', '/consumer/address/add', { ...place, contact: '李四', isDefault: 1 })).id;
    expect(defaults()).toEqual([{ id: second }]);
    await call('POST', '/consumer/address/updateDefaultAddress', { id: first });
    expect(defaults()).toEqual([{ id: first }]);
    expect((await call('GET', '/consumer/address/list', { pageNum: 1, pageSize: 10, isDefault: 1 })).rows?.map((r) => r.id)).toEqual([
      first,
    ]);
    await call('GET', '/consumer/address/del', { id: first });
    expect(defaults()).toEqual([{ id: second }]);
  });

  it('takes back the whole record it handed out, as the form sends it', async () => {
    const id = data(await call('POST', '/consumer/address/add', place)).id;
    const record = data(await call('GET', '/consumer/address/get', { id }));
    expect((await call('POST', '/consumer/address/update', { ...record, contact: '王五', houseNum: '' })).code).toBe(200);
    expect(data(await call('GET', '/consumer/address/get', { id }))).toMatchObject({
      contact: '王五',
      fullAddress: place.address,
      areaCode: '440305',
    });
  });

  it.each([
    ['no contact', { contact: '' }, '请输入您的姓名'],
    ['no phone', { phone: '' }, '请输入您的手机号'],
    ['no address', { address: '' }, '请选择您的地址'],
    ['a phone of letters', { phone: 'abc' }, '手机号格式不正确'],
    ['a twelve-digit phone', { phone: '138001380001' }, '手机号格式不正确'],
    ['a ten-digit phone', { phone: '1380013800' }, '手机号格式不正确'],
    ['a landline', { phone: '0755-86001234' }, '手机号格式不正确'],
    ['a location that is not a position', { location: 'here' }, '位置信息有误，请重新选择地址'],
    ['a field the form never has', { owner: 1 }, '请求内容有误，请刷新后重试'],
  ])('refuses an address with %s', async (_name, extra, msg) => {
    expect((await call('POST', '/consumer/address/add', { ...place, ...extra })).msg).toBe(msg);
  });

  it.each([
    ['GET', '/consumer/address/get', {}],
    ['POST', '/consumer/address/update', place],
    ['GET', '/consumer/address/del', {}],
    ['POST', '/consumer/address/updateDefaultAddress', {}],
  ] as const)("refuses %s %s on another user's address", async (method, url, body) => {
    expect((await call(method, url, { ...body, id: 1 })).msg).toBe('地址不存在');
    expect(sb.ctx.db.prepare('SELECT contact, isDefault, deleted FROM addresses WHERE id = 1').get()).toEqual({
      contact: '李先生',
      isDefault: 1,
      deleted: 0,
    });
  });
});

describe('favourites', () => {
  it('adds once, lists with the distance and removes only the own entry', async () => {
    const collectId = data(await call('POST', '/consumer/collect/add', { technicianId: 2 })).collectId;
    expect((await call('POST', '/consumer/collect/add', { technicianId: 2 })).msg).toBe('已收藏该中医师');
    expect((await call('POST', '/consumer/collect/add', { technicianId: 999 })).msg).toBe('中医师不存在');
    const listed = await call('GET', '/consumer/collect/list', { latitude: 22.54, longitude: 113.95, pageNum: 1, pageSize: 10 });
    expect(listed.rows).toHaveLength(1);
    expect(listed.rows?.[0]).toMatchObject({ id: 2, isCollect: true, collectId });
    expect(listed.rows?.[0].distance).toBeGreaterThan(0);
    expect((await call('GET', '/consumer/collect/del', { id: collectId }, t1)).msg).toBe('收藏不存在');
    expect((await call('GET', '/consumer/collect/del', { id: collectId })).code).toBe(200);
    expect((await call('GET', '/consumer/collect/list')).total).toBe(0);
  });
});

describe('feedback', () => {
  const good = { type: 1, content: '希望增加夜间时段', phone: '', image: 'http://127.0.0.1/uploads/a.png,/uploads/b.png' };
  it.each([
    ['no category', { type: '' }, '请选择反馈类型'],
    ['no text', { content: '' }, '请填写反馈与建议'],
    ['no image', { image: '' }, '请上传图片'],
    ['a script for an image', { image: 'javascript:alert(1)' }, '图片地址不正确'],
    ['six images', { image: Array(6).fill('/uploads/a.png').join(',') }, '最多上传5张图片'],
    ['an unknown category', { type: 99 }, '反馈类型不存在'],
    ['a landline for a contact', { phone: '0755-86001234' }, '手机号格式不正确'],
    ['a twelve-digit contact', { phone: '138001380001' }, '手机号格式不正确'],
    ['a contact that does not start with 1', { phone: '23800138000' }, '手机号格式不正确'],
  ])('refuses feedback with %s', async (_name, extra, msg) => {
    expect((await call('POST', '/consumer/feedback/add', { ...good, ...extra })).msg).toBe(msg);
  });

  it('stores feedback for its sender', async () => {
    expect((await call('POST', '/consumer/feedback/add', good)).code).toBe(200);
    expect(sb.ctx.db.prepare('SELECT userId, image FROM feedback').all()).toEqual([{ userId: 3, image: good.image }]);
  });

  it('keeps a mobile contact as typed, blanks around it aside', async () => {
    expect((await call('POST', '/consumer/feedback/add', { ...good, phone: ' 13800138000 ' })).code).toBe(200);
    expect(sb.ctx.db.prepare('SELECT phone FROM feedback ORDER BY id DESC LIMIT 1').get()).toEqual({ phone: '13800138000' });
  });
});

describe('complaints', () => {
  it.each([
    [undefined, 3],
    [0, 1],
    [1, 2],
  ])('lists the state %s', async (status, count) => {
    const r = await call('GET', '/consumer/complain/list', status === undefined ? {} : { status }, t1);
    expect(r.total).toBe(count);
    if (status !== undefined) expect(r.rows?.every((c) => c.status === status)).toBe(true);
  });

  it('shows a complaint to its author only', async () => {
    expect((await call('GET', '/consumer/complain/get', { id: 1 }, t1)).data).toMatchObject({ id: 1, status: 1 });
    expect((await call('GET', '/consumer/complain/get', { id: 1 })).msg).toBe('查无记录');
  });
});

describe('physician application', () => {
  const phone = '13600136000';
  const form = (extra: Data = {}): Data => ({
    userName: '周医生',
    sex: '1',
    phone,
    smsCode: '000000',
    age: '35',
    cityCode: '440300',
    cityName: '深圳市',
    idCard: '44030519900101123X',
    image: '/uploads/me.png',
    ...extra,
  });

  it.each([
    [{ userName: '' }, '请输入姓名'],
    [{ smsCode: '' }, '请输入手机验证码'],
    [{ cityCode: '' }, '请选择意向城市'],
    [{ image: '' }, '请上传您本人近期照'],
    [{ phone: '23600136000' }, '手机号格式不正确'],
    [{ age: '12' }, '年龄须在18到70岁之间'],
    [{ idCard: '123' }, '身份证号格式不正确'],
    [{ cityCode: '999999' }, '请选择意向城市'],
  ])('refuses %o', async (extra, msg) => {
    expect((await call('POST', '/consumer/techApply/add', form(extra), '')).msg).toBe(msg);
  });

  it('accepts the application with the code from the outbox, once per phone', async () => {
    expect((await call('GET', '/consumer/sms/sendSmsCode', { phone }, '')).msg).toBe('发送成功');
    const outbox = (await call('GET', '/sandbox/api/sms', { phone }, '')).data as { code: string }[];
    const code = outbox[0].code;
    const wrong = code === '111111' ? '222222' : '111111';
    expect((await call('POST', '/consumer/techApply/add', form({ smsCode: wrong }), '')).msg).toBe('验证码错误');
    expect((await call('POST', '/consumer/techApply/add', form({ smsCode: code }), '')).code).toBe(200);
    expect((await call('POST', '/consumer/techApply/add', form({ smsCode: code }), '')).msg).toBe('该手机号已提交申请，请等待平台联系');
    expect(sb.ctx.db.prepare('SELECT sex, age, cityName FROM tech_applications WHERE phone = ?').get(phone)).toEqual({
      sex: '1',
      age: 35,
      cityName: '深圳市',
    });
  });
});
