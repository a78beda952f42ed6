/*
 * Calls the read-only catalogue endpoints against the sandbox and checks that replies carry the
 * fields the pages use. Three helpers cover the reply shapes, a paged list, an array under data
 * and a single record, and return the checked records so that a case can take an id from one call
 * into the next. A second table sends bad requests and expects an ordinary refusal.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '@/config/requestConfig';
import { bannerList } from '@/api/banners';
import { allProjectList, projectInfo, projectList, projectToUser } from '@/api/project';
import { getTimeSetting, storeDetail, technicianDetail, technicianList, userCommentList, userToProject } from '@/api/technician';
import { siteDetail, siteList } from '@/api/site';
import { goodsCategoryList, goodsInfo, goodsList } from '@/api/goods';
import { goodsComment_List } from '@/api/goodsOrder';
import { commentDropList, feedbackCategoryDropList, navDropList, targetDropList } from '@/api/common';
import { isRec, useSandbox, type Rec } from './harness';

// The catalogue calls as the home, physician, site, goods and detail pages make them, and the
// reply fields those pages read.

const h = useSandbox();
const HERE = { latitude: 22.5431, longitude: 114.0579 };
const SHENZHEN = { ...HERE, cityCode: '440300' };
const page = { pageNum: 1, pageSize: 10 };

/** The rows of a list reply: code 200, `pages` a number, each row with the named fields. */
function rowsOf(reply: ServiceReply<unknown>, fields: string[]): Rec[] {
  // The second argument becomes the failure text, so a refused call shows the service's own
  // message.
  expect(reply.code, reply.msg).toBe(200);
  expect(typeof reply.pages).toBe('number');
  expect(Array.isArray(reply.rows)).toBe(true);
  const rows = (reply.rows ?? []).filter(isRec);
  // An empty list fails here. That also gives meaning to the later checks with every and to the
  // cases that take the first row.
  expect(rows.length).toBeGreaterThan(0);
  // Only the presence of a field is checked, so a field holding null passes; the field name is
  // added to tell which one is absent.
  for (const row of rows) for (const f of fields) expect(row, f).toHaveProperty(f);
  return rows;
}

/** The records of a `data` array with the named fields. */
function itemsOf(reply: ServiceReply<unknown>, fields: string[]): Rec[] {
  expect(reply.code, reply.msg).toBe(200);
  expect(Array.isArray(reply.data)).toBe(true);
  const items = (reply.data as unknown[]).filter(isRec);
  expect(items.length).toBeGreaterThan(0);
  for (const item of items) for (const f of fields) expect(item, f).toHaveProperty(f);
  return items;
}

/**
 * For replies whose data is one record; the returned record lets a case read further values, such
 * as the store id of a physician.
 */
function dataOf(reply: ServiceReply<unknown>, fields: string[]): Rec {
  expect(reply.code, reply.msg).toBe(200);
  expect(isRec(reply.data)).toBe(true);
  const data = reply.data as Rec;
  for (const f of fields) expect(data, f).toHaveProperty(f);
  return data;
}

const PROJECT = ['id', 'title', 'price', 'duration', 'coverImage'];
const TECH = ['id', 'realName', 'workPhotos', 'isWork', 'distance', 'storeName', 'isCollect', 'collectId'];

describe('catalogue calls against the sandbox', () => {
  // Each case is a function, so its requests are sent only when its test runs, and one failing
  // case does not stop the others.
  it.each<[string, () => Promise<void>]>([
    [
      'home banners and site banners',
      async () => {
        for (const type of [1, 3]) itemsOf(await bannerList({ type }), ['imgUrl']);
      },
    ],
    [
      'the home list in each sort the tabs ask for',
      async () => {
        // The empty text is the sort sent when no field is chosen, and it must be accepted like
        // the named ones.
        for (const orderField of ['', 'price', 'sales_volume'])
          rowsOf(await projectList({ ...page, orderField, orderType: 'desc' }), PROJECT);
        const asc = rowsOf(await projectList({ ...page, orderField: 'price', orderType: 'asc' }), PROJECT).map((r) => Number(r.price));
        // sort works in place, so a copy is sorted; otherwise the list would be compared with
        // itself. Prices 30, 10 would give the copy 10, 30 and fail, while equal neighbours pass.
        expect(asc).toEqual([...asc].sort((a, b) => a - b));
      },
    ],
    [
      'a project with its carousel',
      async () => {
        const data = dataOf(await projectInfo({ id: 1 }), [...PROJECT, 'introduction', 'description', 'rotographImage']);
        // The pictures arrive as one comma-separated text, and the first piece must be an absolute
        // web address.
        expect(String(data.rotographImage).split(',')[0]).toMatch(/^https?:\/\//);
      },
    ],
    [
      'every project for added time',
      async () => {
        itemsOf(await allProjectList(), PROJECT);
      },
    ],
    [
      'the physicians of the city, then nearest first, then those free of travel fees',
      async () => {
        rowsOf(await technicianList({ ...page, ...SHENZHEN }), TECH);
        const near = rowsOf(await technicianList({ ...page, ...SHENZHEN, orderField: 'distance', orderType: 'asc' }), TECH).map((r) =>
          Number(r.distance),
        );
        expect(near).toEqual([...near].sort((a, b) => a - b));
        const free = rowsOf(await technicianList({ ...page, ...SHENZHEN, isFreeTravel: 1 }), TECH);
        // rowsOf has already made sure there is a row; every would be true for an empty list.
        expect(free.every((r) => Number(r.isFreeTravel) === 1)).toBe(true);
      },
    ],
    [
      'a physician searched by name',
      async () => {
        const [first] = rowsOf(await technicianList({ ...page, ...SHENZHEN }), TECH);
        // The name is taken from a live row instead of being written here, so the case does not
        // depend on particular names in the sandbox data.
        const found = rowsOf(await technicianList({ ...page, ...SHENZHEN, keyword: String(first.realName) }), TECH);
        expect(found.map((r) => r.id)).toContain(first.id);
      },
    ],
    [
      'a physician with projects, reviews, labels and store',
      async () => {
        const tech = dataOf(await technicianDetail({ id: 1, ...HERE }), [...TECH, 'storeId', 'lifePhotos', 'commentScore']);
        rowsOf(await userToProject({ ...page, userId: 1 }), PROJECT);
        itemsOf(await userCommentList({ technicianId: 1 }), ['userName', 'content', 'createTime']);
        itemsOf(await targetDropList({ categoryType: 1 }), []);
        // The store is looked up by the id in the physician's reply, so this also checks that the
        // two records fit together.
        dataOf(await storeDetail({ id: String(tech.storeId) }), ['storeName', 'isAuth', 'storeAuthLicense']);
      },
    ],
    [
      'the physicians who offer a project',
      async () => {
        rowsOf(await projectToUser({ ...page, ...SHENZHEN, serviceId: 1 }), TECH);
      },
    ],
    [
      'the closed times as a comma list',
      async () => {
        const data = dataOf(await getTimeSetting(), ['disabledTime']);
        // Only the first entry is matched: a date, hours and minutes, optional seconds, then a
        // comma or the end. '2024-05-01 09:00,…' passes and an empty text fails.
        expect(String(data.disabledTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?(,|$)/);
      },
    ],
    [
      'sites and one site',
      async () => {
        const [site] = rowsOf(await siteList(page), ['id']);
        expect((await siteDetail({ id: String(site.id) })).code).toBe(200);
      },
    ],
    [
      'goods of a category, one goods item with variants and comments',
      async () => {
        const [category] = itemsOf(await goodsCategoryList(), ['id']);
        // Each request uses an id from the reply before it, so the order category, goods, item,
        // comments is fixed, and the first category must hold goods.
        const [goods] = rowsOf(await goodsList({ ...page, categoryId: Number(category.id) }), ['id']);
        dataOf(await goodsInfo({ id: String(goods.id) }), ['id']);
        const comments = await goodsComment_List({ goodsId: String(goods.id) });
        expect(comments.code).toBe(200);
        // An item may have no comments yet, so the list is checked for its type and not for a
        // length.
        expect(Array.isArray(comments.data)).toBe(true);
      },
    ],
    [
      'the drop-down lists of review, feedback and the my page',
      async () => {
        itemsOf(await commentDropList(), []);
        itemsOf(await feedbackCategoryDropList(), []);
        itemsOf(await navDropList(), []);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it.each<[string, () => Promise<ServiceReply<unknown>>]>([
    ['an unknown project', () => projectInfo({ id: 99999 })],
    ['an unknown physician', () => technicianDetail({ id: 99999, ...HERE })],
    ['a sort field outside the list', () => technicianList({ ...page, ...SHENZHEN, orderField: 'id; DROP TABLE users' })],
    ['a page number that is no number', () => projectList({ pageNum: Number.NaN, pageSize: 10 })],
  ])('refuses %s with a message and no record', async (_name, call) => {
    // A refusal is an ordinary resolved reply; a call that rejected would fail the test at this
    // line.
    const reply = await call();
    expect(reply.code).not.toBe(200);
    expect(typeof reply.msg).toBe('string');
    // A missing data field and an explicit null count as the same here.
    expect(reply.data ?? null).toBeNull();
    // A refused lookup must leave the user on the page, unlike an ended session, which opens the
    // login page.
    expect(h.platform().navigations).toEqual([]);
  });
});
