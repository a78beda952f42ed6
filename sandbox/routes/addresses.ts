// The address book: list (default first), one address, add, update, delete, and the default
// address, of which each user has at most one. Orders keep their own copy of an address, so a
// deleted address only leaves the book.

import type { FastifyRequest } from 'fastify';
import type { RouteModule, SandboxContext } from '../core/context';
import { ok, refuse } from '../core/reply';
import { fields, field, page, PAGING, type Read } from '../core/request';
import { pagedList } from '../core/paging';
import { fmtTime } from '../core/time';
import { stmt, must, type Count } from '../db';

const TEXT_FIELDS = ['provinceName', 'cityName', 'areaName', 'areaCode', 'cityCode', 'provinceCode', 'position'] as const;

const AREA = { max: 50 } as const;
const PLACE = { min: -90, max: 90, invalid: '位置信息有误，请重新选择地址' } as const;

/** Every field the app may send back: what the service returns plus the location record's fields. */
const FORM = {
  contact: field.text({ max: 30, required: '请输入您的姓名' }),
  phone: field.mobile({ required: '请输入您的手机号' }),
  address: field.text({ max: 200, required: '请选择您的地址' }),
  houseNum: field.text({ max: 50 }),
  location: field.object(
    fields({ lat: field.num({ ...PLACE, label: '纬度' }), lng: field.num({ ...PLACE, min: -180, max: 180, label: '经度' }) }),
    { invalid: PLACE.invalid },
  ),
  latitude: field.num(PLACE),
  longitude: field.num({ ...PLACE, min: -180, max: 180 }),
  provinceName: field.text(AREA),
  cityName: field.text(AREA),
  areaName: field.text(AREA),
  areaCode: field.text(AREA),
  cityCode: field.text(AREA),
  provinceCode: field.text(AREA),
  position: field.text(AREA),
  isDefault: field.oneOf([0, 1]),
  // Returned by the service and sent back whole by the form; the service composes or owns them.
  fullAddress: field.text({ max: 300 }),
  userId: field.id(),
  createTime: field.text({ max: 30 }),
};

const COLUMNS = `id, contact, phone, address, houseNum, fullAddress, isDefault, longitude, latitude, ${TEXT_FIELDS.join(', ')}, createTime`;

interface AddressRow {
  id: number;
  contact: string;
  phone: string;
  address: string;
  houseNum: string;
  fullAddress: string;
  isDefault: number;
  longitude: number | null;
  latitude: number | null;
  provinceName: string;
  cityName: string;
  areaName: string;
  areaCode: string;
  cityCode: string;
  provinceCode: string;
  position: string;
  createTime: string;
}

function addressOut(r: AddressRow) {
  const { longitude, latitude, ...rest } = r;
  return latitude !== null && longitude !== null ? { ...rest, longitude, latitude, location: { lat: latitude, lng: longitude } } : rest;
}

interface AddressForm {
  contact: string;
  phone: string;
  address: string;
  houseNum: string;
  isDefault?: boolean;
  latitude: number | null;
  longitude: number | null;
  texts: Record<(typeof TEXT_FIELDS)[number], string>;
}

function readForm(p: Read<typeof FORM>): AddressForm {
  const contact = p.contact;
  const phone = p.phone;
  const address = p.address;
  const houseNum = p.houseNum ?? '';
  const loc: { lat?: number; lng?: number } = p.location ?? {};
  const latitude = p.latitude ?? loc.lat ?? null;
  const longitude = p.longitude ?? loc.lng ?? null;
  const texts = Object.fromEntries(TEXT_FIELDS.map((k) => [k, p[k] ?? ''])) as AddressForm['texts'];
  const isDefault = p.isDefault;
  return {
    contact,
    phone,
    address,
    houseNum,
    latitude,
    longitude,
    texts,
    isDefault: isDefault === undefined ? undefined : isDefault === 1,
  };
}

/** The text every page shows: the chosen place followed by the house number. */
function composeFullAddress(address: string, houseNum: string): string {
  return houseNum === '' || address.endsWith(houseNum) ? address : `${address}${houseNum}`;
}

function makeDefault(ctx: SandboxContext, userId: number, id: number): void {
  stmt(ctx.db, 'UPDATE addresses SET isDefault = 0 WHERE userId = ? AND isDefault = 1 AND id <> ?').run(userId, id);
  stmt(ctx.db, 'UPDATE addresses SET isDefault = 1 WHERE id = ?').run(id);
}

function ownAddress(ctx: SandboxContext, userId: number, id: number): AddressRow {
  const r = stmt<[number, number], AddressRow>(ctx.db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND userId = ? AND deleted = 0`).get(
    id,
    userId,
  );
  if (!r) refuse('地址不存在', 500);
  return r;
}

const routes: RouteModule = {
  name: 'addresses',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/address/list', async (req: FastifyRequest) => {
      const p = fields({ ...PAGING, isDefault: field.oneOf([0, 1]) }).read(req);
      const userId = ctx.requireUser(req);
      const isDefault = p.isDefault;
      const where =
        isDefault === undefined ? 'userId = @userId AND deleted = 0' : 'userId = @userId AND deleted = 0 AND isDefault = @isDefault';
      return pagedList(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM addresses WHERE ${where}`,
          rows: `SELECT ${COLUMNS} FROM addresses WHERE ${where} ORDER BY isDefault DESC, id DESC LIMIT @limit OFFSET @offset`,
        },
        { userId, isDefault: isDefault ?? null },
        page(p),
        addressOut,
      );
    });

    app.get('/consumer/address/get', async (req) => {
      const p = fields({ id: field.id({ label: '地址', required: '请指定地址' }) }).read(req);
      const userId = ctx.requireUser(req);
      return ok(addressOut(ownAddress(ctx, userId, p.id)), '查询成功');
    });

    app.post('/consumer/address/add', async (req) => {
      const p = fields({ id: field.id({ label: '地址' }), ...FORM }).read(req);
      const userId = ctx.requireUser(req);
      const f = readForm(p);
      return ctx.transaction(() => {
        const count = must(
          stmt<[number], Count>(db, 'SELECT COUNT(*) AS n FROM addresses WHERE userId = ? AND deleted = 0').get(userId),
          'address count',
        ).n;
        if (count >= 50) refuse('地址最多保存50个', 500);
        const id = Number(
          stmt(
            db,
            `INSERT INTO addresses (userId, contact, phone, address, houseNum, fullAddress, isDefault, longitude, latitude,
          ${TEXT_FIELDS.join(', ')}, createTime) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            userId,
            f.contact,
            f.phone,
            f.address,
            f.houseNum,
            composeFullAddress(f.address, f.houseNum),
            f.longitude,
            f.latitude,
            ...TEXT_FIELDS.map((k) => f.texts[k]),
            fmtTime(ctx.now()),
          ).lastInsertRowid,
        );
        // A user's first address becomes the default, so checkout has one to offer.
        if (f.isDefault === true || count === 0) makeDefault(ctx, userId, id);
        return ok({ id }, '新增成功');
      });
    });

    app.post('/consumer/address/update', async (req) => {
      const p = fields({ id: field.id({ label: '地址', required: '请指定地址' }), ...FORM }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      const f = readForm(p);
      return ctx.transaction(() => {
        const old = ownAddress(ctx, userId, id);
        stmt(
          db,
          `UPDATE addresses SET contact = ?, phone = ?, address = ?, houseNum = ?, fullAddress = ?, longitude = ?, latitude = ?,
          ${TEXT_FIELDS.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`,
        ).run(
          f.contact,
          f.phone,
          f.address,
          f.houseNum,
          composeFullAddress(f.address, f.houseNum),
          f.longitude ?? old.longitude,
          f.latitude ?? old.latitude,
          ...TEXT_FIELDS.map((k) => f.texts[k] || old[k]),
          id,
        );
        if (f.isDefault === true) makeDefault(ctx, userId, id);
        return ok({ id }, '修改成功');
      });
    });

    app.get('/consumer/address/del', async (req) => {
      const p = fields({ id: field.id({ label: '地址', required: '请指定地址' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      return ctx.transaction(() => {
        const old = ownAddress(ctx, userId, id);
        stmt(db, 'UPDATE addresses SET deleted = 1, isDefault = 0 WHERE id = ?').run(id);
        if (old.isDefault === 1) {
          const next = stmt<[number], { id: number }>(
            db,
            'SELECT id FROM addresses WHERE userId = ? AND deleted = 0 ORDER BY id DESC LIMIT 1',
          ).get(userId);
          if (next) makeDefault(ctx, userId, next.id);
        }
        return ok(null, '删除成功');
      });
    });

    app.post('/consumer/address/updateDefaultAddress', async (req) => {
      const p = fields({ id: field.id({ label: '地址', required: '请指定地址' }) }).read(req);
      const userId = ctx.requireUser(req);
      const id = p.id;
      return ctx.transaction(() => {
        ownAddress(ctx, userId, id);
        makeDefault(ctx, userId, id);
        return ok(null, '设置成功');
      });
    });
  },
};

export default routes;
