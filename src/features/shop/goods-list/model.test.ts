import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { createGoodsModel } from './model';

const CATEGORIES = 'GET /consumer/goods/goodsCategoryList';
const GOODS = 'GET /consumer/goods/list';

const categories = [
  { id: 11, name: '养生茶饮' },
  { id: 12, name: '艾灸用品' },
];
const page = (pageNum: number, categoryId: unknown) => [{ id: pageNum * 100 + Number(categoryId ?? 0), name: `g${pageNum}`, price: 9.9 }];

function shop() {
  const h = createHarness();
  h.fake.reply(CATEGORIES, { code: 200, data: categories });
  h.fake.reply(GOODS, (req: FakeRequest) => ({ code: 200, rows: page(Number(req.query.pageNum), req.data?.categoryId), pages: 3 }));
  return h;
}

describe('shop', () => {
  it('loads the categories, chooses the first and pages its goods to the end', async () => {
    const h = shop();
    const m = await h.mount(createGoodsModel);
    expect(m.state.leftMenu).toEqual(categories);
    expect(m.state.categoryId).toBe(11);
    for (let i = 0; i < 4; i++) await m.onReachBottom();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, categoryId: 11 })));
    expect(m.state.shopList.map((g) => g.id)).toEqual([111, 211, 311]);
  });

  it('a category tap starts again at page 1 of that category', async () => {
    const h = shop();
    const m = await h.mount(createGoodsModel);
    await m.onReachBottom();
    m.onCategory(categories[1]);
    await h.flush();
    expect(h.fake.lastRequest(GOODS)?.data).toEqual({ pageNum: 1, pageSize: 10, categoryId: 12 });
    expect(m.state).toMatchObject({ categoryId: 12, pageNum: 1 });
    expect(m.state.shopList.map((g) => g.id)).toEqual([112]);
  });

  it('without categories the goods are asked for without a category', async () => {
    const h = shop();
    h.fake.reply(CATEGORIES, { code: 200 });
    const m = await h.mount(createGoodsModel);
    expect(m.state.leftMenu).toEqual([]);
    expect(m.state.categoryId).toBeNull();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data)).toEqual([{ pageNum: 1, pageSize: 10 }]);
  });

  it.each([
    ['code 500', (h: ReturnType<typeof shop>) => h.fake.reply(CATEGORIES, { code: 500, msg: '系统错误' })],
    ['a failed call', (h: ReturnType<typeof shop>) => h.fake.fail(CATEGORIES)],
  ])('a category request with %s leaves menu and goods empty and asks no goods', async (_name, script) => {
    const h = shop();
    script(h);
    const m = await h.mount(createGoodsModel);
    expect(m.state.leftMenu).toEqual([]);
    expect(m.state.shopList).toEqual([]);
    expect(h.fake.requestsTo(GOODS)).toHaveLength(0);
    expect(h.fake.toastTitles).not.toContain('系统错误');
  });

  it('a failed next page keeps the rows and is asked for again on the next reach of the bottom', async () => {
    const h = shop();
    const m = await h.mount(createGoodsModel);
    h.fake.replyOnce(GOODS, { code: 500, msg: '系统错误' });
    await m.onReachBottom();
    expect(m.state.shopList.map((g) => g.id)).toEqual([111]);
    await m.onReachBottom();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data?.pageNum)).toEqual([1, 2, 2]);
    expect(m.state.shopList.map((g) => g.id)).toEqual([111, 211]);
  });

  it('an entry opens the goods detail; the cart opens the buy sheet only', async () => {
    const h = shop();
    const m = await h.mount(createGoodsModel);
    const goods = m.state.shopList[0];
    m.sheet.openSheet(goods);
    await h.flush();
    expect(h.fake.navigations).toEqual([]);
    expect(m.state).toMatchObject({ sheetShow: true, detail: goods, goodsRuleId: null, price: 9.9 });
    m.openGoods(goods);
    await h.flush();
    expect(h.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/goods/detail?id=111' }]);
  });
});
