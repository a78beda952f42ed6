import { reactive } from 'vue';
import { bannerList, goodsList, projectList } from '@/api/firstScreen';
import type { BannerRecord, Goods, Project } from '@/api/types';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields, type Paging } from '@/config/paging';
import { Storage } from '@/config/storage';
import { pageUrl } from '@/routes';
import { buySheetDefaults, createBuySheet } from '@/components/buy-sheet/buySheet';
import { followBanner } from '@/components/banner/banner';

// The home tab: banners and one sortable list whose content follows the home-page mode that
// the base configuration sets at launch — goods (mode 1) with the buy sheet, or projects.

interface SortTab {
  value: number;
  label: string;
  orderField: string;
}

const sortTabs: readonly SortTab[] = [
  { value: 0, label: '综合排序', orderField: '' },
  { value: 1, label: '价格', orderField: 'price' },
  { value: 2, label: '销量', orderField: 'sales_volume' },
  // Asks for the same order as the first tab.
  { value: 3, label: '好评度', orderField: '' },
];

/** The mode as stored: nothing, an empty text or 0 stored means goods (1). */
function homeMode(stored: number | string | undefined): number | string {
  return stored === undefined || stored === 0 ? 1 : stored;
}

/** Mode 1, as a number or a text, lists goods; every other mode lists projects. */
export function listsGoods(mode: unknown): boolean {
  return mode === 1 || mode === '1';
}

type Row = Goods | Project;

export const createHomeModel = definePageModel((ctx, page) => {
  // Typed here: the list call depends on the state, which shows the paging's counters.
  const paging: Paging<Row> = createPaging<Row, { orderField: string; orderType: string }>({
    fetch: (params) => (listsGoods(state.appType) ? goodsList(params) : projectList(params)),
    filters: () => ({ orderField: state.orderField, orderType: state.orderType }),
  });

  const state = reactive(
    withPageFields(paging, {
      bannerList: [] as BannerRecord[],
      swiperIndex: 0,
      tabsList: sortTabs.map((tab) => ({ ...tab })),
      tabIndex: 0,
      get list(): Row[] {
        return paging.list;
      },
      /** The list's first page has been answered: an empty list now means there is nothing. */
      get listLoaded(): boolean {
        return paging.loaded;
      },
      orderField: '',
      orderType: 'desc',
      appType: undefined as number | string | undefined,
      cityName: '深圳市',
      ...buySheetDefaults(),
    }),
  );

  const sheet = createBuySheet(ctx, state);
  // The list waits for the launch's base configuration, whose mode says which list it is, so a
  // start never fetches the other one first; the configuration's own change event is then moot.
  let awaitingConfig = false;
  // While the list's own code is still on its way the placeholders stand in a short page, whose end
  // is then on the screen: that is no reason to ask for the next page before the first is drawn.
  let pagingHeld = false;

  async function loadBanners(): Promise<void> {
    try {
      const reply = await bannerList({ type: 1 });
      if (reply.code === 200) state.bannerList = reply.data ?? [];
    } catch {
      // The transport has told the user; the carousel stays as it was.
    }
  }

  /** Reads the mode again and loads the list from its first page. */
  function showList(): Promise<void> {
    state.appType = homeMode(Storage.get('appType'));
    return paging.reload();
  }

  return {
    state,
    sheet,
    async onLoad() {
      void loadBanners();
      awaitingConfig = true;
      await ctx.configReady;
      awaitingConfig = false;
      return showList();
    },
    onShow() {
      page.on('appTypeChange', () => {
        if (!awaitingConfig) void showList();
      });
    },
    onReachBottom: () => (pagingHeld ? Promise.resolve() : paging.onReachBottom()),
    /** The view holds the paging while the list's code is not in (true) and lets it go once it is. */
    holdPaging(held: boolean) {
      pagingHeld = held;
    },
    showList,
    onTab(_option: unknown, index: number) {
      const tab = sortTabs[index];
      if (!tab) return;
      state.tabIndex = index;
      state.orderField = tab.orderField;
      void showList();
    },
    onSwiperChange(index: number) {
      state.swiperIndex = index;
    },
    onBanner(banner: BannerRecord) {
      followBanner(ctx, banner);
    },
    openGoods(goods: Goods) {
      ctx.multiRedirect(pageUrl('/pages/goods/detail', { id: goods?.id ?? '' }));
    },
    openProject(project: Project) {
      ctx.multiRedirect(pageUrl('/pages/project_detail/project_detail', { id: project?.id ?? '' }));
    },
    chooseTech(project: Project) {
      void openPage(ctx, '/pages/choose_tech/choose_tech', { id: project?.id ?? '' });
    },
  };
});
