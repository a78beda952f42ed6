/*
 * Holds the state of the site tab: a banner carousel and a paged list that load independently.
 * Paging owns the sites and the page fields, the state exposes them to the page, and taps on
 * banners or sites go out as navigation through the context.
 */
import { reactive } from 'vue';
import { bannerList } from '@/api/banners';
import { siteList } from '@/api/site';
import type { BannerRecord, SiteRecord } from '@/api/types';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields } from '@/config/paging';
import { followBanner } from '@/components/banner/banner';
import { pageUrl } from '@/routes';

// The site tab: its own banners and a paged list of all sites.

export const createSiteModel = definePageModel((ctx) => {
  const paging = createPaging<SiteRecord>({ fetch: siteList });

  const state = reactive(
    withPageFields(paging, {
      bannerList: [] as BannerRecord[],
      swiperIndex: 0,
      // A getter, so each read takes the list paging holds at that time instead of one captured at
      // creation.
      get siteData(): SiteRecord[] {
        return paging.list;
      },
    }),
  );

  async function loadBanners(): Promise<void> {
    try {
      const reply = await bannerList({ type: 3 });
      if (reply.code === 200) state.bannerList = reply.data ?? [];
    } catch {
      // The transport has told the user; the carousel stays empty.
    }
  }

  return {
    state,
    onLoad() {
      // Not awaited: slow banners do not hold up the sites, and loadBanners catches its own
      // failures.
      void loadBanners();
      return paging.reload();
    },
    onReachBottom: () => paging.onReachBottom(),
    onSwiperChange(index: number) {
      state.swiperIndex = index;
    },
    onBanner(banner: BannerRecord) {
      followBanner(ctx, banner);
    },
    openSite(site: SiteRecord) {
      ctx.multiRedirect(pageUrl('/pages/site/detail', { id: site?.id ?? '' }));
    },
  };
});
