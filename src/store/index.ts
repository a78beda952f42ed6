import { defineStore } from 'pinia';
import { ref } from 'vue';
import { Storage } from '@/config/storage';
import { isRecord } from '@/utils/list';
import { userPart } from './modules/user';

// The one application-wide state store. Pages read its fields and change them only through
// these actions, which are the app's named mutations; some of them persist their value.

/** Where the customer is (GCJ-02) with the administrative names and codes of that place. */
export interface LocationRecord {
  longitude: number;
  latitude: number;
  provinceName?: string;
  cityName?: string;
  cityCode?: string;
  provinceCode?: string;
  areaName?: string;
  areaCode?: string;
  position?: string;
}

export interface CityRecord {
  cityCode: string;
  cityName: string;
}

export interface VersionRecord {
  versionCode?: number | string;
  versionName?: string;
}

/** The one-slot refresh flag: which list page should load again on its next show. */
export interface RenovateFlag {
  type: 'order' | 'city' | string;
  value: boolean;
}

export type AppType = number | string;

export const defaultLocation: Readonly<LocationRecord> = Object.freeze({
  longitude: 114.127595,
  latitude: 22.544553,
  provinceName: '广东省',
  cityName: '深圳市',
  cityCode: '440300',
  provinceCode: '440000',
});

const defaultCity: Readonly<CityRecord> = Object.freeze({ cityCode: '440300', cityName: '深圳市' });

/** How long an overlay may stay up after the last request to show it, and the grace before hiding. */
const loadingTimeout = 5000;
const loadingHideDelay = 50;

function storedAppType(): AppType {
  const value = Storage.get('appType');
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : 0;
}

function storedLocation(): LocationRecord {
  const value = Storage.get('location');
  if (isRecord(value) && Number.isFinite(value.latitude) && Number.isFinite(value.longitude))
    return { ...(value as unknown as LocationRecord) };
  return { ...defaultLocation };
}

function storedCity(): CityRecord {
  const value = Storage.get('city');
  if (isRecord(value) && typeof value.cityCode === 'string' && typeof value.cityName === 'string')
    return { cityCode: value.cityCode, cityName: value.cityName };
  return { ...defaultCity };
}

/** The app store (id "app"); created once before launch, its first values partly from Storage. */
export const useAppStore = defineStore('app', () => {
  const user = userPart();
  const baseconfig = ref<string | Record<string, never>>({});
  const appType = ref<AppType>(storedAppType());
  const location = ref<LocationRecord>(storedLocation());
  const city = ref<CityRecord>(storedCity());
  const version = ref<VersionRecord>({});
  const renovate = ref<RenovateFlag>({ type: 'order', value: false });
  const loadingShow = ref(false);
  // One timer for the whole app, so back-to-back calls keep one overlay up without a flicker.
  let loadingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Keeps the base configuration text; an empty one resets the field and the stored copy. */
  function setBaseInfo(payload?: string | null): void {
    if (typeof payload === 'string' && payload !== '') {
      baseconfig.value = payload;
      Storage.save('baseconfig', payload);
    } else {
      baseconfig.value = {};
      Storage.remove('baseconfig');
    }
  }

  /** Sets the home-page mode; absent, empty or 0 falls back to 0 and drops the stored mode. */
  function setAppType(payload?: AppType | null): void {
    if ((typeof payload === 'string' && payload !== '') || (typeof payload === 'number' && payload !== 0 && !Number.isNaN(payload))) {
      appType.value = payload;
      Storage.save('appType', payload);
    } else {
      appType.value = 0;
      Storage.remove('appType');
    }
  }

  /** Shows the loading overlay at once; hides it shortly after the last end, at the latest 5 s after the last start. */
  function setLoadingShow(payload: boolean): void {
    if (!loadingShow.value) {
      loadingShow.value = payload;
      return;
    }
    if (loadingTimer !== null) clearTimeout(loadingTimer);
    loadingTimer = setTimeout(
      () => {
        loadingTimer = null;
        loadingShow.value = false;
      },
      payload ? loadingTimeout : loadingHideDelay,
    );
  }

  /** Copies the given fields over the current location and stores the payload. */
  function setCurrentLocation(payload?: Partial<LocationRecord> | null): void {
    if (!isRecord(payload)) return;
    location.value = { ...location.value, ...payload };
    Storage.save('location', payload);
  }

  /** Copies the given fields over the refresh flag. */
  function setRenovate(payload?: Partial<RenovateFlag> | null): void {
    if (!isRecord(payload)) return;
    renovate.value = { ...renovate.value, ...payload };
  }

  /** Copies the given fields over the current city and stores the payload. */
  function setCity(payload?: Partial<CityRecord> | null): void {
    if (!isRecord(payload)) return;
    city.value = { ...city.value, ...payload };
    Storage.save('city', payload);
  }

  /** Copies the installed version over the state's and stores it. */
  function setVersion(payload?: VersionRecord | null): void {
    if (!isRecord(payload)) return;
    version.value = { ...version.value, ...payload };
    Storage.save('version', payload);
  }

  return {
    ...user,
    baseconfig,
    appType,
    location,
    city,
    version,
    renovate,
    loadingShow,
    setBaseInfo,
    setAppType,
    setLoadingShow,
    setCurrentLocation,
    setRenovate,
    setCity,
    setVersion,
  };
});

export type AppStore = ReturnType<typeof useAppStore>;
