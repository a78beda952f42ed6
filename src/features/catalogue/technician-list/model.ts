import { settle, sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import type { PagePath } from '@/routes';
import { createPaging, withPageFields } from '@/config/paging';
import { getLocation } from '@/config/location';
import { add, del } from '@/api/collect';
import { technicianList } from '@/api/technician';
import type { TechnicianListQuery, TechnicianRecord } from '@/api/types';
import { distanceLimit, isCollected } from '@/components/technician/technicianView';
import { createBookingPopup, withBookingFields } from '@/components/technician/bookingPopup';
import { createTechSearch, reloadOnMove, withSearchFields, withTechSearch } from '@/components/technician/techSearch';
import { createListFollow } from '@/app/follow';

// The physician tab: the chosen city's physicians, searched by name, sorted by distance or kept
// to those who travel free, with favourites and a booking popup per physician. The chip shown
// highlighted is the order asked for: the list opens nearest first. Shown again after two
// seconds away, the rows are read again in place (favourites, rest, distances).

interface TargetOption {
  value: string;
  label: string;
  field: string;
  orderType: string;
}

const targetOptions: readonly TargetOption[] = Object.freeze([
  { value: '1', label: '距离最近', field: 'distance', orderType: 'asc' },
  { value: '2', label: '免出行费', field: 'isFreeTravel', orderType: '' },
]);

const CITY_PAGE: PagePath = '/pages/home/city';

/** Replies that never came (no connection, time-out) are treated like a refusal. */

export const createTechnicianModel = definePageModel((ctx, _page) => {
  const { store, platform } = ctx;

  const filters = createTechSearch();
  // "距离最近" is highlighted from the start, so the rows come in its order from the start.
  filters.orderField = 'distance';
  filters.orderType = 'asc';
  const booking = createBookingPopup(platform, {
    pageSize: 10,
    keepServices: true,
    limit: () => distanceLimit(store.baseconfig),
    here: () => store.location.cityCode,
  });

  const paging = createPaging<TechnicianRecord, TechnicianListQuery>({
    fetch: technicianList,
    pageSize: 10,
    filters: () => {
      const query: TechnicianListQuery = {
        latitude: store.location.latitude,
        longitude: store.location.longitude,
        cityCode: store.city.cityCode,
      };
      return withTechSearch(query, filters);
    },
    onReply: (reply) => {
      if (reply.code === 200) follow.touch();
    },
  });
  // Favourites, rest and bookable times change elsewhere; physicians are not followed on a timer.
  const follow = createListFollow({ network: platform.network, refresh: () => paging.refresh(), live: () => false });
  let shownOnce = false;

  const state = reactive(
    withBookingFields(
      booking,
      withPageFields(
        paging,
        withSearchFields(filters, {
          get list() {
            return paging.list;
          },
          /** The list's first page has been answered: an empty list now means there is nothing. */
          get listLoaded() {
            return paging.loaded;
          },
          targetList: targetOptions.map((option) => ({ ...option })),
          /** The highlighted chip. */
          targetCurrent: 0,
        }),
      ),
    ),
  );

  function getTechnicianList(): Promise<void> {
    return paging.reload();
  }

  const stopWatching = reloadOnMove(store, getTechnicianList);

  async function onLoad(): Promise<void> {
    const first = getTechnicianList();
    void getLocation();
    await first;
  }

  async function onShow(): Promise<void> {
    const first = !shownOnce;
    shownOnce = true;
    if (store.renovate.type === 'city' && store.renovate.value) {
      void follow.show(false);
      const reload = getTechnicianList();
      store.setRenovate({ type: 'city', value: false });
      await reload;
      return;
    }
    await follow.show(!first);
  }

  function onUnload(): void {
    stopWatching();
    follow.dispose();
  }

  function onReachBottom(): Promise<void> {
    return paging.onReachBottom();
  }

  function onSearch(keyword: string): Promise<void> {
    filters.keyword = keyword;
    return getTechnicianList();
  }

  function onCity(): void {
    void openPage(ctx, CITY_PAGE);
  }

  function onTarget(chip: { value: string | number }, index?: number): Promise<void> {
    if (String(chip.value) === '2') {
      filters.isFreeTravel = 1;
    } else {
      filters.isFreeTravel = undefined;
      filters.orderField = 'distance';
      filters.orderType = 'asc';
    }
    if (typeof index === 'number') state.targetCurrent = index;
    return getTechnicianList();
  }

  function onDetail(record: TechnicianRecord): void {
    void openPage(ctx, '/pages/technician/detail', { id: String(record.id) });
  }

  async function onCollect(record: TechnicianRecord): Promise<void> {
    const reply = await settle(
      isCollected(record) && record.collectId !== undefined ? del({ id: record.collectId }) : add({ technicianId: record.id }),
    );
    if (reply?.code !== 200) sayRefusal(platform, reply);
    else if (reply.msg) platform.ui.showToast({ title: reply.msg, icon: 'none' });
    await getTechnicianList();
  }

  return {
    state,
    onLoad,
    onShow,
    onHide: () => follow.hide(),
    onUnload,
    onReachBottom,
    getTechnicianList,
    onSearch,
    onCity,
    onTarget,
    onDetail,
    onCollect,
    onOpen: booking.onOpen,
    onPay: booking.onPay,
    closePopup: booking.closePopup,
  };
});
