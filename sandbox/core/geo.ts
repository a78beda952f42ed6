// Great-circle distance for the "distance from the customer" of physician and favourite lists.

const R = 6371.0088;

/** Distance in km between two points given in degrees; null when a coordinate is missing. */
export function haversineKm(lat1: number | null, lng1: number | null, lat2: number | null, lng2: number | null): number | null {
  if (lat1 === null || lng1 === null || lat2 === null || lng2 === null) return null;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Kilometres rounded to one decimal, as lists show them. */
export function roundKm(km: number): number {
  return Math.round(km * 10) / 10;
}
