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

export interface Box {
  latMin: number;
  latMax: number;
  /** Null when the box spans every longitude (near a pole, or across the 180th meridian). */
  lngMin: number | null;
  lngMax: number | null;
}

/**
 * A latitude/longitude box around (lat, lng) that holds every point within `km` by haversineKm:
 * a point outside it is farther than `km`. Made a little larger than exact, so rounding never
 * leaves a point out.
 */
export function boundingBox(lat: number, lng: number, km: number): Box {
  const deg = 180 / Math.PI;
  const reach = (Math.max(0, km) * (1 + 1e-6) + 1e-6) / R;
  const dLat = reach * deg;
  const latMin = lat - dLat;
  const latMax = lat + dLat;
  const open = { latMin, latMax, lngMin: null, lngMax: null };
  if (reach >= Math.PI / 2 || latMin <= -90 || latMax >= 90) return open;
  // The meridians that touch the circle (a circle clear of the poles lies between them).
  const s = Math.sin(reach) / Math.cos(lat * (Math.PI / 180));
  if (s >= 1) return open;
  const dLng = Math.asin(s) * deg;
  if (lng - dLng < -180 || lng + dLng > 180) return open;
  return { latMin, latMax, lngMin: lng - dLng, lngMax: lng + dLng };
}
