import * as v from 'valibot';
import { ajax, quietly } from '@/config/requestConfig';
import type { AppStore } from '@/store';

// The first calls each tab page makes as it loads, so that a tap can send them during the tab
// bar's 200 ms wait; the page's own identical call then takes the reply (see WebHttp.ahead).
// They must match the page's calls exactly (address, query in the same order, headers), or the
// reply is left unused and the page asks again: the tab pages' tests compare the two.
// Sent without their readers, which come with the page: the reply is read when the page takes it.

type Store = Pick<AppStore, 'location' | 'city'>;

interface FirstCall {
  url: string;
  data?: Record<string, unknown>;
}

const page = { pageNum: 1, pageSize: 10 };

const callsByTab: Readonly<Record<string, (store: Store) => FirstCall[]>> = {
  // Nearest first, of the chosen city (its model's paging filters).
  'pages/technician/technician': (store) => [
    {
      url: '/consumer/technician/list',
      data: {
        latitude: store.location.latitude,
        longitude: store.location.longitude,
        cityCode: store.city.cityCode,
        orderField: 'distance',
        orderType: 'asc',
        ...page,
      },
    },
  ],
  'pages/site/site': () => [
    { url: '/consumer/banner/list', data: { type: 3 } },
    { url: '/consumer/site/list', data: { ...page } },
  ],
  // The goods wait for the categories, whose first one they are asked for.
  'pages/goods/goods': () => [{ url: '/consumer/goods/goodsCategoryList' }],
  'pages/order/order': () => [{ url: '/consumer/order/list', data: { ...page } }],
  'pages/my/my': () => [{ url: '/consumer/common/navList' }],
};

/** The first calls of a tab page (path without the leading "/"), none for a page without a list. */
function tabFirstCalls(path: string, store: Store): FirstCall[] {
  return callsByTab[path]?.(store) ?? [];
}

const anyReply = v.unknown();

/** Sends a tab page's first calls quietly: the page's own call raises the overlay and tells of failures. */
export function sendTabFirstCalls(path: string, store: Store): void {
  for (const call of tabFirstCalls(path, store))
    void quietly(() => ajax({ url: call.url, method: 'GET', data: call.data, reply: anyReply })).catch(() => undefined);
}
