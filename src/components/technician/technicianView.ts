import type { Project, TechnicianRecord } from '@/api/types';
import { openUrl } from '@/app/navigation';
import { pageUrl } from '@/pages';
import type { Platform } from '@/platform';

// What the physician widgets show. Service records may lack any field, so every figure has its
// fallback here, and the templates only print these views.

/** The actions the image preview offers on a long press (the app does not act on them). */
export const PREVIEW_ACTIONS = ['发送给朋友', '保存图片', '收藏'];

export const RESTING_TOAST = '该中医师正在休息中';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number field that may come as a number or a text of digits; NaN when it is neither. */
function code(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A figure as delivered (no rounding), or the fallback when it is missing, empty or 0-like nonsense. */
function figure(value: unknown, fallback: number): string | number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return fallback;
}

/** Earliest bookable time when a record names none: the next half or full hour, not wrapped past 24. */
export function defaultBookTime(now: Date): string {
  const hour = now.getHours();
  return now.getMinutes() > 30 ? `${hour + 1}:00` : `${hour}:30`;
}

/** Only a physician marked 1 is resting; any other mark can be opened. */
export function isResting(record: Pick<TechnicianRecord, 'isWork'> | null | undefined): boolean {
  return code(record?.isWork) === 1;
}

export function isCollected(record: { isCollect?: unknown } | null | undefined): boolean {
  const mark = record?.isCollect;
  return mark === true || code(mark) === 1;
}

/** The picture addresses of a comma-joined text; empty pieces are no pictures. */
export function photoList(value: unknown): string[] {
  return text(value).split(',').map((url) => url.trim()).filter((url) => url !== '');
}

/** The introduction as plain text: every "<" through the next ">" removed. */
export function plainIntroduction(value: unknown): string {
  return text(value).replace(/<[^>]*>/g, '');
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
}

/** Takes the record as it came; any field may be missing or of the wrong kind. */
export function technicianRowView(record: Partial<Record<keyof TechnicianRecord, unknown>> | null | undefined, fallbackTime: string): TechnicianRowView {
  const r: Partial<Record<keyof TechnicianRecord, unknown>> = record ?? {};
  const work = code(r.isWork);
  const score = figure(r.commentScore, 5);
  return {
    photo: text(r.workPhotos),
    badge: work === 0 ? '可就诊' : '休息中',
    badgeWarning: work === 1,
    name: text(r.realName) || '--',
    bookTime: text(r.timeAppoint) || fallbackTime,
    score: Number(score) === 0 ? 5 : score,
    served: `已服务：${figure(r.orderNum, 0)}单`,
    freeTravel: code(r.isFreeTravel) === 1,
    distance: `${figure(r.distance, 0)}km`,
    storeName: text(r.storeName) || '--',
    collected: isCollected(r),
    collectNum: figure(r.collectNum, 0),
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
    photo: text(r.workPhotos),
    name: text(r.nickName) || '--',
    score: `${figure(r.commentScore, 0)}分`,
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
    cover: text(p.coverImage),
    title: text(p.title) || '--',
    duration: `${figure(p.duration, 0)}分钟`,
    price: `￥${figure(p.price, 0)}`,
    originalCost: `￥${figure(p.originalCost, 0)}`,
    sales: `${figure(p.salesVolume, 0)}人选择`,
  };
}

/** The checkout address of one of a physician's services. */
export function checkoutUrl(project: Pick<Project, 'id'>, technicianId: unknown, distance: unknown): string {
  return pageUrl('/pageB/order-payment', { serverId: text(project.id), technicianId: text(technicianId), distance: text(distance) });
}

export function storeUrl(storeId: unknown): string {
  return pageUrl('/pageD/store_detail', { storeId: text(storeId) });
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
