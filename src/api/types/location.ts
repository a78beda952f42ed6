// Where the customer is and the chosen city.

/** Where the customer is, as the location service builds it from a reverse geocoding. */
export interface LocationRecord {
  longitude: number;
  latitude: number;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  areaCode?: string;
  position?: string;
  cityCode?: string;
  provinceCode?: string;
}

export interface CityChoice {
  cityCode: string;
  cityName: string;
}

/** The installed version, as the version check records it. */
export interface VersionRecord {
  versionCode?: number | string;
  versionName?: string;
}
