import { reactive } from 'vue';

// Bottom sheets of the browser platform (action sheets, the sandbox consent and cashier sheets,
// the place picker). WebOverlays.vue, hosted by App.vue, renders what this state holds.

export interface SheetAction {
  name: string;
  subname?: string;
  color?: string;
}

export interface SheetRequest {
  title?: string;
  description?: string;
  actions: SheetAction[];
  cancelText?: string;
}

interface OpenSheet extends SheetRequest {
  id: number;
  resolve(index: number): void;
}

export interface PlaceRequest {
  id: number;
  resolve(place: import('../types').PickedPlace | null): void;
}

export const overlays = reactive({
  sheet: null as OpenSheet | null,
  sheetShown: false,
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
    overlays.sheetShown = true;
  });
}

/** Opens the place picker; resolves with the picked place, or null when cancelled. */
export function openPlacePicker(): Promise<import('../types').PickedPlace | null> {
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
