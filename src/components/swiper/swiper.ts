import { WEB_VIEW_PAGE } from '@/routes';

// Rules of the picture carousel: the position label and what a tap on a slide does.

export interface SwiperSlide {
  imgUrl: string;
  link?: string;
}

/** Long-press actions offered by every picture preview of the app. */
export const PREVIEW_ACTIONS: readonly string[] = ['发送给朋友', '保存图片', '收藏'];

/** "position/total" for the label at the lower right; empty without slides. */
export function indicatorLabel(current: number, total: number): string {
  if (total <= 0) return '';
  const shown = Number.isInteger(current) && current >= 0 && current < total ? current : 0;
  return `${shown + 1}/${total}`;
}

export type SlideTap =
  { kind: 'none' } | { kind: 'preview'; urls: string[]; current: 0 } | { kind: 'page'; url: string } | { kind: 'web'; url: string };

/** What a tap on slide `index` does: preview (showType 1), or follow the slide's link. */
export function slideTap(slides: readonly SwiperSlide[], index: number, showType: number): SlideTap {
  if (showType === 1) {
    const urls = slides.map((s) => s.imgUrl).filter((u): u is string => typeof u === 'string' && u !== '');
    return urls.length ? { kind: 'preview', urls, current: 0 } : { kind: 'none' };
  }
  const link = slides[index]?.link;
  if (typeof link !== 'string' || link.trim() === '') return { kind: 'none' };
  const target = link.trim();
  // Links into pageB/pageD are app pages too, though they do not contain "pages/".
  if (target.includes('pages/') || /^\/?page[BD]\//.test(target))
    return { kind: 'page', url: target.startsWith('/') ? target : `/${target}` };
  // Only web addresses reach the web page; a "javascript:" or "data:" link from the service
  // would otherwise run inside the app.
  if (/^https?:\/\//i.test(target)) return { kind: 'web', url: target };
  return { kind: 'none' };
}

/** How a picture fills its slide, from the carousel's `mode`. */
export function objectFit(mode: string): 'fill' | 'contain' | 'cover' {
  if (mode === 'aspectFit') return 'contain';
  if (mode === 'aspectFill' || mode === 'widthFix' || mode === 'heightFix') return 'cover';
  return 'fill';
}

export interface SlideTapDeps {
  previewImage(urls: string[], current: number, longPressActions: string[]): void;
  navigateTo(url: string): Promise<void>;
  setWebViewUrl(url: string): void;
}

/** Carries out a tap; a page the platform refuses to open leaves the carousel as it was. */
export function runSlideTap(tap: SlideTap, deps: SlideTapDeps): void {
  const follow = (url: string): void => {
    deps.navigateTo(url).catch((error: unknown) => console.warn('slide link not followed', url, error));
  };
  switch (tap.kind) {
    case 'preview':
      deps.previewImage(tap.urls, tap.current, [...PREVIEW_ACTIONS]);
      break;
    case 'page':
      follow(tap.url);
      break;
    case 'web':
      deps.setWebViewUrl(tap.url);
      follow(WEB_VIEW_PAGE);
      break;
    default:
      break;
  }
}
