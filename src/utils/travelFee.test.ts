/*
 * Checks the fee and total arithmetic by comparing formatted amounts with texts worked out
 * beforehand. The two options below are shared bases that some rows spread and override, so
 * changing a figure in them shifts several expected fees at once.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';
import { orderTotal, travelFee } from './travelFee';

const taxi = { id: 1, travelType: 0, startDistance: 3, startPrice: 10, increasedCosts: 2, ratio: 1.5 };
const bus = { id: 2, travelType: 1, startDistance: 1, startPrice: 0, increasedCosts: 2, ratio: 1 };

describe('travel fee and total', () => {
  // In the first row 5.2 − 3 = 2.2 counts as 3 started kilometres, so the fee is (10 + 3 × 2) ×
  // 1.5 × 2 = 48. Up to the start distance neither the ratio nor the doubling applies.
  it.each([
    ['taxi beyond the start distance, started km rounded up', 5.2, taxi, '48.00'],
    ['taxi exactly at the start distance costs the start price', 3, taxi, '10.00'],
    ['taxi below the start distance costs the start price, not doubled', 0.5, taxi, '10.00'],
    ['no distance costs nothing', 0, taxi, '0.00'],
    ['a missing distance costs nothing', undefined, taxi, '0.00'],
    ['bus beyond the free distance', 3.5, bus, '12.00'],
    ['bus within the free distance is free', 0.8, bus, '0.00'],
    ['a binary leftover is not a started kilometre', 1.3, { ...bus, startDistance: 0.3 }, '4.00'],
    ['taxi without a start price', 5, { ...taxi, startPrice: undefined }, '12.00'],
    ['another travel type', 5, { ...taxi, travelType: 2 }, '0.00'],
    ['no option chosen', 5, undefined, '0.00'],
  ])('%s: %s km → %s', (_name, distance, option, fee) => {
    expect(money(travelFee(distance, option))).toBe(fee);
  });

  it.each([
    ['price 128 × 2 with fee 48 and coupon 20', 256, 48, 20, '284.00'],
    ['a coupon larger than the sum leaves 0.00, as the service charges', 50, 0, 80, '0.00'],
    ['a coupon of exactly the sum leaves 0.00', 50, 30, 80, '0.00'],
    ['quantity 0 leaves only the fee', 0, 12, 0, '12.00'],
    ['cents without binary leftovers', 0.1, 0.2, 0, '0.30'],
  ])('%s', (_name, serverPrice, fee, coupon, total) => {
    expect(money(orderTotal(serverPrice, fee, coupon))).toBe(total);
    // The raw number is compared as well, because formatting could hide a leftover such as 0.1 +
    // 0.2 = 0.30000000000000004.
    expect(orderTotal(serverPrice, fee, coupon)).toBe(Number(total));
  });
});
