import { reactive } from 'vue';
import { targetDropList } from '@/api/common';
import { userToProject } from '@/api/technician';
import type { Project, TargetCategory, TechnicianRecord } from '@/api/types';
import type { Platform } from '@/platform';
import { settle } from '@/app/call';
import { openUrl } from '@/app/navigation';
import { checkoutUrl, outOfRange, OUT_OF_RANGE_TOAST } from '@/components/technician/technicianView';

// The booking popup of a physician row, shared by the pages that list physicians: it opens with
// the physician's services and labels, and a service tapped in it goes to the checkout once.

export interface BookingPopupOptions {
  /** How many of the physician's services the popup lists. */
  pageSize: number;
  /** True: services of the physician shown before stay when the new one's cannot be had. */
  keepServices?: boolean;
  /** The distance a booking accepts (km), read when asked; null or absent: no limit known. */
  limit?: () => number | null;
  /** The city the phone is in, read when asked: only its physicians are judged by the distance. */
  here?: () => string | undefined;
}

export interface BookingPopupState {
  /** The popup is open. */
  show: boolean;
  technicianId: TechnicianRecord['id'] | undefined;
  technician_info: Partial<TechnicianRecord>;
  serveList: Project[];
  drop_List: TargetCategory[];
}

/** The popup's state and its handlers. */
export function createBookingPopup(platform: Pick<Platform, 'nav' | 'ui'>, options: BookingPopupOptions) {
  /** The checkout would refuse this physician for the distance: say so rather than offer it. */
  function tooFar(record: Partial<TechnicianRecord>): boolean {
    if (!outOfRange(record, options.limit?.() ?? null, options.here?.())) return false;
    platform.ui.showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
    return true;
  }

  const state = reactive<BookingPopupState>({
    show: false,
    technicianId: undefined,
    technician_info: {},
    serveList: [],
    drop_List: [],
  });

  async function onOpen(record: TechnicianRecord): Promise<void> {
    if (tooFar(record)) return;
    state.show = true;
    state.technicianId = record.id;
    state.technician_info = { ...record };
    if (!options.keepServices) state.serveList = [];
    const [serves, drops] = await Promise.all([
      settle(userToProject({ pageNum: 1, pageSize: options.pageSize, userId: record.id })),
      settle(targetDropList({ categoryType: 1 })),
    ]);
    // A popup opened for another physician meanwhile must not show this one's services.
    if (serves?.code === 200 && state.technicianId === record.id) state.serveList = serves.rows ?? [];
    // Labels that are no list leave the ones shown before.
    if (drops?.code === 200 && drops.data) state.drop_List = drops.data;
  }

  function onPay(project: Project): void {
    // A second tap while the popup slides away would open the checkout twice.
    if (!state.show) return;
    if (tooFar(state.technician_info)) {
      state.show = false;
      return;
    }
    void openUrl({ platform }, checkoutUrl(project, state.technicianId, state.technician_info.distance));
    state.show = false;
  }

  function closePopup(): void {
    state.show = false;
  }

  return { state, onOpen, onPay, closePopup };
}

export type BookingPopup = ReturnType<typeof createBookingPopup>;

/** Adds the popup's fields to a page's state (`show` may be set, by the popup's v-model). */
export function withBookingFields<S extends object>(popup: BookingPopup, fields: S): S & BookingPopupState {
  const field = (name: keyof BookingPopupState) => ({ get: () => popup.state[name], enumerable: true, configurable: true });
  return Object.defineProperties(fields, {
    show: {
      get: () => popup.state.show,
      set: (value: boolean) => {
        popup.state.show = value;
      },
      enumerable: true,
      configurable: true,
    },
    technicianId: field('technicianId'),
    technician_info: field('technician_info'),
    serveList: field('serveList'),
    drop_List: field('drop_List'),
  }) as S & BookingPopupState;
}
