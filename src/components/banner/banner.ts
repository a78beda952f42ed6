import type { BannerRecord } from '@/api/types';
import type { AppContext } from '@/app/context';
import { openPage, openUrl } from '@/app/navigation';
import { WEB_VIEW_PAGE } from '@/components/swiper/swiper';

// A banner tap on the home and site tabs: a web-page banner opens the in-app web page, and a
// banner with a page path opens that page as well — two independent steps, in this order.

export const webViewPath = WEB_VIEW_PAGE;
export const webPageJump = 1201;

/** The banners of a `bannerList` reply; anything but a list counts as none. */
export function bannersOf(data: unknown): BannerRecord[] {
  return Array.isArray(data) ? data.filter((b): b is BannerRecord => typeof b === 'object' && b !== null) : [];
}

export function followBanner(ctx: AppContext, banner: BannerRecord | null | undefined): void {
  if (!banner) return;
  if (Number(banner.jumpType) === webPageJump) {
    const address = banner.jumpRecord?.webViewUrl;
    ctx.store.setWebViewUrl(typeof address === 'string' ? address : '');
    void openPage(ctx, webViewPath);
  }
  // The path is the service's: one set up wrongly (a tab page, a page this build lacks) is
  // refused by the stack and leaves the tab as it is.
  const path = typeof banner.path === 'string' ? banner.path.trim() : '';
  if (path) void openUrl(ctx, path.startsWith('/') ? path : `/${path}`);
}
