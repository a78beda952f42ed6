import { reactive } from 'vue';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { pageUrl, type PagePath } from '@/routes';
import { createPaging, withPageFields } from '@/config/paging';
import { getLocation } from '@/config/location';
import { projectToUser } from '@/api/project';
import type { Id, ProjectToUserQuery, TechnicianRecord } from '@/api/types';
import { createTechSearch, reloadOnMove, withSearchFields, withTechSearch } from '@/components/technician/techSearch';
import { distanceLimit, outOfRange, OUT_OF_RANGE_TOAST } from '@/components/technician/technicianView';
import { createListFollow } from '@/app/follow';

// The physicians of the current city who perform one project: searched by name, ordered by
// distance or kept to those who travel free, and booked straight into checkout.

export interface ChooseTechChip {
  value: string;
  label: string;
  field: string;
  orderType: string;
}

const chooseTechChips: readonly ChooseTechChip[] = Object.freeze([
  { value: '0', label: '推荐', field: '', orderType: '' },
  { value: '1', label: '距离最近', field: 'distance', orderType: 'asc' },
  { value: '2', label: '免出行费', field: 'isFreeTravel', orderType: '' },
]);

const CHECKOUT_PAGE: PagePath = '/pageB/order-payment';

/** The checkout of a project with one physician at that physician's distance. */
function bookingUrl(serviceId: string | undefined, technicianId: Id, distance: number | undefined): string {
  return pageUrl(CHECKOUT_PAGE, { serverId: serviceId ?? '', technicianId, distance: distance ?? '' });
}

export const createChooseTechModel = definePageModel((ctx, page) => {
  const { store } = ctx;

  const filters = createTechSearch();

  const paging = createPaging<TechnicianRecord, ProjectToUserQuery>({
    fetch: projectToUser,
    pageSize: 10,
    filters: () => {
      const query: ProjectToUserQuery = {
        latitude: store.location.latitude,
        longitude: store.location.longitude,
        cityCode: store.location.cityCode,
      };
      if (state.serviceId !== undefined && state.serviceId !== '') query.serviceId = state.serviceId;
      return withTechSearch(query, filters);
    },
    onReply: (reply) => {
      if (reply.code === 200) follow.touch();
    },
  });
  // Back from the checkout after a while, the rows are read again (rest, bookable times).
  const follow = createListFollow({ network: ctx.platform.network, refresh: () => paging.refresh(), live: () => false });
  let shownOnce = false;

  const state = reactive(
    withPageFields(
      paging,
      withSearchFields(filters, {
        serviceId: undefined as string | undefined,
        get list() {
          return paging.list;
        },
        targetList: chooseTechChips.map((chip) => ({ ...chip })),
        /** The highlighted chip. */
        targetCurrent: 0,
      }),
    ),
  );

  /** Resets the list and loads page 1; a reply of an earlier load is dropped. */
  function reload(): Promise<void> {
    return paging.reload();
  }

  const stopWatching = reloadOnMove(store, reload);

  async function onLoad(): Promise<void> {
    state.serviceId = page.query.id || undefined;
    void getLocation();
    await reload();
  }

  function onShow(): Promise<void> {
    const first = !shownOnce;
    shownOnce = true;
    return follow.show(!first);
  }

  function onUnload(): void {
    stopWatching();
    follow.dispose();
  }

  function onReachBottom(): Promise<void> {
    return paging.onReachBottom();
  }

  function onTarget(chip: Pick<ChooseTechChip, 'field' | 'orderType'>, index?: number): Promise<void> {
    if (chip.field === 'isFreeTravel') {
      filters.isFreeTravel = 1;
    } else {
      filters.isFreeTravel = undefined;
      filters.orderField = chip.field;
      filters.orderType = chip.orderType;
    }
    if (typeof index === 'number') state.targetCurrent = index;
    return reload();
  }

  function onSearch(keyword: string): Promise<void> {
    filters.keyword = keyword;
    return reload();
  }

  async function onBook(record: TechnicianRecord): Promise<void> {
    // The checkout would refuse a physician beyond the distance a booking accepts.
    if (outOfRange(record, distanceLimit(store.baseconfig), store.location.cityCode)) {
      ctx.platform.ui.showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    await openUrl(ctx, bookingUrl(state.serviceId, record.id, record.distance));
  }

  return { state, onLoad, onShow, onHide: () => follow.hide(), onUnload, onReachBottom, onTarget, onSearch, onBook, reload };
});
