import type { BaseConfig, TravelOption } from '@/api/types';

// The physician's travel fee and the amount the checkout shows. The service prices the order
// itself; these figures are what the customer sees before booking.

export const TAXI = 0;
const BUS = 1;

/** Rounds to whole cents, so sums of yuan amounts show no binary leftovers. */
export function cents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Started kilometres beyond the covered distance. The difference is taken to the metre first:
 * 1.3 − 0.3 is 1.0000000000000002 in binary and must not count as two kilometres.
 */
function startedKm(distance: number, covered: number): number {
  return Math.ceil(Math.round((distance - covered) * 1000) / 1000);
}

/**
 * The fee for a distance d (km) with a travel option, there and back: beyond the covered
 * distance each started kilometre costs `increasedCosts` on top of `startPrice`, multiplied by
 * `ratio` and doubled; within it a taxi costs its start price and bus or metro is free.
 */
export function travelFee(distance: number | undefined, option: Partial<TravelOption> | null | undefined): number {
  const d = distance !== undefined && Number.isFinite(distance) ? distance : 0;
  if (d === 0 || !option) return 0;
  const type = option.travelType;
  if (type !== TAXI && type !== BUS) return 0;
  const startDistance = option.startDistance ?? 0;
  const startPrice = option.startPrice ?? 0;
  if (d > startDistance) {
    return cents((startPrice + startedKm(d, startDistance) * (option.increasedCosts ?? 0)) * (option.ratio ?? 0) * 2);
  }
  return type === TAXI ? cents(startPrice) : 0;
}

/**
 * The amount shown as "合计": project amount plus travel fee minus coupon. The service takes off
 * no more than the order is worth, so a coupon larger than the sum leaves 0.00, not less.
 */
export function orderTotal(serverPrice: number, fee: number, couponPrice: number): number {
  const total = cents(serverPrice + fee - couponPrice);
  return total > 0 ? total : 0;
}

/** The largest travel distance a booking accepts, `moreKm` of the base configuration; null when it names none. */
export function moreKmOf(baseconfig: BaseConfig): number | null {
  return baseconfig.moreKm ?? null;
}
