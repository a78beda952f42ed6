/*
 * Drives a phone-sized browser through the checkout and compares three views of one fee: the sum
 * on the page, the order that payment creates, and the service's own travel list. The first
 * journey pays for five checkouts in a row on one phone with one customer, then compares the
 * collected fees with one another. The second stops at the refusal and proves it by finding the
 * newest order unchanged.
 */
import { describe, expect, it } from 'vitest';
import { byTest, onPage, sandboxCall, settle, toast, visiblePage } from './helpers';
import {
  useCheckoutPhones,
  PLACES,
  type Place,
  WAIT,
  chooseAddress,
  chooseTomorrow,
  distanceTo,
  freshCustomer,
  globalCall,
  newestOrder,
  payAndCompare,
  shown,
  shownDistance,
  signedInPhone,
  toCheckout,
} from './checkout';

// The travel fee is the service's own for the chosen address, to the fen: taxi at several
// distances, bus or metro and a physician who travels free each cost what the checkout showed,
// and an address beyond the distance limit is refused before anything is ordered.

useCheckoutPhones();

describe('what the checkout shows is what is charged', () => {
  it('taxi at several distances, bus or metro and a free-travel physician: each order costs what the checkout showed', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.nanshan, PLACES.baoan], [1, 10]);
    const { page, errors, context } = await signedInPhone(token);
    // The order of these rows matters: after the loop the fees are unpacked by position as near,
    // mid, far, bus and free. The times all differ, so the four visits by the same physician never
    // ask for the same start.
    const cases: { doctor: string; place: Place; travel: string; time: string; free?: boolean }[] = [
      { doctor: '张文华', place: PLACES.futian, travel: '滴滴/出租', time: '09:00' },
      { doctor: '张文华', place: PLACES.nanshan, travel: '滴滴/出租', time: '09:30' },
      { doctor: '张文华', place: PLACES.baoan, travel: '滴滴/出租', time: '10:00' },
      { doctor: '张文华', place: PLACES.baoan, travel: '公交/地铁', time: '10:30' },
      { doctor: '吴志强', place: PLACES.nanshan, travel: '滴滴/出租', time: '11:00', free: true },
    ];
    const seenFees: string[] = [];
    const fees: number[] = [];
    for (const c of cases) {
      const { technicianId } = await toCheckout(page, c.doctor);
      // The first address given to the customer needs no choosing here; the distance poll below
      // fails if the checkout stands on another one.
      if (c.place !== PLACES.futian) await chooseAddress(page, c.place.contact);
      const distance = await distanceTo(globalCall, technicianId, c.place);
      // The fee depends on the distance, so this waits for the chosen address to take effect
      // before the sum is read.
      await expect.poll(() => shownDistance(page), { timeout: WAIT }).toBe(distance);
      await visiblePage(page).locator('[data-test="checkout-travel"]', { hasText: c.travel }).tap();
      await chooseTomorrow(page, c.time);
      const seen = await shown(page);
      if (c.free) expect(seen.fee).toBe(0);
      const order = await payAndCompare(page, globalCall, token, seen);
      // Orders number bus or metro 1 and taxi 2, while the travel list read below has the taxi
      // under 0.
      expect(order.travelType).toBe(c.travel === '公交/地铁' ? 1 : 2);
      seenFees.push(`${c.doctor} ${c.travel} ${distance} km → ￥${seen.fee.toFixed(2)}`);
      fees.push(seen.fee);
    }
    console.info(`[fee] charged as shown: ${seenFees.join('; ')}`);
    // Within the taxi's start distance the fare is the start price; beyond it it grows with the
    // distance; bus or metro costs less than the taxi; the free-travel physician costs nothing.
    const [taxiNear, taxiMid, taxiFar, busFar, free] = fees;
    const [taxi] = ((await sandboxCall('/consumer/travel/list?cityCode=440300', { token })).rows ?? []).filter((o) => o.travelType === 0);
    expect(taxiNear).toBe(Number(taxi.startPrice));
    expect(taxiNear < taxiMid && taxiMid < taxiFar).toBe(true);
    expect(busFar).toBeLessThan(taxiFar);
    expect(free).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an address beyond the distance limit says 超过公里数无法下单 as soon as it is chosen, and nothing is ordered', async () => {
    const token = await freshCustomer(globalCall, [PLACES.futian, PLACES.dapeng], [1]);
    const { page, errors, context } = await signedInPhone(token);
    const { technicianId } = await toCheckout(page, '张文华');
    // Guards the premise: at 30 km or less the refusal would not be what is tested.
    expect(await distanceTo(globalCall, technicianId, PLACES.dapeng)).toBeGreaterThan(30);
    await byTest(page, 'checkout-address').tap();
    await onPage(page, '/pageD/address', WAIT);
    await byTest(page, 'address-row').filter({ hasText: PLACES.dapeng.contact }).first().locator('.address__full').tap();
    await toast(page, '超过公里数无法下单');
    await onPage(page, '/pageB/order-payment', WAIT);
    const before = await newestOrder(globalCall, token);
    // The second toast has the same words as the first, so the first must be gone or the check
    // after the tap would pass on the old one.
    await page.locator('.van-toast', { hasText: '超过公里数无法下单' }).waitFor({ state: 'hidden', timeout: WAIT });
    await byTest(page, 'checkout-pay').tap();
    await toast(page, '超过公里数无法下单');
    await settle(page);
    expect(await visiblePage(page).getAttribute('data-page')).toBe('/pageB/order-payment');
    expect(await newestOrder(globalCall, token)).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
