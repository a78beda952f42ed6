import type { BannerRecord } from '@/api/types';
import type { AppContext } from '@/app/context';

// A banner tap on the home and site tabs: a web-page banner opens the in-app web page, and a
// banner with a page path opens that page as well — two independent steps, in this order.

export const webViewPath = '/pages/home/webView';
export const webPageJump = 1201;

/** The banners of a `bannerList` reply; anything but a list counts as none. */
export function bannersOf(data: unknown): BannerRecord[] {
  return Array.isArray(data) ? data.filter((b): b is BannerRecord => typeof b === 'object' && b !== null) : [];
}

function open(ctx: AppContext, url: string): void {
  // A banner the service set up wrongly (a tab page, a page this build lacks) must not break the tab.
  ctx.platform.nav.navigateTo(url).catch((error: unknown) => console.warn('banner page not opened', url, error));
}

export function followBanner(ctx: AppContext, banner: BannerRecord | null | undefined): void {
  if (!banner) return;
  if (Number(banner.jumpType) === webPageJump) {
    const address = banner.jumpRecord?.webViewUrl;
    ctx.store.setWebViewUrl(typeof address === 'string' ? address : '');
    open(ctx, webViewPath);
  }
  const path = typeof banner.path === 'string' ? banner.path.trim() : '';
  if (path) open(ctx, path.startsWith('/') ? path : `/${path}`);
}
