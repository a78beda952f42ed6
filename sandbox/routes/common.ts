// Launch data and shared lists: base configuration, tab bar, function grid, drop lists,
// cities (search by name or pinyin), the version query and the image upload.

import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RouteModule } from '../core/context';
import { ok, refuse } from '../core/reply';
import { readUploadedFile } from '../core/upload';
import { fields, field } from '../core/request';
import { fmtTime } from '../core/time';
import { stmt } from '../db';

/** The image type of a file judged by its first bytes; null for anything that is not PNG, JPEG, GIF or WebP. */
function sniffImage(b: Buffer): { ext: string; mime: string } | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { ext: 'jpg', mime: 'image/jpeg' };
  if (b.length >= 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return { ext: 'gif', mime: 'image/gif' };
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

function likeEscape(s: string): string {
  return s.replace(/[\\%_]/g, (c) => `\\${c}`);
}

interface BaseConfig {
  appType: string;
  serviceAgreement: string;
  privacyAgreement: string;
  softwareLicenseAgreement: string;
  customerPhone: string;
  aboutUs: string;
  moreKm: number;
}

/** A my-page function; empty columns are left out of the reply. */
interface NavRow {
  text: string;
  iconPath: string;
  pagePath: string;
  openType: string | null;
  type: string | null;
}

interface VersionRow {
  versionCode: number;
  versionName: string;
  androidUrl: string;
  iosUrl: string;
  forceUpdate: number;
  updateType: string | null;
  remark: string;
}

const routes: RouteModule = {
  name: 'common',
  register(app, ctx) {
    const db = ctx.db;

    app.get('/consumer/common/baseconfig', async (req) => {
      fields({}).read(req);
      const c = stmt<[], BaseConfig>(
        db,
        `SELECT appType, serviceAgreement, privacyAgreement, softwareLicenseAgreement, customerPhone, aboutUs, moreKm
        FROM base_config WHERE id = 1`,
      ).get();
      return ok(c, '查询成功');
    });

    app.get('/consumer/common/tabBarList', async (req) => {
      fields({}).read(req);
      return ok(stmt(db, 'SELECT pagePath, text, iconPath, selectedIconPath FROM tab_bar ORDER BY sort').all(), '查询成功');
    });

    app.get('/consumer/common/navList', async (req) => {
      fields({}).read(req);
      const rows = stmt<[], NavRow>(db, 'SELECT text, iconPath, pagePath, openType, type FROM nav_list ORDER BY sort').all();
      return ok(
        rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null))),
        '查询成功',
      );
    });

    app.get('/consumer/common/commentDropList', async (req) => {
      fields({}).read(req);
      return ok(stmt(db, 'SELECT id, categoryName FROM comment_tags ORDER BY sort, id').all(), '查询成功');
    });

    app.get('/consumer/common/feedbackCategoryDropList', async (req) => {
      fields({}).read(req);
      return ok(stmt(db, 'SELECT id, categoryName FROM feedback_categories ORDER BY sort, id').all(), '查询成功');
    });

    app.get('/consumer/common/targetDropList', async (req) => {
      const p = fields({ categoryType: field.int({ min: 0, max: 99 }) }).read(req);
      const type = p.categoryType;
      const rows =
        type === undefined
          ? stmt(db, 'SELECT id, categoryType, categoryName FROM target_categories ORDER BY sort, id').all()
          : stmt(db, 'SELECT id, categoryType, categoryName FROM target_categories WHERE categoryType = ? ORDER BY sort, id').all(type);
      return ok(rows, '查询成功');
    });

    app.get('/consumer/city/list', async (req) => {
      const p = fields({ keyword: field.text({ max: 30 }) }).read(req);
      const keyword = p.keyword;
      const cols = 'id, cityCode, cityName, initial';
      if (keyword === undefined) return ok(stmt(db, `SELECT ${cols} FROM cities ORDER BY initial, sort`).all(), '查询成功');
      const k = keyword.toLowerCase().replace(/\s+/g, '');
      const like = `%${likeEscape(keyword)}%`;
      const prefix = `${likeEscape(k)}%`;
      const rows = stmt(
        db,
        `SELECT ${cols} FROM cities WHERE cityName LIKE ? ESCAPE '\\' OR pinyin LIKE ? ESCAPE '\\' OR pinyinInitials LIKE ? ESCAPE '\\'
        ORDER BY initial, sort`,
      ).all(like, prefix, prefix);
      return ok(rows, '查询成功');
    });

    app.get('/consumer/common/app_version', async (req) => {
      const p = fields({ id: field.id({ label: '版本' }) }).read(req);
      const id = p.id ?? 2;
      const v = stmt<[number], VersionRow>(
        db,
        'SELECT versionCode, versionName, androidUrl, iosUrl, forceUpdate, updateType, remark FROM app_versions WHERE id = ?',
      ).get(id);
      if (!v) refuse('暂无版本信息', 500);
      return ok(
        {
          versionCode: v.versionCode,
          versionName: v.versionName,
          androidUrl: ctx.absUrl(req, v.androidUrl),
          iosUrl: ctx.absUrl(req, v.iosUrl),
          forceUpdate: v.forceUpdate === 1,
          ...(v.updateType ? { updateType: v.updateType } : {}),
          remark: v.remark,
        },
        '查询成功',
      );
    });

    app.post('/consumer/common/uploadImage', async (req) => {
      const userId = ctx.requireUser(req);
      if (!req.isMultipart()) refuse('请选择要上传的图片', 400);
      const bytes = await readUploadedFile(req, ctx.settings.uploadLimit);
      if (bytes.length === 0) refuse('图片内容为空', 400);
      const kind = sniffImage(bytes);
      if (!kind) refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片', 400);
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
      stmt(db, 'INSERT INTO uploads (userId, fileName, mime, size, createTime) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        name,
        kind.mime,
        bytes.length,
        fmtTime(ctx.now()),
      );
      return ok(ctx.absUrl(req, `/uploads/${name}`), '上传成功');
    });
  },
};

export default routes;
