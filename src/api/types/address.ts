import type { Id, PageQuery } from './shared';

// Addresses.

export interface Address {
  id?: Id;
  contact?: string;
  phone?: string;
  address?: string;
  houseNum?: string;
  fullAddress?: string;
  /** 1 the default address */
  isDefault?: number;
  longitude?: number;
  latitude?: number;
  location?: { lat: number; lng: number };
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  areaCode?: string;
  cityCode?: string;
  provinceCode?: string;
  position?: string;
  [field: string]: unknown;
}

export interface AddressListQuery extends PageQuery {
  isDefault?: number;
}
