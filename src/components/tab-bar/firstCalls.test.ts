import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createWebHttp } from '@/platform/web/http';
import type { PageModelFactory, PageLifecycle } from '@/app/page';
import { createTechnicianModel } from '@/features/catalogue/technician-list/model';
import { createSiteModel } from '@/features/catalogue/site-list/model';
import { createGoodsModel } from '@/features/shop/goods-list/model';
import { createOrderModel } from '@/features/orders/order-list/model';
import { createMyModel } from '@/features/my/my-page/model';
import { startTab } from './warmTabs';
import { openTabs } from './openTabs';

const place = { latitude: 22.544553, longitude: 114.127595, cityName: '深圳市', cityCode: '440300' };

// Each tab page opened after a tap: the calls sent during the wait are the ones the page then
// takes, so none of them goes out twice.
const tabs: [string, PageModelFactory<PageLifecycle>][] = [
  ['pages/technician/technician', createTechnicianModel],
  ['pages/site/site', createSiteModel],
  ['pages/goods/goods', createGoodsModel],
  ['pages/order/order', createOrderModel],
  ['pages/my/my', createMyModel],
];

async function open(path: string, factory: PageModelFactory<PageLifecycle>, ahead: boolean) {
  const h = createHarness({ token: 'tok', storage: { location: place, city: place } });
  const sent: string[] = [];
  const http = createWebHttp({
    fetch: async (url) => {
      sent.push(url.replace(/^[a-z]+:\/\/[^/]+/, ''));
      return new Response(JSON.stringify({ code: 200, rows: [], total: 0, data: [] }), { headers: { 'content-type': 'application/json' } });
    },
  });
  Object.assign(h.fake, { http });
  if (ahead) startTab(h.ctx, path);
  const early = [...sent];
  await h.mount(factory);
  await h.advance(300);
  h.dispose();
  return { early, sent };
}

describe('a tab page started during the tab bar wait', () => {
  it.each(tabs)('%s takes the replies asked for ahead instead of asking again', async (path, factory) => {
    const own = await open(path, factory, false);
    const { early, sent } = await open(path, factory, true);
    expect(early.length).toBeGreaterThan(0);
    // Each call sent ahead is one the page makes itself, and the page did not send it again.
    for (const url of early) expect(own.sent, url).toContain(url);
    expect([...sent].sort()).toEqual([...own.sent].sort());
  });

  it('sends nothing ahead for a tab page that is open already', () => {
    // Its rows are there; a held reply would only stand in for a later, fresher call.
    const h = createHarness({ token: 'tok' });
    let asked = 0;
    const http = createWebHttp({
      fetch: async () => {
        asked += 1;
        return new Response('{}');
      },
    });
    Object.assign(h.fake, { http });
    openTabs.add('pages/order/order');
    startTab(h.ctx, 'pages/order/order');
    openTabs.delete('pages/order/order');
    expect(asked).toBe(0);
  });
});
