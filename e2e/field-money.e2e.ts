import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTest, onPage, sandboxCall, toast, visiblePage } from './helpers';
import {
  useCheckoutPhones,
  PLACES,
  type Place,
  WAIT,
  chooseTomorrow,
  distanceTo,
  freshCustomer,
  globalCall,
  newestOrder,
  payAndCompare,
  shot,
  shown,
  shownDistance,
  signedInPhone,
  toCheckout,
} from './checkout';

// The checkout tells the truth wherever the customer is: the fares are the physician's city's,
// not the phone's, so a phone in Foshan booking in Shenzhen (and the other way round) is charged
// what it was shown; a coupon the quantity no longer reaches is let go before the tap; and a
// phone set to New York books China's time, on a service whose machine runs on UTC.

// The machine plays a UTC server; the service must keep China time all the same.
process.env.TZ = 'UTC';

useCheckoutPhones();

interface City {
  cityCode: string;
  cityName: string;
  latitude: number;
  longitude: number;
}
const SHENZHEN: City = { cityCode: '440300', cityName: '深圳市', latitude: 22.5431, longitude: 114.0579 };
const FOSHAN: City = { cityCode: '440600', cityName: '佛山市', latitude: 23.0215, longitude: 113.1214 };
/** Foshan's physician of the demo data (the city's only one) and an address by 千灯湖. */
const FOSHAN_DOCTOR = 28;
const QIANDENGHU: Place = { contact: '佛山的客人', latitude: 23.0468, longitude: 113.1527, area: '南海区', areaCode: '440605' };

/** A phone standing in a city: its position and the location the app keeps for it. */
function phoneIn(city: City) {
  return {
    geolocation: { latitude: city.latitude, longitude: city.longitude },
    permissions: ['geolocation'],
  };
}

async function placePhone(page: Page, city: City): Promise<void> {
  await page.context().addInitScript((c) => {
    const location = { latitude: c.latitude, longitude: c.longitude, cityCode: c.cityCode, cityName: c.cityName, provinceName: '广东省' };
    localStorage.setItem('consumer_location', JSON.stringify(location));
    localStorage.setItem('consumer_city', JSON.stringify({ cityCode: c.cityCode, cityName: c.cityName }));
  }, city);
  await page.reload();
  await onPage(page, '/pages/home/home', WAIT);
}

async function addFoshanAddress(token: string, place: Place): Promise<void> {
  const added = await sandboxCall('/consumer/address/add', {
    token,
    body: {
      contact: place.contact,
      phone: '13700137003',
      address: `广东省佛山市${place.area}桂澜路`,
      houseNum: '1栋',
      isDefault: 1,
      latitude: place.latitude,
      longitude: place.longitude,
      provinceName: '广东省',
      cityName: '佛山市',
      areaName: place.area,
      cityCode: '440600',
      provinceCode: '440000',
      areaCode: place.areaCode,
    },
  });
  expect(added.code, added.msg).toBe(200);
}

/** The taxi line of a city as the checkout writes it, from the service's own options. */
async function taxiLine(cityCode: string, distance: number): Promise<string> {
  const [taxi] = ((await sandboxCall(`/consumer/travel/list?cityCode=${cityCode}`)).rows ?? []).filter((o) => o.travelType === 0);
  const perKm = Math.round(Number(taxi.increasedCosts) * Number(taxi.ratio) * 100) / 100;
  return `全程共${distance}公里，出租出行来回车费，白天起步${Number(taxi.startPrice)}元，超过${Number(taxi.startDistance)}公里每公里增加${perKm}元`;
}

/** China's date `days` days from now, YYYY-MM-DD. */
function chinaDate(days: number): string {
  return new Date(Date.now() + 8 * 3600000 + days * 86400000).toISOString().slice(0, 10);
}

describe('the checkout tells the truth wherever the customer is', () => {
  const figures: string[] = [];

  it.each([
    {
      name: 'a phone in Foshan books a Shenzhen physician for a Shenzhen address',
      phone: FOSHAN,
      doctorCity: SHENZHEN.cityCode,
      prepare: async () => ({ token: await freshCustomer(globalCall, [PLACES.nanshan], [1]), technicianId: 1, place: PLACES.nanshan }),
    },
    {
      name: 'a phone in Shenzhen books a Foshan physician for a Foshan address',
      phone: SHENZHEN,
      doctorCity: FOSHAN.cityCode,
      prepare: async () => {
        const token = await freshCustomer(globalCall, [], [FOSHAN_DOCTOR]);
        await addFoshanAddress(token, QIANDENGHU);
        return { token, technicianId: FOSHAN_DOCTOR, place: QIANDENGHU };
      },
    },
  ])('$name: the fares are the physician city’s and the balance pays what was shown', async ({ name, phone, doctorCity, prepare }) => {
    const { token, technicianId, place } = await prepare();
    const doctor = (await sandboxCall(`/consumer/technician/get?id=${technicianId}`)).data ?? {};
    expect(doctor.cityCode).toBe(doctorCity);
    const { page, errors, context } = await signedInPhone(token, undefined, phoneIn(phone));
    await placePhone(page, phone);
    const asked: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname === '/consumer/travel/list') asked.push(url.searchParams.get('cityCode') ?? '');
    });
    await toCheckout(page, String(doctor.realName));
    const distance = await distanceTo(globalCall, technicianId, place);
    await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(distance);
    expect(asked).toEqual([doctorCity]);
    expect(await byTest(page, 'checkout-travel-note').innerText()).toBe(await taxiLine(doctorCity, distance));
    await chooseTomorrow(page, '10:30');
    const seen = await shown(page);
    await shot(page, `field-money-${phone === FOSHAN ? 'foshan-phone' : 'shenzhen-phone'}`);
    const order = await payAndCompare(page, globalCall, token, seen);
    figures.push(
      `${name}: shown 合计 ￥${seen.total.toFixed(2)} (车费 ￥${seen.fee.toFixed(2)}, ${seen.distance} km), charged ￥${Number(order.price).toFixed(2)}`,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prints the shown and charged figures', () => {
    console.info(`[field-money] ${figures.join('; ')}`);
    expect(figures).toHaveLength(2);
  });

  it('a coupon whose minimum the quantity no longer reaches is let go with a word, and the booking goes through', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian], [1]);
    // Template 5: 100 off from 500.
    expect((await sandboxCall('/consumer/coupon/receiveCoupon', { token, body: { couponId: 5 } })).code).toBe(200);
    const { page, errors, context } = await signedInPhone(token);
    await toCheckout(page, '张文华');
    const plus = visiblePage(page).locator('.checkout__project [data-test="plus"]');
    const minus = visiblePage(page).locator('.checkout__project [data-test="minus"]');
    await plus.tap();
    await plus.tap();
    await byTest(page, 'checkout-coupon').tap();
    await onPage(page, '/pageD/my-coupon', WAIT);
    const card = byTest(page, 'coupon').filter({ hasText: '满500' });
    await card.first().locator('[data-test="coupon-use"]').tap();
    await onPage(page, '/pageB/order-payment', WAIT);
    await expect.poll(() => byTest(page, 'checkout-coupon').innerText(), { timeout: WAIT }).toContain('-100元');
    const withCoupon = await shown(page);
    await minus.tap();
    await minus.tap();
    await toast(page, '未满足优惠券使用条件，已取消使用');
    await expect.poll(() => byTest(page, 'checkout-coupon').innerText(), { timeout: WAIT }).toMatch(/张优惠券/);
    const seen = await shown(page);
    // Three units less two, and the 100 off no longer taken.
    expect(seen.total).toBeCloseTo(withCoupon.total - 2 * 198 + 100, 2);
    await shot(page, 'field-money-coupon-dropped');
    await chooseTomorrow(page, '11:00');
    const order = await payAndCompare(page, globalCall, token, seen);
    expect(order).toMatchObject({ buyNum: 1, discountPrice: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a phone in New York books China time on a UTC machine: the picker, the sent time and the order list agree', async () => {
    expect(new Date().getTimezoneOffset()).toBe(0);
    const token = await freshCustomer(globalCall, [PLACES.futian], [1]);
    const { page, errors, context } = await signedInPhone(token, undefined, { timezoneId: 'America/New_York' });
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
    const sent: string[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/consumer/order/addOrder') sent.push(String(req.postDataJSON()?.serviceTime));
    });
    await toCheckout(page, '张文华');
    expect(await byTest(page, 'checkout-time').innerText()).toContain('北京时间');
    await byTest(page, 'checkout-time').tap();
    const popup = visiblePage(page).locator('.checkout__popup');
    await popup.waitFor({ state: 'visible' });
    expect(await popup.locator('[data-test="checkout-day"]').allInnerTexts()).toEqual(
      ['今天', '明天', '后天'].map((word, i) => `${word}${chinaDate(i).slice(5)}`),
    );
    expect(await byTest(page, 'checkout-zone').innerText()).toBe('以下均为北京时间');
    await popup.locator('[data-test="checkout-day"]').nth(1).tap();
    await popup.locator('[data-test="time-slot"]', { hasText: '10:30' }).tap();
    await popup.waitFor({ state: 'hidden' });
    await shot(page, 'field-money-new-york');
    const seen = await shown(page);
    const order = await payAndCompare(page, globalCall, token, seen);
    const expected = `${chinaDate(1)} 10:30:00`;
    expect(sent).toEqual([expected]);
    expect(order.serviceTime).toBe(expected);
    expect((await newestOrder(globalCall, token)).serviceTime).toBe(expected);
    await expect.poll(() => byTest(page, 'order-card').first().innerText(), { timeout: WAIT }).toContain(expected);
    expect(errors).toEqual([]);
    await context.close();
  });
});
