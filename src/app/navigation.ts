import type { Platform } from '@/platform';
import { pageUrl, type PagePath, type PageQueryValue } from '@/routes';

// Opening a page of the app. The stack may refuse (a page not built yet, a second tap while one
// opens); the page the customer is on then simply stays, and the refusal is written down once.

export type PageOpening = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** What opening a page needs: the platform's page stack. */
export interface Navigator {
  platform: Pick<Platform, 'nav'>;
}

/**
 * Opens an address that is already built; a refusal is logged and the current page stays.
 * Resolves true once the page is open, false when the stack refused it.
 */
export function openUrl(ctx: Navigator, url: string, how: PageOpening = 'navigateTo'): Promise<boolean> {
  let step: Promise<void>;
  try {
    step = ctx.platform.nav[how](url);
  } catch (error) {
    step = Promise.reject(error);
  }
  return step.then(
    () => true,
    (error: unknown) => {
      console.warn('page not opened', url, error);
      return false;
    },
  );
}

/** Opens a page of the app with a query (encoded, absent values left out). */
export function openPage(
  ctx: Navigator,
  path: PagePath,
  query?: Readonly<Record<string, PageQueryValue>>,
  how: PageOpening = 'navigateTo',
): Promise<boolean> {
  return openUrl(ctx, pageUrl(path, query), how);
}

/** Goes back one page (or `delta`); a stack that cannot go back leaves the page as it is. */
export function goBack(ctx: Navigator, delta?: number): Promise<void> {
  let step: Promise<void>;
  try {
    step = delta === undefined ? ctx.platform.nav.navigateBack() : ctx.platform.nav.navigateBack(delta);
  } catch (error) {
    step = Promise.reject(error);
  }
  return step.catch((error: unknown) => console.warn('page not closed', error));
}
