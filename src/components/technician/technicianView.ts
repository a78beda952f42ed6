import type { BaseConfig, Id, Project, TechnicianRecord } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { pageUrl } from '@/routes';
import type { Platform } from '@/platform';
import { serviceWall } from '@/utils/date';
import { moreKmOf } from '@/utils/travelFee';
import { yuan } from '@/utils/money';

// What the physician widgets show. A record may lack any optional field, so every figure has its
// fallback here, and the templates only print these views.

/** The actions the image preview offers on a long press (the app does not act on them). */
const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏'];

const RESTING_TOAST = '该中医师正在休息中';

/** Said in place of the booking of a physician beyond the distance a booking accepts. */
export const OUT_OF_RANGE = '超出服务范围';
/** Said when a booking of such a physician is asked for anyway (a stale popup, a detail page). */
export const OUT_OF_RANGE_TOAST = '该中医师距离过远，超出服务范围，暂不能预约';

/**
 * The largest travel distance a booking accepts (`moreKm` of the base configuration kept in the
 * state); null when there is none, and then no row is marked.
 */
export function distanceLimit(baseconfig: BaseConfig): number | null {
  const km = moreKmOf(baseconfig);
  return km !== null && km > 0 ? km : null;
}

/**
 * Whether the checkout would refuse this physician for the distance: beyond the limit from the
 * customer's position, in the city the phone is in (`here`). A physician of another city is
 * booked for an address there, and the checkout judges the distance from that address, so such
 * a physician is never marked from where the phone happens to be.
 */
export function outOfRange(
  record: Pick<Partial<TechnicianRecord>, 'distance' | 'cityCode'> | null | undefined,
  limit: number | null,
  here?: string,
): boolean {
  const km = record?.distance;
  if (here && record?.cityCode && String(record.cityCode) !== here) return false;
  return limit !== null && typeof km === 'number' && Number.isFinite(km) && km > limit;
}

/**
 * Earliest bookable time when a record names none: the next half or full hour of the service's
 * clock (China time, as the checkout books it), not wrapped past 24.
 */
export function defaultBookTime(now: Date): string {
  const { hour, minute } = serviceWall(now);
  return minute > 30 ? `${hour + 1}:00` : `${hour}:30`;
}

/** Only a physician marked 1 is resting; any other mark can be opened. */
function isResting(record: Pick<TechnicianRecord, 'isWork'> | null | undefined): boolean {
  return record?.isWork === 1;
}

export function isCollected(record: Pick<TechnicianRecord, 'isCollect'> | null | undefined): boolean {
  const mark = record?.isCollect;
  return mark === true || mark === 1;
}

/** The picture addresses of a comma-joined text; empty pieces are no pictures. */
export function photoList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '');
}

/** The introduction as plain text: every "<" through the next ">" removed. */
export function plainIntroduction(value: string | undefined): string {
  return (value ?? '').replace(/<[^>]*>/g, '');
}

export interface TechnicianRowView {
  photo: string;
  badge: string;
  /** Orange badge for a resting physician, brand colour otherwise. */
  badgeWarning: boolean;
  name: string;
  bookTime: string;
  score: string | number;
  served: string;
  freeTravel: boolean;
  distance: string;
  storeName: string;
  collected: boolean;
  collectNum: string | number;
  /** Beyond the distance a booking accepts: marked, and no booking is offered. */
  outOfRange: boolean;
}

export function technicianRowView(
  record: Partial<TechnicianRecord> | null | undefined,
  fallbackTime: string,
  limit: number | null = null,
  here?: string,
): TechnicianRowView {
  const r: Partial<TechnicianRecord> = record ?? {};
  return {
    photo: r.workPhotos ?? '',
    badge: r.isWork === 0 ? '可就诊' : '休息中',
    badgeWarning: r.isWork === 1,
    name: r.realName || '--',
    bookTime: r.timeAppoint || fallbackTime,
    // A physician without reviews (or with a score of 0) shows the full five.
    score: r.commentScore || 5,
    served: `已服务：${r.orderNum ?? 0}单`,
    freeTravel: r.isFreeTravel === 1,
    distance: `${r.distance ?? 0}km`,
    storeName: r.storeName || '--',
    collected: isCollected(r),
    collectNum: r.collectNum ?? 0,
    outOfRange: outOfRange(r, limit, here),
  };
}

export interface TechnicianInfoView {
  photo: string;
  name: string;
  score: string;
  introduction: string;
}

export function technicianInfoView(record: Partial<TechnicianRecord> | null | undefined): TechnicianInfoView {
  const r: Partial<TechnicianRecord> = record ?? {};
  return {
    photo: r.workPhotos ?? '',
    name: r.nickName || '--',
    score: `${r.commentScore ?? 0}分`,
    introduction: plainIntroduction(r.introduction),
  };
}

export interface ServeRowView {
  cover: string;
  title: string;
  duration: string;
  price: string;
  originalCost: string;
  sales: string;
}

export function serveRowView(project: Partial<Project> | null | undefined): ServeRowView {
  const p: Partial<Project> = project ?? {};
  return {
    cover: p.coverImage ?? '',
    title: p.title || '--',
    duration: `${p.duration ?? 0}分钟`,
    price: yuan(p.price),
    originalCost: yuan(p.originalCost),
    sales: `${p.salesVolume ?? 0}人选择`,
  };
}

/** The checkout address of one of a physician's services. */
export function checkoutUrl(project: Pick<Project, 'id'>, technicianId: Id | undefined, distance: number | undefined): string {
  return pageUrl('/pageB/order-payment', { serverId: project.id, technicianId: technicianId ?? '', distance: distance ?? '' });
}

export function storeUrl(storeId: Id | undefined): string {
  return pageUrl('/pageD/store_detail', { storeId: storeId ?? '' });
}

/** The taps a row handles by itself; the rest go to the host as events. */
export interface TechnicianRowActions {
  /** True when the row may be opened; a resting physician gets the toast instead. */
  tapRow(record: Partial<TechnicianRecord>): boolean;
  previewPhotos(record: Partial<TechnicianRecord>): void;
  openStore(record: Partial<TechnicianRecord>): void;
}

export function technicianRowActions(platform: Pick<Platform, 'ui' | 'nav' | 'previewImage'>): TechnicianRowActions {
  return {
    tapRow(record) {
      if (!isResting(record)) return true;
      platform.ui.showToast({ title: RESTING_TOAST, icon: 'none' });
      return false;
    },
    previewPhotos(record) {
      const urls = photoList(record.lifePhotos);
      if (urls.length > 0) platform.previewImage(urls, 0, PREVIEW_ACTIONS);
    },
    openStore(record) {
      // A store page that does not open must not break the list.
      void openUrl({ platform }, storeUrl(record.storeId));
    },
  };
}
