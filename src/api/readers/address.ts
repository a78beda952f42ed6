// How an address reads.

import * as v from 'valibot';
import { id, int, num, openRecord, text, toNumber } from '../reply';
import type { Reader } from '../reply';
import type { Address } from '../types';

/** A map position: both coordinates or nothing. */
const location = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): { lat: number; lng: number } | undefined => {
      if (typeof value !== 'object' || value === null) return undefined;
      const { lat, lng } = value as { lat?: unknown; lng?: unknown };
      const la = toNumber(lat);
      const ln = toNumber(lng);
      return la === undefined || ln === undefined ? undefined : { lat: la, lng: ln };
    }),
  ),
);

/** An address; fields not named here pass through, since an update sends back every field the form holds. */
export const addressRecord = openRecord({
  id,
  contact: text,
  phone: text,
  address: text,
  houseNum: text,
  fullAddress: text,
  isDefault: int,
  longitude: num,
  latitude: num,
  location,
  provinceName: text,
  cityName: text,
  areaName: text,
  areaCode: text,
  cityCode: text,
  provinceCode: text,
  position: text,
}) satisfies Reader<Address>;
