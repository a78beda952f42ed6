import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createAddAddressModel } from './model';

const INFO = 'GET /consumer/address/get';
const ADD = 'POST /consumer/address/add';
const EDIT = 'POST /consumer/address/update';
const GEO = 'GET /ws/geocoder/v1/';

const place = { name: '科兴科学园', address: '广东省深圳市南山区科苑路15号', latitude: 22.548, longitude: 113.943 };
const geocoded = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 22.548, lng: 113.943 },
    address: '广东省深圳市南山区科苑路15号',
    ad_info: { nation_code: '156', adcode: '440305', city_code: '156440300', province: '广东省', city: '深圳市', district: '南山区' },
  },
};
const position = {
  longitude: 113.943,
  latitude: 22.548,
  position: '科兴科学园',
  location: { lat: 22.548, lng: 113.943 },
  provinceName: '广东省',
  cityName: '深圳市',
  areaName: '南山区',
  areaCode: '440305',
  provinceCode: '440000',
  cityCode: '440300',
};

async function open(query: Record<string, string> = {}) {
  const h = createHarness();
  await h.fake.nav.navigateTo('/pageD/address');
  await h.fake.nav.navigateTo('/pageD/add-address');
  const m = await h.mount(createAddAddressModel, query);
  return { h, m };
}

describe('address form', () => {
  it.each([
    ['empty contact, even with the phone empty too', { contact: '', phone: '', address: 'x' }, '请输入您的姓名'],
    ['blank contact', { contact: '  ', phone: '1', address: 'x' }, '请输入您的姓名'],
    ['a twelve-digit phone', { contact: '张三', phone: '138001380001', address: 'x' }, '手机号格式不正确'],
    ['empty phone', { contact: '张三', phone: '', address: 'x' }, '请输入您的手机号'],
    ['no address', { contact: '张三', phone: '13800138000', address: '' }, '请选择您的地址'],
  ])('refuses %s', async (_name, fields, toast) => {
    const { h, m } = await open();
    Object.assign(m.state.formData, fields);
    await m.submit();
    expect(h.fake.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(h.fake.requestsTo(ADD)).toHaveLength(0);
  });

  it('adds a place picked on the map with its geocoded position, then tells the list and goes back', async () => {
    const { h, m } = await open();
    h.fake.pickPlace(place).reply(GEO, geocoded).reply(ADD, { code: 200, msg: '新增成功' });
    let heard: unknown;
    h.ctx.events.on('changeAddress', (payload) => (heard = payload));
    await m.chooseLocation();
    expect(h.fake.lastRequest(GEO)!.query).toMatchObject({ location: '22.548,113.943', get_poi: '0', key: h.ctx.deploy.mapKey });
    Object.assign(m.state.formData, { contact: '张三', phone: '13800138000' });
    await Promise.all([m.submit(), m.submit()]);
    expect(h.fake.requestsTo(ADD)).toHaveLength(1);
    expect(h.fake.lastRequest(ADD)!.data).toEqual({
      contact: '张三',
      phone: '13800138000',
      houseNum: '',
      // The place's name stays in the address the list and the physician read.
      address: '广东省深圳市南山区科苑路15号科兴科学园',
      ...position,
    });
    expect(h.fake.toastTitles).toEqual(['新增成功']);
    expect(heard).toBe(true);
    expect(h.fake.currentPath).toBe('/pageD/address');
  });

  it.each([
    ['a wrong key', { status: 311, message: 'key error' }],
    ['no reply', null],
  ])('a geocoding failure (%s) keeps the stored position of an edited address', async (_name, reply) => {
    const stored = {
      id: 4,
      contact: '李四',
      phone: '13900139000',
      houseNum: '8栋',
      fullAddress: '深圳市福田区旧址',
      address: '旧址',
      latitude: 22.5,
      longitude: 114.05,
      areaCode: '440304',
    };
    const h = createHarness();
    h.fake.reply(INFO, { code: 200, data: stored });
    if (reply) h.fake.reply(GEO, reply);
    else h.fake.fail(GEO);
    h.fake.reply(EDIT, { code: 200, msg: '修改成功' });
    const m = await h.mount(createAddAddressModel, { id: '4' });
    expect(m.state.formData.address).toBe('深圳市福田区旧址');
    h.fake.pickPlace(place);
    await m.chooseLocation();
    // The districts stay as stored; the picked place, its name and its point are new.
    const picked = { position: place.name, latitude: place.latitude, longitude: place.longitude };
    expect(m.state.positionInfo).toEqual({ ...picked, location: { lat: place.latitude, lng: place.longitude } });
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(0);
    expect(h.fake.lastRequest(EDIT)!.data).toEqual({
      ...stored,
      ...picked,
      location: { lat: place.latitude, lng: place.longitude },
      address: `${place.address}${place.name}`,
    });
  });

  it('a cancelled picker changes nothing; a refused save keeps the form open and says why when the service does', async () => {
    const { h, m } = await open();
    h.fake.pickPlace(null).reply(ADD, { code: 400, msg: '门牌号不能超过50字' });
    await m.chooseLocation();
    expect(h.fake.requestsTo(GEO)).toHaveLength(0);
    // A ten-digit phone is refused before anything is sent.
    Object.assign(m.state.formData, { contact: '张三', phone: '1380013800', address: '某处' });
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(0);
    m.state.formData.phone = '13800138000';
    await m.submit();
    expect(h.fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['手机号格式不正确', 'none'],
      ['门牌号不能超过50字', 'none'],
    ]);
    expect(h.fake.currentPath).toBe('/pageD/add-address');
    expect(m.state.formData).toMatchObject({ contact: '张三', phone: '13800138000', address: '某处' });
    // It may be sent again after a refusal; one without a reason stays silent.
    h.fake.reply(ADD, { code: 500 });
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(2);
    // Without a reason the refusal still says the save did not go through.
    expect(h.fake.toastTitles).toEqual(['手机号格式不正确', '门牌号不能超过50字', '操作未成功，请稍后重试']);
  });

  it('an edit whose address cannot be loaded saves as a new one', async () => {
    const h = createHarness();
    h.fake.reply(INFO, { code: 500, msg: '不存在' });
    const m = await h.mount(createAddAddressModel, { id: '9' });
    expect(m.state.formData).toEqual({ id: undefined, contact: '', phone: '', houseNum: '', address: '' });
    Object.assign(m.state.formData, { contact: '张三', phone: '13800138000', address: '某处' });
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(1);
  });
});
