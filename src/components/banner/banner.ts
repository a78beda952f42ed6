import type { BannerRecord } from '@/api/types';
import type { AppContext } from '@/app/context';
import { openPage, openUrl } from '@/app/navigation';
import { WEB_VIEW_PAGE } from '@/routes';

// A banner tap on the home and site tabs: a web-page banner opens the in-app web page, and a
// banner with a page path opens that page as well — two independent steps, in this order.

const webPageJump = 1201;

export function followBanner(ctx: AppContext, banner: BannerRecord | null | undefined): void {
  if (!banner) return;
  if (banner.jumpType === webPageJump) {
    ctx.store.setWebViewUrl(banner.jumpRecord?.webViewUrl ?? '');
    void openPage(ctx, WEB_VIEW_PAGE);
  }
  // The path is the service's: one set up wrongly (a tab page, a page this build lacks) is
  // refused by the stack and leaves the tab as it is.
  const path = (banner.path ?? '').trim();
  if (path) void openUrl(ctx, path.startsWith('/') ? path : `/${path}`);
}
