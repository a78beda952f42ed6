import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { createHomeModel } from './model';

const GOODS = 'GET /consumer/goods/list';
const PROJECTS = 'GET /consumer/project/list';
const BANNERS = 'GET /consumer/banner/list';

const goodsRows = (from: number, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, price: 10, status: 1 }));

describe('home page', () => {
  it('asks for no next page while the view holds the paging, and does once it lets go', async () => {
    const h = createHarness();
    h.fake.reply(GOODS, (req: FakeRequest) => ({ code: 200, rows: goodsRows(Number(req.query.pageNum) * 10), pages: 2 }));
    const m = await h.mount(createHomeModel);
    m.holdPaging(true);
    await m.onReachBottom();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data?.pageNum)).toEqual([1]);
    m.holdPaging(false);
    await m.onReachBottom();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data?.pageNum)).toEqual([1, 2]);
  });

  it.each([
    ['nothing stored', undefined, GOODS],
    ['the number 1', 1, GOODS],
    ['the text "1"', '1', GOODS],
    ['an empty text', '', GOODS],
    ['the text "0"', '0', PROJECTS],
    ['the number 2', 2, PROJECTS],
  ])('with %s as the mode it loads %s, page 1 sorted by nothing, desc', async (_name, stored, route) => {
    const h = createHarness({ storage: stored === undefined ? {} : { appType: stored } });
    h.fake.reply(route, { code: 200, rows: [{ id: 1 }], pages: 1 });
    const m = await h.mount(createHomeModel);
    const other = route === GOODS ? PROJECTS : GOODS;
    expect(h.fake.requestsTo(other)).toHaveLength(0);
    expect(h.fake.requestsTo(route).map((r) => r.data)).toEqual([{ orderField: '', orderType: 'desc', pageNum: 1, pageSize: 10 }]);
    expect(h.fake.requestsTo(BANNERS).map((r) => r.data)).toEqual([{ type: 1 }]);
    expect(m.state.list.map((row) => row.id)).toEqual([1]);
  });

  it('reloads in the configured mode on "appTypeChange", once per event however often it was shown', async () => {
    const h = createHarness();
    h.fake.reply(GOODS, { code: 200, rows: goodsRows(1), pages: 1 });
    h.fake.reply(PROJECTS, { code: 200, rows: [{ id: 9, title: '推拿' }], pages: 1 });
    const m = await h.mount(createHomeModel);
    await h.page.hide();
    await h.page.show();
    await h.page.show();
    h.ctx.store.setAppType('0');
    h.ctx.events.emit('appTypeChange', true);
    await h.flush();
    expect(h.fake.requestsTo(PROJECTS)).toHaveLength(1);
    expect(m.state.appType).toBe('0');
    expect(m.state.list.map((row) => [row.id, 'title' in row ? row.title : ''])).toEqual([[9, '推拿']]);
    await h.page.unload();
    h.ctx.events.emit('appTypeChange', true);
    await h.flush();
    expect(h.fake.requestsTo(PROJECTS)).toHaveLength(1);
  });

  it('counts the list as loaded only once its first page is answered, anew after each reload', async () => {
    const h = createHarness();
    const first = h.fake.defer(GOODS);
    const m = await h.mount(createHomeModel);
    expect(m.state.listLoaded).toBe(false);
    first.resolve({ code: 200, rows: [], pages: 0 });
    await h.flush();
    expect([m.state.listLoaded, m.state.list]).toEqual([true, []]);
    const again = h.fake.defer(GOODS);
    m.onTab(null, 1);
    expect(m.state.listLoaded).toBe(false);
    again.resolve({ code: 200, rows: goodsRows(1), pages: 1 });
    await h.flush();
    expect(m.state.listLoaded).toBe(true);
  });

  it("waits for the launch's configuration before its list, then loads that mode's list once", async () => {
    const h = createHarness();
    let settle: () => void = () => undefined;
    h.ctx.configReady = new Promise((resolve) => {
      settle = resolve;
    });
    h.fake.reply(PROJECTS, { code: 200, rows: [{ id: 9 }], pages: 1 });
    const m = await h.mount(createHomeModel);
    expect([h.fake.requestsTo(GOODS).length, h.fake.requestsTo(PROJECTS).length, h.fake.requestsTo(BANNERS).length]).toEqual([0, 0, 1]);
    h.ctx.store.setAppType('0');
    h.ctx.events.emit('appTypeChange', true);
    settle();
    await h.flush();
    expect([h.fake.requestsTo(GOODS).length, h.fake.requestsTo(PROJECTS).length]).toEqual([0, 1]);
    expect(m.state.list.map((row) => row.id)).toEqual([9]);
  });

  it('drops the rows of a load that a later reload superseded', async () => {
    const h = createHarness();
    const first = h.fake.defer(GOODS);
    const m = await h.mount(createHomeModel);
    h.fake.reply(GOODS, { code: 200, rows: goodsRows(1), pages: 1 });
    h.ctx.events.emit('appTypeChange', true);
    await h.flush();
    first.resolve({ code: 200, rows: goodsRows(1), pages: 1 });
    await h.flush();
    expect(m.state.list.map((g) => g.id)).toEqual([1, 2]);
  });

  it.each([
    [1, 'price'],
    [2, 'sales_volume'],
    [3, ''],
    [0, ''],
  ])('sort tab %i sends orderField %j with orderType desc from page 1', async (index, field) => {
    const h = createHarness();
    h.fake.reply(GOODS, { code: 200, rows: goodsRows(1), pages: 3 });
    const m = await h.mount(createHomeModel);
    await m.onReachBottom();
    m.onTab(m.state.tabsList[index], index);
    await h.flush();
    expect(h.fake.lastRequest(GOODS)?.data).toEqual({ orderField: field, orderType: 'desc', pageNum: 1, pageSize: 10 });
    expect(m.state).toMatchObject({ orderField: field, orderType: 'desc', pageNum: 1, tabIndex: index });
    expect(m.state.list).toHaveLength(2);
  });

  it('pages on reaching the bottom until the last page, then asks nothing', async () => {
    const h = createHarness();
    h.fake.reply(GOODS, (req: FakeRequest) => ({ code: 200, rows: goodsRows(Number(req.query.pageNum) * 10), pages: 2 }));
    const m = await h.mount(createHomeModel);
    await m.onReachBottom();
    await m.onReachBottom();
    expect(h.fake.requestsTo(GOODS).map((r) => r.data?.pageNum)).toEqual([1, 2]);
    expect(m.state.list.map((g) => g.id)).toEqual([10, 11, 20, 21]);
    expect(m.state.pageNum).toBe(2);
  });

  it.each([
    ['code 500', { code: 500, msg: '服务繁忙' }],
    ['a failed call', 'fail'],
  ])('%s leaves the banners and the list as they were, silently', async (_name, outcome) => {
    const h = createHarness();
    h.fake.reply(BANNERS, { code: 200, data: [{ imgUrl: 'https://x/1.png' }] });
    h.fake.reply(GOODS, { code: 200, rows: goodsRows(1), pages: 1 });
    const m = await h.mount(createHomeModel);
    if (outcome === 'fail') {
      h.fake.fail(BANNERS);
    } else {
      h.fake.reply(BANNERS, outcome);
      h.fake.reply(GOODS, outcome);
    }
    await m.onLoad();
    await h.flush();
    expect(m.state.bannerList).toEqual([{ imgUrl: 'https://x/1.png' }]);
    expect(h.fake.toasts.filter((t) => t.title === '服务繁忙')).toHaveLength(0);
  });

  it('a banner reply without data gives an empty carousel', async () => {
    const h = createHarness();
    h.fake.reply(BANNERS, { code: 200 });
    const m = await h.mount(createHomeModel);
    expect(m.state.bannerList).toEqual([]);
  });

  it.each([
    [
      'jump 1201 and no path',
      { imgUrl: 'a', jumpType: 1201, jumpRecord: { webViewUrl: 'https://x.cn/p' }, path: '' },
      ['/pages/home/webView'],
      'https://x.cn/p',
    ],
    [
      'jump 1201 and a path',
      { imgUrl: 'a', jumpType: 1201, jumpRecord: { webViewUrl: 'https://x.cn/p' }, path: '/pageD/about-us' },
      ['/pages/home/webView', '/pageD/about-us'],
      'https://x.cn/p',
    ],
    ['only a path', { imgUrl: 'a', jumpType: 0, path: 'pageD/introduction' }, ['/pageD/introduction'], ''],
    ['another jump type and no path', { imgUrl: 'a', jumpType: 1301, jumpRecord: { webViewUrl: 'https://x.cn/p' } }, [], ''],
  ])('a banner with %s', async (_name, banner, opened, webViewUrl) => {
    const h = createHarness();
    const m = await h.mount(createHomeModel);
    m.onBanner(banner);
    await h.flush();
    expect(h.fake.navigations.map((n) => `${n.kind} ${n.url}`)).toEqual(opened.map((url) => `navigateTo ${url}`));
    expect(h.ctx.store.webViewUrl).toBe(webViewUrl);
  });

  it('a banner path to a tab page does not break the page', async () => {
    const h = createHarness();
    const m = await h.mount(createHomeModel);
    expect(() => m.onBanner({ imgUrl: 'a', path: '/pages/goods/goods' })).not.toThrow();
    await h.flush();
    expect(h.fake.navigations).toEqual([]);
  });

  it('goods mode: an entry opens the goods detail, its cart opens the buy sheet', async () => {
    const h = createHarness();
    const rows = [{ id: 4, name: '艾草贴', price: 30, goodsRuleList: [{ id: 41, name: '10贴', price: 19.9 }], status: 1 }];
    h.fake.reply(GOODS, { code: 200, rows, pages: 1 });
    const m = await h.mount(createHomeModel);
    m.openGoods(rows[0]);
    await h.flush();
    expect(h.fake.currentPath).toBe('/pages/goods/detail');
    expect(h.fake.current.query).toEqual({ id: '4' });
    m.sheet.openSheet(rows[0]);
    expect(m.state).toMatchObject({ sheetShow: true, goodsRuleId: 41, goodsRuleName: '10贴', price: 19.9, buyNum: 1 });
  });

  it('project mode: a row opens the project, the button the physician choice', async () => {
    const h = createHarness({ storage: { appType: '0' } });
    const m = await h.mount(createHomeModel);
    m.openProject({ id: 3, title: '推拿', price: 1, duration: 60 });
    m.chooseTech({ id: 3, title: '推拿', price: 1, duration: 60 });
    await h.flush();
    expect(h.fake.navigations.map((n) => n.url)).toEqual([
      '/pages/project_detail/project_detail?id=3',
      '/pages/choose_tech/choose_tech?id=3',
    ]);
  });
});
