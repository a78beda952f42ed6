import { defineStore } from 'pinia';
import { ref } from 'vue';
import type { BaseConfig, CityChoice, LocationRecord, VersionRecord } from '@/api/types';
import { Storage } from '@/config/storage';
import { isRecord } from '@/utils/list';
import { userPart } from './modules/user';

// The one application-wide state store. Pages read its fields and change them only through
// these actions, which are the app's named mutations; some of them persist their value.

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

const defaultCity: Readonly<CityChoice> = Object.freeze({ cityCode: '440300', cityName: '深圳市' });

/** How long an overlay may stay up after the last request to show it, and the grace before hiding. */
const loadingTimeout = 5000;
const loadingHideDelay = 50;

function storedAppType(): AppType {
  return Storage.get('appType') ?? 0;
}

function storedLocation(): LocationRecord {
  return { ...(Storage.get('location') ?? defaultLocation) };
}

function storedCity(): CityChoice {
  return { ...(Storage.get('city') ?? defaultCity) };
}

/** The app store (id "app"); created once before launch, its first values partly from Storage. */
export const useAppStore = defineStore('app', () => {
  const user = userPart();
  const baseconfig = ref<BaseConfig>({});
  const appType = ref<AppType>(storedAppType());
  const location = ref<LocationRecord>(storedLocation());
  const city = ref<CityChoice>(storedCity());
  const version = ref<VersionRecord>({});
  const renovate = ref<RenovateFlag>({ type: 'order', value: false });
  const loadingShow = ref(false);
  // One timer for the whole app, so back-to-back calls keep one overlay up without a flicker.
  let loadingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Keeps the base configuration as it was read; none resets the field and the stored copy. */
  function setBaseInfo(payload?: BaseConfig | null): void {
    if (isRecord(payload)) {
      baseconfig.value = payload;
      Storage.save('baseconfig', payload);
    } else {
      baseconfig.value = {};
      Storage.remove('baseconfig');
    }
  }

  /** Sets the home-page mode; absent, empty or 0 falls back to 0 and drops the stored mode. */
  function setAppType(payload?: AppType | null): void {
    // Texts other than '' and numbers other than 0 and NaN are the truthy ones.
    if (payload) {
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
  function setCity(payload?: Partial<CityChoice> | null): void {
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
