// Wire forms of records shared by several route groups (projects, physicians, stored JSON, nullable columns).

import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from './context';
import { toYuan } from './money';
import { roundKm } from './geo';

export interface ProjectRow {
  id: number;
  title: string;
  price: number;
  originalCost: number;
  duration: number;
  salesVolume: number;
  coverImage: string;
  rotographImage: string;
  introduction: string;
  target: string;
  description: string;
  payAttention: string;
}

export const PROJECT_COLUMNS =
  'p.id, p.title, p.price, p.originalCost, p.duration, p.salesVolume, p.coverImage, p.rotographImage, p.introduction, p.target, p.description, p.payAttention';

/** A project as the app reads it (prices in yuan, pictures as absolute addresses). */
export function projectOut(req: FastifyRequest, ctx: SandboxContext, r: ProjectRow) {
  return {
    id: r.id,
    title: r.title,
    price: toYuan(r.price),
    originalCost: toYuan(r.originalCost),
    duration: r.duration,
    salesVolume: r.salesVolume,
    coverImage: ctx.absUrl(req, r.coverImage),
    rotographImage: ctx.absUrls(req, r.rotographImage),
    introduction: r.introduction,
    target: r.target,
    description: r.description,
    payAttention: r.payAttention,
  };
}

export interface TechnicianRow {
  id: number;
  realName: string;
  nickName: string;
  workPhotos: string;
  lifePhotos: string;
  isWork: number;
  timeAppoint: string | null;
  commentScore: number;
  orderNum: number;
  isFreeTravel: number;
  storeId: number | null;
  storeName: string | null;
  introduction: string;
  cityCode: string;
  latitude: number;
  longitude: number;
  distance: number | null;
  collectId: number | null;
  collectNum: number;
}

/** Columns for TechnicianRow; binds (latitude, longitude, userId) in this order. */
export const TECHNICIAN_COLUMNS = `t.id, t.realName, t.nickName, t.workPhotos, t.lifePhotos, t.isWork, t.timeAppoint, t.commentScore,
  t.orderNum, t.isFreeTravel, t.storeId, s.storeName, t.introduction, t.cityCode, t.latitude, t.longitude,
  distance_km(@lat, @lng, t.latitude, t.longitude) AS distance,
  (SELECT f.id FROM favourites f WHERE f.technicianId = t.id AND f.userId = @userId) AS collectId,
  (SELECT COUNT(*) FROM favourites f WHERE f.technicianId = t.id) AS collectNum`;

export const TECHNICIAN_FROM = 'technicians t LEFT JOIN stores s ON s.id = t.storeId';

/** A physician as the app reads it; `distance` is km from the position the request sent (0 without one). */
export function technicianOut(req: FastifyRequest, ctx: SandboxContext, r: TechnicianRow) {
  return {
    id: r.id,
    realName: r.realName,
    nickName: r.nickName,
    workPhotos: ctx.absUrl(req, r.workPhotos),
    lifePhotos: ctx.absUrls(req, r.lifePhotos),
    isWork: r.isWork,
    ...(r.timeAppoint ? { timeAppoint: r.timeAppoint } : {}),
    commentScore: r.commentScore,
    orderNum: r.orderNum,
    isFreeTravel: r.isFreeTravel,
    distance: r.distance === null ? 0 : roundKm(r.distance),
    storeId: r.storeId,
    storeName: r.storeName ?? '',
    isCollect: r.collectId !== null,
    collectId: r.collectId,
    collectNum: r.collectNum,
    introduction: r.introduction,
    cityCode: r.cityCode,
  };
}

/** A JSON object kept in a text column; anything else reads as an empty record. */
export function parseRecord(text: string): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** A nullable column as an optional field: NULL leaves the field out of the reply. */
export const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The LIKE pattern (for `ESCAPE '\'`) of a keyword searched anywhere in a text; null without one. */
export function likePattern(keyword: string | undefined): string | null {
  return keyword === undefined ? null : `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
