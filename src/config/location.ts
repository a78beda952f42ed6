import { platform } from '@/platform';
import type { LocationRecord, CityChoice } from '@/api/types';
import { deploySettings, networkTimeout } from './settings';
import { isRecord } from './records';
import { locationSink } from './locationSink';

export type { LocationRecord } from '@/api/types';

// Where the customer is: the phone's GCJ-02 position, reverse-geocoded by the map company's web
// service into province, city and district. A success goes into the state as the current
// location and city; any failure leaves the state as it was and shows nothing.

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** The name of a place picked on the map. */
  name?: string;
}

export type LocationReceiver = (record: LocationRecord) => void;

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * Builds the location record from a reverse-geocoding reply; null unless the reply says success
 * and carries a position. Fields the reply lacks are left out, so the state keeps its own.
 */
export function toLocationRecord(reply: unknown, name?: string): LocationRecord | null {
  let body = reply;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (!isRecord(body) || !(body.status === 0 || body.status === '0')) return null;
  const result = isRecord(body.result) ? body.result : null;
  const location = result && isRecord(result.location) ? result.location : null;
  const latitude = coordinate(location?.lat);
  const longitude = coordinate(location?.lng);
  if (latitude === undefined || longitude === undefined) return null;
  const adInfo = result && isRecord(result.ad_info) ? result.ad_info : {};

  const record: LocationRecord = { longitude, latitude, position: name ?? '' };
  const provinceName = text(adInfo.province);
  const cityName = text(adInfo.city);
  const areaName = text(adInfo.district);
  const areaCode = text(adInfo.adcode);
  const cityCode = text(adInfo.city_code);
  const nationCode = text(adInfo.nation_code) ?? '';
  if (provinceName !== undefined) record.provinceName = provinceName;
  if (cityName !== undefined) record.cityName = cityName;
  if (areaName !== undefined) record.areaName = areaName;
  if (areaCode !== undefined) {
    record.areaCode = areaCode;
    // Three characters, not two: the division's province as the service keys it.
    record.provinceCode = `${areaCode.slice(0, 3)}000`;
  }
  if (cityCode !== undefined) record.cityCode = nationCode === '' ? cityCode : cityCode.replace(nationCode, '');
  return record;
}

/** Reverse-geocodes a position without touching the state; null on any failure. */
export async function reverseGeocode(position: GeoPosition): Promise<LocationRecord | null> {
  const latitude = coordinate(position.latitude);
  const longitude = coordinate(position.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  try {
    const res = await platform().http.request({
      url: `${deploySettings.mapHost.replace(/\/+$/, '')}/ws/geocoder/v1/`,
      method: 'GET',
      data: { location: `${latitude},${longitude}`, key: deploySettings.mapKey, get_poi: 0 },
      timeout: networkTimeout.request,
    });
    if (res.statusCode !== 200) return null;
    return toLocationRecord(res.data, position.name);
  } catch {
    return null;
  }
}

function commit(record: LocationRecord): void {
  const sink = locationSink();
  if (!sink) return;
  sink.setCurrentLocation(record);
  const city: Partial<CityChoice> = {};
  if (record.cityCode !== undefined) city.cityCode = record.cityCode;
  if (record.cityName !== undefined) city.cityName = record.cityName;
  if (Object.keys(city).length > 0) sink.setCity(city);
}

/** Geocodes a position, hands the record to the receiver and puts it into the state. */
export async function getLocationAddress(position: GeoPosition, receiver?: LocationReceiver): Promise<LocationRecord | null> {
  const record = await reverseGeocode(position);
  if (!record) return null;
  receiver?.(record);
  commit(record);
  return record;
}

/** Finds the phone's position and geocodes it into the state; silent when there is none. */
export async function getLocation(receiver?: LocationReceiver): Promise<LocationRecord | null> {
  let position: GeoPosition;
  try {
    position = await platform().getPosition();
  } catch {
    return null;
  }
  return getLocationAddress({ latitude: position.latitude, longitude: position.longitude }, receiver);
}
