/*
 * Drives the site tab through a fake platform: mounting loads banners and the first page of sites,
 * reaching the bottom pages on, and taps turn into navigations. The assertions look at the
 * requests and navigations recorded and at the state the page would show.
 */
import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { createSiteModel } from './model';

const SITES = 'GET /consumer/site/list';
const BANNERS = 'GET /consumer/banner/list';
/**
 * Ids carry their page: page 2 with two rows gives 20 and 21, so the merged list shows which page
 * each row came from and in what order.
 */
const sites = (pageNum: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: pageNum * 10 + i, name: `基地${i}` }));

describe('site tab', () => {
  it('loads banners of type 3 and pages the sites until the last page', async () => {
    const h = createHarness();
    h.fake.reply(BANNERS, { code: 200, data: [{ imgUrl: 'https://x/b.png', path: '/pageD/introduction' }] });
    h.fake.reply(SITES, (req: FakeRequest) => ({ code: 200, rows: sites(Number(req.query.pageNum), 2), pages: 2 }));
    const m = await h.mount(createSiteModel);
    expect(h.fake.requestsTo(BANNERS).map((r) => r.data)).toEqual([{ type: 3 }]);
    expect(m.state.bannerList).toHaveLength(1);
    await m.onReachBottom();
    // Page 2 equals the reported pages, so this second call sends no request.
    await m.onReachBottom();
    expect(h.fake.requestsTo(SITES).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ]);
    expect(m.state.siteData.map((s) => s.id)).toEqual([10, 11, 20, 21]);
  });

  it('a list shorter than one page asks for nothing more', async () => {
    const h = createHarness();
    h.fake.reply(SITES, { code: 200, rows: sites(1, 3), pages: 1 });
    const m = await h.mount(createSiteModel);
    await m.onReachBottom();
    expect(h.fake.requestsTo(SITES)).toHaveLength(1);
  });

  it('other codes leave no banners and no sites', async () => {
    const h = createHarness();
    h.fake.reply(BANNERS, { code: 500, msg: 'x' });
    h.fake.reply(SITES, { code: 500, msg: 'x' });
    const m = await h.mount(createSiteModel);
    expect(m.state.bannerList).toEqual([]);
    expect(m.state.siteData).toEqual([]);
  });

  it('a row opens the site detail; a banner follows the home page rule', async () => {
    const h = createHarness();
    const m = await h.mount(createSiteModel);
    m.openSite({ id: 7, name: '南山基地' });
    m.onBanner({ imgUrl: 'a', jumpType: 1201, jumpRecord: { webViewUrl: 'https://x.cn/s' }, path: '/pageD/about-us' });
    // No jump record and no path: this banner adds no navigation, while the one before it adds
    // two, the web view and its path.
    m.onBanner({ imgUrl: 'a', jumpType: 5 });
    // Navigation finishes asynchronously, so pending work is drained before the list is read.
    await h.flush();
    expect(h.fake.navigations.map((n) => n.url)).toEqual(['/pages/site/detail?id=7', '/pages/home/webView', '/pageD/about-us']);
    expect(h.ctx.store.webViewUrl).toBe('https://x.cn/s');
  });
});
