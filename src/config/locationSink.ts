import type { CityChoice, LocationRecord } from '@/api/types';

// The state that receives a successful geocoding. It lives apart from the location service, so
// that the start-up wiring hands the state over without loading the service with the app.

/** What receives a successful geocoding in the state (the app store satisfies it). */
export interface LocationSink {
  setCurrentLocation(record: LocationRecord): void;
  setCity(city: Partial<CityChoice>): void;
}

let sink: LocationSink | null = null;

/** Hands the state to the location service; the start-up wiring does this once. */
export function setLocationSink(next: LocationSink | null): void {
  sink = next;
}

/** The state handed over, if any. */
export function locationSink(): LocationSink | null {
  return sink;
}
