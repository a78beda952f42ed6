import type { Platform } from '@/platform';
import type { AppEvents } from './events';

// Behaviour shared by every page: following links from the service or fixed lists, and telling
// widgets that the page reached its bottom.

/** The part of the platform that following a link needs. */
export type LinkTarget = Pick<Platform, 'nav' | 'openExternal'>;

function pagePath(link: string): string {
  const path = link.split('?')[0].split('#')[0];
  return path.startsWith('/') ? path : `/${path}`;
}

/** Follows a link: web addresses leave the app, "&switch" links switch tabs, anything else opens a page. */
export function multiRedirect(target: LinkTarget, link: unknown): void {
  if (typeof link !== 'string') return;
  const trimmed = link.trim();
  if (!trimmed) return;
  if (trimmed.startsWith('http')) {
    target.openExternal(trimmed);
    return;
  }
  const follow = trimmed.includes('&switch')
    ? target.nav.switchTab(pagePath(trimmed))
    : target.nav.navigateTo(trimmed.startsWith('/') ? trimmed : `/${trimmed}`);
  // A link the service got wrong must not break the page that followed it.
  follow.catch((error: unknown) => console.warn('link not followed', trimmed, error));
}

/** Binds multiRedirect to one platform, as the app context offers it. */
export function createMultiRedirect(target: LinkTarget): (link: string) => void {
  return (link) => multiRedirect(target, link);
}

/** The reach-bottom broadcast: sent whenever any page reaches its bottom. */
export function broadcastReachBottom(events: AppEvents): void {
  events.emit('uOnReachBottom');
}
