import { reactive } from 'vue';
import type { Http, PickedPlace } from '../types';

// Bottom sheets of the browser platform (action sheets, the sandbox consent and cashier sheets,
// the place picker). WebOverlays.vue, hosted by App.vue, renders what this state holds.

interface SheetAction {
  name: string;
  subname?: string;
  color?: string;
}

/** A choice shown above a sheet's actions (one option selected), read when an action is tapped. */
export interface SheetChoice {
  options: SheetAction[];
  selected: number;
}

export interface SheetRequest {
  title?: string;
  description?: string;
  /** The sum to pay, shown under the description in the price colour. */
  amount?: string;
  choice?: SheetChoice;
  actions: SheetAction[];
  cancelText?: string;
}

interface OpenSheet extends SheetRequest {
  id: number;
  resolve(index: number): void;
}

export interface PlaceRequest {
  id: number;
  resolve(place: PickedPlace | null): void;
}

export const overlays = reactive({
  sheet: null as OpenSheet | null,
  sheetShown: false,
  /** What the sheet shows; kept after it closes so the closing slide still has its content. */
  sheetContent: { actions: [] } as SheetRequest,
  place: null as PlaceRequest | null,
});

let nextId = 1;

/** Opens a bottom sheet; resolves with the tapped action's position, or -1 when dismissed. */
export function openSheet(request: SheetRequest): Promise<number> {
  // Only one sheet at a time: a new one dismisses the one still open.
  overlays.sheet?.resolve(-1);
  return new Promise((resolve) => {
    const id = nextId++;
    overlays.sheet = {
      ...request,
      id,
      resolve(index) {
        if (overlays.sheet?.id !== id) return;
        overlays.sheet = null;
        overlays.sheetShown = false;
        resolve(index);
      },
    };
    overlays.sheetContent = { ...request };
    overlays.sheetShown = true;
  });
}

/** Opens a sheet with a choice above its actions; resolves with the tapped action and the option selected then. */
export async function openChoiceSheet(request: SheetRequest & { choice: SheetChoice }): Promise<{ index: number; choice: number }> {
  // The sheet changes this record in place (through the overlay state), so it holds the selection at the tap.
  const choice: SheetChoice = { options: request.choice.options, selected: request.choice.selected };
  const index = await openSheet({ ...request, choice });
  return { index, choice: choice.selected };
}

/** Opens the place picker; resolves with the picked place, or null when cancelled. */
export function openPlacePicker(): Promise<PickedPlace | null> {
  overlays.place?.resolve(null);
  return new Promise((resolve) => {
    const id = nextId++;
    overlays.place = {
      id,
      resolve(place) {
        if (overlays.place?.id !== id) return;
        overlays.place = null;
        resolve(place);
      },
    };
  });
}

/** Where the place picker searches. */
export interface PlaceSource {
  http: Http;
  mapHost: () => string;
  mapKey: () => string;
  /** The city the search is limited to (the app's current city). */
  region: () => string;
}

/** Set once by the browser platform; the picker, loaded on demand, reads it. */
export const placeConfig: { source: PlaceSource | null } = { source: null };
