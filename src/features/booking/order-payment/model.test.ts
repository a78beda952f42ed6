import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness, type Harness } from '@/test-utils/harness';
import { timeText } from '@/components/time-list/timeList';
import {
  BALANCE_SHORT,
  COUPON_DROPPED,
  createOrderPaymentModel,
  DISTANCE_CHANGED,
  stillAhead,
  TIME_PASSED,
  TOO_FAR,
  TRAVEL_CHANGED,
  travelDescription,
} from './model';

const PROJECT = 'GET /consumer/project/get';
const TECH = 'GET /consumer/technician/get';
const TRAVEL = 'GET /consumer/travel/list';
const ADDRESSES = 'GET /consumer/address/list';
const ADDRESS = 'GET /consumer/address/get';
const COUPON = 'GET /consumer/coupon/get';
const COUPONS = 'GET /consumer/coupon/myCouponlist';
const TIMES = 'GET /consumer/timeSetting/get';
const ORDER = 'POST /consumer/order/addOrder';

const taxi = { id: 31, travelType: 0, startDistance: 3, startPrice: 10, increasedCosts: 2, ratio: 1.5 };
const bus = { id: 32, travelType: 1, startDistance: 1, startPrice: 0, increasedCosts: 2, ratio: 1 };
const home = { id: 8, contact: '张三', phone: '13800138000', fullAddress: '深圳市南山区科苑路15号', isDefault: 1 };
const payData = { channel: 'wxpay', payNo: 'PAY1', orderNo: 'SO1', amount: 284, subject: '艾灸', sign: 's' };

const query = { serverId: '5', technicianId: '7', distance: '5.2' };

type Model = Awaited<ReturnType<typeof open>>;

function setup(options: { moreKm?: number | null; now?: string } = {}) {
  const h = createHarness({ now: options.now ?? '2024-12-20T09:10:00+08:00' });
  if (options.moreKm !== null) h.ctx.store.setBaseInfo({ moreKm: options.moreKm ?? 20 });
  h.fake.setSystemPlatform('ios');
  h.fake.reply(PROJECT, { code: 200, data: { id: 5, title: '艾灸', price: 128, duration: 60, coverImage: 'http://img/5.png' } });
  h.fake.reply(TECH, { code: 200, data: { id: 7, nickName: '李医生', distance: 5.2 } });
  h.fake.reply(TRAVEL, { code: 200, rows: [bus, taxi] });
  h.fake.reply(ADDRESSES, { code: 200, rows: [home], pages: 1 });
  h.fake.reply(COUPONS, { code: 200, rows: [{ id: 1 }, { id: 2 }, { id: 3 }], pages: 1 });
  h.fake.reply(ADDRESS, (req) => ({ code: 200, data: { id: Number(req.query.id), contact: '王五', phone: '139', fullAddress: '福田区' } }));
  h.fake.reply(COUPON, (req) => ({ code: 200, data: { id: Number(req.query.id), discountAmount: 20, useCondition: 100 } }));
  h.fake.reply(ORDER, { code: 200, msg: '下单成功', data: payData });
  return h;
}

/** Opens checkout on top of the physician choice, as the app does. */
async function open(h: Harness, q: Record<string, string> = query) {
  await h.fake.nav.navigateTo('/pages/choose_tech/choose_tech?id=5');
  await h.fake.nav.navigateTo('/pageB/order-payment');
  return h.mount(createOrderPaymentModel, q);
}

/** Back from a chooser that stored its choice. */
async function returnWith(h: Harness, key: 'addressId' | 'couponId', id: string) {
  Storage.save(key, id);
  await h.page.hide();
  await h.page.show();
  await h.flush();
}

describe('booking checkout', () => {
  it('loads the project, physician, travel options, default address, coupon count and the default time', async () => {
    const h = setup();
    Storage.save('addressId', '99');
    Storage.save('couponId', '98');
    const m = await open(h);
    expect(h.fake.lastRequest(PROJECT)!.query).toEqual({ id: '5' });
    expect(h.fake.lastRequest(TECH)!.query).toEqual({ id: '7' });
    expect(h.fake.lastRequest(TRAVEL)!.query).toEqual({ cityCode: '440300' });
    // Choices of an earlier checkout are dropped before the first show reads them.
    expect(h.fake.requestsTo(ADDRESS)).toHaveLength(0);
    expect(h.fake.requestsTo(COUPON)).toHaveLength(0);
    expect(h.fake.lastRequest(ADDRESSES)!.query).toEqual({ pageNum: '1', pageSize: '10', isDefault: '1' });
    expect(h.fake.lastRequest(COUPONS)!.query).toEqual({ pageNum: '1', pageSize: '20', status: '0', userId: '1' });

    const s = m.state;
    expect(s.technician_info.nickName).toBe('李医生');
    expect(s.address).toEqual(home);
    expect(s.couponText).toBe('3张优惠券');
    // Taxi preselected even when listed second: (10 + ⌈2.2⌉ × 2) × 1.5 × 2.
    expect([s.activeIndex, s.show, s.travelInfo.id, s.travelFee]).toEqual([0, true, 31, 48]);
    expect(s.totalPrice).toBe(176);
    expect(timeText(s.currentDay, s.currentTimeLabel)).toBe('(今天) 09:30');
    expect(s.formData).toEqual({
      openId: undefined,
      addedServiceId: '',
      addressId: 8,
      buyNum: 1,
      couponId: undefined,
      discountPrice: undefined,
      payType: 1,
      remark: '',
      salesPrice: 128,
      serviceId: 5,
      serviceTime: '2024-12-20 09:30:00',
      technicianId: 7,
      travelDistance: 5.2,
      travelRecordId: 31,
      payPlatform: 'ios',
    });
    expect(travelDescription(s.show, s.formData.travelDistance, s.travelInfo)).toBe(
      '全程共5.2公里，出租出行来回车费，白天起步10元，超过3公里每公里增加3元',
    );
    expect(h.fake.toasts).toEqual([]);
  });

  it('takes the chosen address and coupon on return, recomputes the total and keeps the time chosen before', async () => {
    const h = setup();
    const m = await open(h);
    m.onNum(2);
    await m.openTime();
    m.onDay(m.state.date_list[1]);
    m.onTimeChange({ value: '2024-12-21 10:30:00', label: '10:30', disabled: false, checked: false });
    expect(timeText(m.state.currentDay, m.state.currentTimeLabel)).toBe('(明天) 10:30');

    m.chooseCoupon();
    await h.flush();
    expect(h.fake.current).toEqual({ path: '/pageD/my-coupon', query: { totalPrice: '256' } });
    await h.fake.nav.navigateBack();
    await returnWith(h, 'couponId', '66');
    expect(h.fake.lastRequest(COUPON)!.query).toEqual({ id: '66' });
    expect(m.state.couponText).toBe('-20元');
    expect(m.state.totalPrice).toBe(284);
    expect(m.state.formData).toMatchObject({ couponId: '66', discountPrice: 20, salesPrice: 256, buyNum: 2 });
    // The time chosen before the chooser is still ahead, so it stays.
    expect(m.state.formData.serviceTime).toBe('2024-12-21 10:30:00');
    expect(timeText(m.state.currentDay, m.state.currentTimeLabel)).toBe('(明天) 10:30');

    m.chooseAddress();
    await h.flush();
    expect(h.fake.current).toEqual({ path: '/pageD/address', query: { type: '1' } });
    await h.fake.nav.navigateBack();
    await returnWith(h, 'addressId', '12');
    expect(h.fake.lastRequest(ADDRESS)!.query).toEqual({ id: '12' });
    expect(m.state.address?.fullAddress).toBe('福田区');
    expect(m.state.formData.addressId).toBe('12');
    expect(m.state.formData.serviceTime).toBe('2024-12-21 10:30:00');
    expect(h.fake.toasts).toEqual([]);
  });

  it('drops the default address shown before once the service has none (deleted in the chooser), so submit asks for one', async () => {
    const h = setup();
    const m = await open(h);
    expect(m.state.formData.addressId).toBe(8);
    h.fake.reply(ADDRESSES, { code: 200, rows: [], pages: 0 });
    await h.page.hide();
    await h.page.show();
    await h.flush();
    expect([m.state.address, m.state.formData.addressId]).toEqual([undefined, undefined]);
    await m.submit();
    expect(h.fake.toasts.at(-1)?.title).toBe('选择服务地址');
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
  });

  it('a travel chip sets the fee and the description; a free-travel physician costs none; a city without options sends none', async () => {
    const h = setup();
    const m = await open(h, { ...query, distance: '3.5' });
    m.onTravel(bus);
    expect([m.state.activeIndex, m.state.show, m.state.travelFee, m.state.totalPrice, m.state.formData.travelRecordId]).toEqual([
      1,
      false,
      12,
      140,
      32,
    ]);
    // Beyond the free distance the line tells the fare beside the fee, never "无车费".
    expect(travelDescription(m.state.show, m.state.formData.travelDistance, m.state.travelInfo)).toBe(
      '全程共3.5公里，超过1公里，公交/地铁出行来回车费，起步0元，超过1公里每公里增加2元',
    );
    expect(travelDescription(false, 0.8, bus)).toBe('全程共0.8公里，小于1公里，白天：7:30-19:30，选择公交/地铁无车费');

    // A physician who travels free of charge costs no fee, whichever way of travel is chosen.
    const free = setup();
    free.fake.reply(TECH, { code: 200, data: { id: 7, nickName: '李医生', distance: 5.2, isFreeTravel: 1 } });
    const f = await open(free);
    expect([f.state.travelFee, f.state.totalPrice, f.state.formData.travelRecordId]).toEqual([0, 128, 31]);
    f.onTravel(bus);
    expect([f.state.travelFee, f.state.totalPrice]).toEqual([0, 128]);
    expect(travelDescription(true, 5.2, taxi, true)).toBe('全程共5.2公里，该中医师免出行费，无需支付车费');

    const none = setup();
    none.fake.reply(TRAVEL, { code: 200, rows: [] });
    const n = await open(none);
    expect([n.state.travelFee, n.state.formData.travelRecordId, n.state.totalPrice]).toEqual([0, undefined, 128]);
  });

  it('opens the time picker with three days and the closed times of the service', async () => {
    const h = setup();
    h.fake.reply(TIMES, { code: 200, data: { disabledTime: '2024-12-21 10:00:00,2024-12-21 10:30:00' } });
    const m = await open(h);
    await m.openTime();
    expect(m.state.timeShow).toBe(true);
    expect(m.state.currentDate).toBe('2024-12-20');
    expect(m.state.date_list.map((d) => `${d.week}${d.label}`)).toEqual(['今天12-20', '明天12-21', '后天12-22']);
    expect(m.state.selectTime).toEqual(['2024-12-21 10:00:00', '2024-12-21 10:30:00']);
    h.fake.reply(TIMES, { code: 500 });
    await m.openTime();
    expect(m.state.selectTime).toEqual([]);

    // A time chosen on another day: the picker reopens on that day; a stale day falls back to today.
    m.onTimeChange({ value: '2024-12-22 15:00:00', label: '15:00', disabled: false, checked: false });
    await m.openTime();
    expect(m.state.currentDate).toBe('2024-12-22');
    m.state.formData.serviceTime = '2024-11-01 15:00:00';
    await m.openTime();
    expect(m.state.currentDate).toBe('2024-12-20');
  });

  it.each([
    ['a distance beyond the limit', (h: Harness) => h, { distance: '25' }, '超过公里数无法下单'],
    ['no default address', (h: Harness) => h.fake.reply(ADDRESSES, { code: 200, rows: [], pages: 1 }), {}, '选择服务地址'],
    ['quantity 0', (h: Harness) => h, {}, '购买数量不能为0', 0],
    ['no project', (h: Harness) => h, { serverId: '' }, '请选择服务项目'],
    ['no physician', (h: Harness) => h, { technicianId: '' }, '请选择中医师'],
  ])('refuses %s with its toast and sends nothing', async (_name, arrange, change, toast, buyNum?: number) => {
    const h = setup();
    arrange(h);
    const m = await open(h, { ...query, ...change });
    if (buyNum !== undefined) m.onNum(buyNum);
    h.fake.toasts.length = 0;
    await m.submit();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
  });

  it('checks in table order and refuses an empty time last', async () => {
    const h = setup();
    h.fake.reply(ADDRESSES, { code: 200, rows: [], pages: 1 });
    const m = await open(h, { serverId: '', technicianId: '', distance: '25' });
    m.onNum(0);
    const steps: [() => void, string][] = [
      [() => (m.state.formData.travelDistance = 1), '选择服务地址'],
      [() => (m.state.formData.addressId = 8), '购买数量不能为0'],
      [() => m.onNum(1), '请选择服务项目'],
      [() => (m.state.formData.serviceId = 5), '请选择中医师'],
      [() => (m.state.formData.technicianId = 7), ''],
    ];
    h.fake.toasts.length = 0;
    await m.submit();
    expect(h.fake.lastToast?.title).toBe('超过公里数无法下单');
    for (const [fix, next] of steps) {
      fix();
      if (!next) {
        m.state.formData.serviceTime = '';
        await m.submit();
        expect(h.fake.lastToast?.title).toBe('选择服务时间');
      } else {
        await m.submit();
        expect(h.fake.lastToast?.title).toBe(next);
      }
    }
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
  });

  it('without a readable base configuration any positive distance is refused, already on show', async () => {
    const h = setup({ moreKm: null });
    const m = await open(h, { ...query, distance: '0.5' });
    expect(h.fake.toastTitles).toEqual(['超过公里数无法下单']);
    await m.submit();
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
    expect(h.fake.toastTitles).toEqual(['超过公里数无法下单', '超过公里数无法下单']);
  });

  it('a balance order is told as paid, raises the refresh flag and switches to the orders tab after the settle delay; two quick taps send one order', async () => {
    const h = setup();
    const m = await open(h);
    m.state.formData.remark = '请带艾条';
    const slow = h.fake.defer(ORDER);
    const first = m.submit();
    await m.submit();
    slow.resolve({ code: 200, msg: '下单成功', data: {} });
    await first;
    await h.flush();
    expect(h.fake.requestsTo(ORDER)).toHaveLength(1);
    expect(h.fake.lastRequest(ORDER)!.data).toMatchObject({
      payType: 1,
      remark: '请带艾条',
      serviceId: 5,
      technicianId: 7,
      addressId: 8,
      travelRecordId: 31,
      travelDistance: 5.2,
    });
    expect(h.ctx.store.renovate).toEqual({ type: 'order', value: true });
    expect(h.fake.toastTitles).toEqual([expect.stringMatching(/^支付成功 ￥\d+\.\d\d$/)]);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pages/order/order');
    expect(h.fake.payments).toEqual([]);
  });

  it('a WeChat Pay booking that is not paid says 支付失败, raises the flag and reaches the orders tab after 500 ms', async () => {
    const h = setup();
    h.fake.payOutcome('cancel');
    const m = await open(h);
    m.onPayType(2);
    await m.submit();
    expect(h.fake.payments).toEqual([{ provider: 'wxpay', orderInfo: payData }]);
    expect(h.fake.lastToast?.title).toBe('支付失败');
    expect(h.ctx.store.renovate.value).toBe(true);
    expect(h.fake.currentPath).toBe('/pageB/order-payment');
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pages/order/order');
  });

  it('an Alipay booking without the provider starts nothing and leaves the page usable', async () => {
    const h = setup();
    h.fake.setPaymentProviders(['wxpay']);
    const m = await open(h);
    m.onPayType('3');
    await m.submit();
    await h.advance(1000);
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.currentPath).toBe('/pageB/order-payment');
    expect(m.state.submitting).toBe(false);
  });

  it.each([
    ['the service msg', { code: 500, msg: '该时间段中医师已有预约' }, '该时间段中医师已有预约'],
    ['下单失败 without a msg', { code: 500, msg: '' }, '下单失败'],
  ])('a refused order shows %s and keeps every choice for another try', async (_name, reply, toast) => {
    const h = setup();
    h.fake.replyOnce(ORDER, reply);
    const m = await open(h);
    m.onNum(3);
    m.onPayType(2);
    const before = JSON.stringify(m.state.formData);
    await m.submit();
    expect(h.fake.lastToast?.title).toBe(toast);
    expect(JSON.stringify(m.state.formData)).toBe(before);
    expect(h.fake.currentPath).toBe('/pageB/order-payment');
    await m.submit();
    expect(h.fake.requestsTo(ORDER)).toHaveLength(2);
  });
});

const USER = 'GET /consumer/tmUser/info';
const LIST = 'GET /consumer/order/list';
const placed = { ...home, id: 8, latitude: 22.55, longitude: 114.05 };
const far = { id: 12, contact: '王五', phone: '139', fullAddress: '惠州市惠阳区', latitude: 22.79, longitude: 114.46 };

/** A service that measures the physician's distance to the address it is asked about. */
function measuring(h: Harness, km: (lat: number) => number) {
  h.fake.reply(ADDRESSES, { code: 200, rows: [placed], pages: 1 });
  h.fake.reply(ADDRESS, { code: 200, data: far });
  h.fake.reply(TECH, (req) => ({
    code: 200,
    data: { id: 7, nickName: '李医生', distance: req.query.latitude === undefined ? 0 : km(Number(req.query.latitude)) },
  }));
}

describe('booking checkout: what is shown is what is charged', () => {
  it.each([
    ['2024-12-20 09:30:00', '2024-12-20T09:29:59+08:00', true],
    ['2024-12-20 09:30:00', '2024-12-20T09:30:00+08:00', false],
    ['', '2024-12-20T09:00:00+08:00', false],
    ['soon', '2024-12-20T09:00:00+08:00', false],
  ])('%s is ahead at %s: %s', (time, now, ahead) => {
    expect(stillAhead(time, new Date(now))).toBe(ahead);
  });

  it('a chosen time that passed while the customer was in a chooser gives way to the default, and says so', async () => {
    const h = setup({ now: '2024-12-20T09:10:00+08:00' });
    const m = await open(h);
    await m.openTime();
    m.onTimeChange({ value: '2024-12-20 10:00:00', label: '10:00', disabled: false, checked: false });
    m.chooseCoupon();
    await h.flush();
    await h.fake.nav.navigateBack();
    await h.page.hide();
    await h.advance(55 * 60 * 1000);
    await h.page.show();
    await h.flush();
    expect(h.fake.toastTitles).toEqual([TIME_PASSED]);
    expect(m.state.formData.serviceTime).toBe('2024-12-20 10:30:00');
    expect(timeText(m.state.currentDay, m.state.currentTimeLabel)).toBe('(今天) 10:30');
    // The default follows the clock from then on, without another word.
    await h.page.hide();
    await h.advance(30 * 60 * 1000);
    await h.page.show();
    await h.flush();
    expect(m.state.formData.serviceTime).toBe('2024-12-20 11:00:00');
    expect(h.fake.toastTitles).toEqual([TIME_PASSED]);
  });

  it('a time chosen for tomorrow reads 今天 once the day has turned; one that passed while the page stood open is not sent', async () => {
    const h = setup({ now: '2024-12-20T23:40:00+08:00' });
    const m = await open(h);
    await m.openTime();
    m.onTimeChange({ value: '2024-12-21 00:30:00', label: '00:30', disabled: false, checked: false });
    expect(m.state.currentDay).toBe('明天');
    await h.page.hide();
    await h.advance(30 * 60 * 1000);
    await h.page.show();
    await h.flush();
    expect(timeText(m.state.currentDay, m.state.currentTimeLabel)).toBe('(今天) 00:30');
    await h.advance(25 * 60 * 1000);
    await m.submit();
    expect(h.fake.toastTitles).toEqual([TIME_PASSED]);
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
    expect(m.state.formData.serviceTime).toBe('2024-12-21 01:00:00');
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ serviceTime: '2024-12-21 01:00:00' });
  });

  it('asks the service for the distance to the chosen address and prices, shows and sends that one', async () => {
    const h = setup();
    measuring(h, (lat) => (lat > 22.7 ? 18.6 : 6.3));
    const m = await open(h);
    expect(h.fake.requestsTo(TECH).map((r) => r.query)).toEqual([{ id: '7' }, { id: '7', latitude: '22.55', longitude: '114.05' }]);
    // (10 + ⌈3.3⌉ × 2) × 1.5 × 2 for 6.3 km, not the 5.2 km the checkout was opened with.
    expect([m.state.formData.travelDistance, m.state.travelFee, m.state.totalPrice]).toEqual([6.3, 54, 182]);
    expect(travelDescription(m.state.show, m.state.formData.travelDistance, m.state.travelInfo)).toMatch(/^全程共6\.3公里/);
    // Shown again without another choice: the distance is not asked again.
    await h.page.hide();
    await h.page.show();
    await h.flush();
    expect(h.fake.requestsTo(TECH)).toHaveLength(2);

    m.chooseAddress();
    await h.flush();
    await h.fake.nav.navigateBack();
    await returnWith(h, 'addressId', '12');
    expect(h.fake.lastRequest(TECH)?.query).toEqual({ id: '7', latitude: '22.79', longitude: '114.46' });
    // (10 + ⌈15.6⌉ × 2) × 1.5 × 2
    expect([m.state.formData.travelDistance, m.state.travelFee, m.state.totalPrice]).toEqual([18.6, 126, 254]);
    m.onTravel(bus);
    expect(m.state.travelFee).toBe(72);
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ addressId: '12', travelDistance: 18.6, travelRecordId: 32 });
  });

  it('says 超过公里数无法下单 as soon as a far address is chosen, and sends nothing', async () => {
    const h = setup({ moreKm: 30 });
    measuring(h, (lat) => (lat > 22.7 ? 48.2 : 6.3));
    const m = await open(h);
    expect(h.fake.toasts).toEqual([]);
    await returnWith(h, 'addressId', '12');
    expect(h.fake.toastTitles).toEqual([TOO_FAR]);
    expect(m.state.formData.travelDistance).toBe(48.2);
    await m.submit();
    expect(h.fake.toastTitles).toEqual([TOO_FAR, TOO_FAR]);
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
  });

  it('when the service refuses a distance that changed, it asks again, shows the new figure and says why', async () => {
    const h = setup();
    let km = 6.3;
    measuring(h, () => km);
    const m = await open(h);
    km = 7.4;
    h.fake.replyOnce(ORDER, { code: 500, msg: DISTANCE_CHANGED });
    await m.submit();
    expect(h.fake.toastTitles).toEqual([DISTANCE_CHANGED]);
    expect([m.state.formData.travelDistance, m.state.travelFee, m.state.submitting]).toEqual([7.4, 60, false]);
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ travelDistance: 7.4 });
  });

  it('an address moved while the checkout stood open is read again from the service after 服务距离已变化', async () => {
    const h = setup({ moreKm: 30 });
    measuring(h, (lat) => (lat > 22.7 ? 28.9 : 11.5));
    h.fake.reply(ADDRESS, { code: 200, data: placed });
    const m = await open(h);
    await returnWith(h, 'addressId', '8');
    expect([m.state.formData.travelDistance, m.state.travelFee]).toEqual([11.5, 84]);
    // Meanwhile the address was moved (another device): the page's coordinates are stale.
    h.fake.reply(ADDRESS, { code: 200, data: { ...placed, latitude: 22.79, longitude: 114.46 } });
    h.fake.replyOnce(ORDER, { code: 500, msg: DISTANCE_CHANGED });
    await m.submit();
    expect(h.fake.lastRequest(TECH)?.query).toMatchObject({ latitude: '22.79', longitude: '114.46' });
    // (10 + ⌈25.9⌉ × 2) × 1.5 × 2
    expect([m.state.formData.travelDistance, m.state.travelFee]).toEqual([28.9, 186]);
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ travelDistance: 28.9 });
  });

  it('a coupon larger than the sum shows 0.00, as the service charges', async () => {
    const h = setup();
    h.fake.reply(COUPON, { code: 200, data: { id: 66, discountAmount: 500, useCondition: 0 } });
    const m = await open(h);
    await returnWith(h, 'couponId', '66');
    expect([m.state.couponText, m.state.totalPrice]).toEqual(['-500元', 0]);
  });

  it('a short balance is not left chosen: the first method the phone offers takes its place, or none, and the customer is told', async () => {
    const h = setup();
    h.fake.reply(USER, { code: 200, data: { balance: 100.5 } });
    const m = await open(h);
    expect([m.state.balance, m.state.totalPrice, m.state.formData.payType]).toEqual([100.5, 176, 2]);
    expect(h.fake.toastTitles).toEqual(['账户余额不足，已改用微信支付']);
    // Tapping the balance again is refused with the reason; the order goes by WeChat Pay.
    m.onPayType(1);
    expect([m.state.formData.payType, h.fake.lastToast?.title]).toEqual([2, BALANCE_SHORT]);
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ payType: 2 });

    // A phone with neither provider marks no method and says why before the tap.
    const none = setup();
    none.fake.setPaymentProviders([]);
    none.fake.reply(USER, { code: 200, data: { balance: 100.5 } });
    const n = await open(none);
    expect(n.state.noMethod).toBe(true);
    expect(none.fake.toastTitles).toEqual(['账户余额不足，请充值后再支付']);
    await n.submit();
    expect(none.fake.lastToast?.title).toBe('请选择支付方式');
    expect(none.fake.requestsTo(ORDER)).toHaveLength(0);
    // A topped-up balance is read on the next show and can pay again.
    none.fake.reply(USER, { code: 200, data: { balance: 500 } });
    await none.page.hide();
    await none.page.show();
    await none.flush();
    expect([n.state.balance, n.state.noMethod]).toEqual([500, false]);
    await n.submit();
    expect(none.fake.lastRequest(ORDER)?.data).toMatchObject({ payType: 1 });
  });

  it("asks the physician's city's fares, not the phone's, and after 出行方式已变化 asks them again and shows them", async () => {
    const h = setup();
    h.ctx.store.setCurrentLocation({ cityCode: '440600', latitude: 23.02, longitude: 113.12 });
    const shenzhenTaxi = { ...taxi, id: 1, startPrice: 10, increasedCosts: 2.5, ratio: 1.2 };
    h.fake.reply(TECH, { code: 200, data: { id: 7, nickName: '李医生', distance: 5.2, cityCode: '440300' } });
    h.fake.reply(TRAVEL, (req) => ({ code: 200, rows: req.query.cityCode === '440300' ? [shenzhenTaxi] : [taxi, bus] }));
    const m = await open(h);
    expect(h.fake.requestsTo(TRAVEL).map((r) => r.query.cityCode)).toEqual(['440300']);
    // (10 + ⌈2.2⌉ × 2.5) × 1.2 × 2
    expect([m.state.formData.travelRecordId, m.state.travelFee, m.state.totalPrice]).toEqual([1, 42, 170]);

    // The service changed its options meanwhile: the refusal is shown, the options asked again.
    h.fake.reply(TRAVEL, { code: 200, rows: [{ ...shenzhenTaxi, id: 41, startPrice: 12 }] });
    h.fake.replyOnce(ORDER, { code: 500, msg: TRAVEL_CHANGED });
    await m.submit();
    expect(h.fake.lastToast?.title).toBe(TRAVEL_CHANGED);
    expect([m.state.formData.travelRecordId, m.state.travelFee, m.state.submitting]).toEqual([41, 46.8, false]);
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ travelRecordId: 41 });
  });

  it('drops a chosen coupon whose minimum the quantity no longer reaches, with a word, and the total follows', async () => {
    const h = setup();
    h.fake.reply(COUPON, { code: 200, data: { id: 66, discountAmount: 100, useCondition: 300 } });
    const m = await open(h);
    m.onNum(3);
    await returnWith(h, 'couponId', '66');
    expect([m.state.couponText, m.state.totalPrice]).toEqual(['-100元', 384 + 48 - 100]);
    m.onNum(1);
    await h.flush();
    expect(h.fake.lastToast?.title).toBe(COUPON_DROPPED);
    expect([m.state.couponText, m.state.totalPrice, m.state.formData.couponId, m.state.formData.discountPrice]).toEqual([
      '3张优惠券',
      176,
      undefined,
      undefined,
    ]);
    expect(Storage.get('couponId')).toBeUndefined();
    await m.submit();
    expect(h.fake.lastRequest(ORDER)?.data).toMatchObject({ buyNum: 1 });
    expect(h.fake.lastRequest(ORDER)?.data).not.toHaveProperty('couponId');
  });

  it.each([
    [
      'a coupon spent meanwhile is let go',
      { code: 500, msg: '优惠券已使用' },
      (m: Model) => [m.state.couponText, m.state.totalPrice],
      ['3张优惠券', 176],
    ],
    [
      'a balance spent meanwhile is read again and gives way to WeChat Pay',
      { code: 500, msg: '账户余额不足' },
      (m: Model) => [m.state.balance, m.state.formData.payType],
      [10, 2],
    ],
  ])('after a refusal %s, and the screen matches the service', async (_name, refusal, look, after) => {
    const h = setup();
    h.fake.reply(COUPON, { code: 200, data: { id: 66, discountAmount: 20, useCondition: 0 } });
    const m = await open(h);
    await returnWith(h, 'couponId', '66');
    h.fake.reply(USER, { code: 200, data: { balance: 10 } });
    h.fake.replyOnce(ORDER, refusal);
    await m.submit();
    await h.flush();
    expect(h.fake.toastTitles[0]).toBe(refusal.msg);
    expect(look(m)).toEqual(after);
  });

  it('the time it fills in by itself skips the times the service closed', async () => {
    const h = setup({ now: '2024-12-20T11:40:00+08:00' });
    h.fake.reply(TIMES, { code: 200, data: { disabledTime: '2024-12-20 12:00:00,2024-12-20 12:30:00' } });
    const m = await open(h);
    expect([m.state.formData.serviceTime, m.state.currentTimeLabel, m.state.currentDay]).toEqual(['2024-12-20 13:00:00', '13:00', '今天']);
  });

  it('a cashier cancelled after the payment was confirmed elsewhere ends as paid: no 支付失败', async () => {
    const h = setup();
    h.fake.payOutcome('cancel');
    h.fake.reply(LIST, { code: 200, rows: [{ id: 3, orderNo: 'SO1', payStatus: 1, status: 1 }], pages: 1 });
    const m = await open(h);
    m.onPayType(2);
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥176.00']);
    expect(h.ctx.store.renovate.value).toBe(true);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pages/order/order');
  });
});
