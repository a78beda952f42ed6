import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness } from '@/test-utils/harness';
import { createHomeModel } from '@/features/catalogue/home/model';
import { launch } from './launch';

const tabs = [
  { pagePath: 'pages/home/home', text: '首页', iconPath: '/static/tabbar/home.png', selectedIconPath: '/static/tabbar/home-active.png' },
  { pagePath: 'pages/my/my', text: '我的', iconPath: '/static/tabbar/my.png', selectedIconPath: '/static/tabbar/my-active.png' },
];

function started(storage: Record<string, unknown> = {}) {
  const h = createHarness({
    storage: {
      selectedIndex: 3,
      baseconfig: '{"appType":1}',
      appType: 1,
      tabbars: '[{"pagePath":"x"}]',
      userInfo: { nickName: '张三' },
      webViewUrl: 'https://a.example/x',
      ...storage,
    },
  });
  const heard: string[] = [];
  h.ctx.events.on('appTypeChange', (p) => heard.push(`appTypeChange:${String(p)}`));
  h.ctx.events.on('tabChange', (p) => heard.push(`tabChange:${String(p)}`));
  return { h, heard };
}

describe('launch', () => {
  it('runs its steps in order on a first start without a token and relaunches nothing', async () => {
    const { h, heard } = started();
    h.fake.reply('GET /consumer/common/baseconfig', { code: 200, data: { appType: '1', moreKm: 30 } });
    h.fake.reply('GET /consumer/common/tabBarList', { code: 200, data: tabs });
    let signedIn = 0;
    const done = launch(h.ctx, { signedIn: () => signedIn++ });
    expect(h.fake.ops.slice(0, 5)).toEqual([
      'nav.hideTabBar',
      'storage.removeItem',
      'storage.removeItem',
      'storage.removeItem',
      'storage.removeItem',
    ]);
    expect(h.fake.calls.slice(1, 5).map((c) => c.detail)).toEqual([
      'consumer_selectedIndex',
      'consumer_baseconfig',
      'consumer_appType',
      'consumer_tabbars',
    ]);
    expect(h.ctx.store.userInfo).toEqual({ nickName: '张三' });
    expect(h.ctx.store.webViewUrl).toBe('https://a.example/x');
    expect(h.fake.requests.map((r) => r.path).slice(0, 2)).toEqual(['/consumer/common/baseconfig', '/consumer/common/tabBarList']);
    await done;
    expect(signedIn).toBe(0);
    expect(h.fake.navigations).toEqual([]);
    expect(h.ctx.store.baseconfig).toEqual({ appType: '1', moreKm: 30 });
    expect(h.ctx.store.appType).toBe('1');
    expect(Storage.get('tabbars')).toEqual(tabs);
    expect(Storage.get('selectedIndex')).toBeUndefined();
    expect(heard.sort()).toEqual(['appTypeChange:true', 'tabChange:true']);
  });

  it.each(['answered', 'refused', 'lost'] as const)(
    'gives the context a promise that settles once the base configuration is %s',
    async (outcome) => {
      const { h } = started();
      const config = h.fake.defer('GET /consumer/common/baseconfig');
      void launch(h.ctx);
      let ready = false;
      void h.ctx.configReady.then(() => {
        ready = true;
      });
      await h.flush();
      expect(ready).toBe(false);
      if (outcome === 'lost') config.fail();
      else config.resolve(outcome === 'answered' ? { code: 200, data: { appType: '0' } } : { code: 500, msg: '服务繁忙' });
      await h.flush();
      expect(ready).toBe(true);
    },
  );

  it('with a stored token runs the signed-in hook and relaunches the home page once', async () => {
    const { h } = started({ token: 'tok-1' });
    let signedIn = 0;
    await launch(h.ctx, { signedIn: () => signedIn++ });
    expect(signedIn).toBe(1);
    expect(h.fake.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/home/home' }]);
    expect(h.ctx.store.token).toBe('');
    expect(h.fake.requests[0].header.Authorization).toBe('tok-1');
  });

  it.each([
    ['the tab list first', ['tabs', 'config']],
    ['the base configuration first', ['config', 'tabs']],
  ])('handles both replies when %s arrives', async (_name, order) => {
    const { h, heard } = started();
    const config = h.fake.defer('GET /consumer/common/baseconfig');
    const list = h.fake.defer('GET /consumer/common/tabBarList');
    const done = launch(h.ctx);
    // Neither step waits for the replies: the version check goes out (once its code is there)
    // while both are open.
    await import('@/utils/version');
    await h.flush();
    expect(h.fake.requests.map((r) => r.path)).toContain('/consumer/common/app_version');
    for (const step of order) {
      if (step === 'tabs') list.resolve({ code: 200, data: tabs });
      else config.resolve({ code: 200, data: { appType: 1 } });
      await h.flush();
    }
    await done;
    expect(heard).toEqual(order.map((s) => (s === 'tabs' ? 'tabChange:true' : 'appTypeChange:true')));
    expect(Storage.get('appType')).toBe(1);
    expect(Storage.get('tabbars')).toEqual(tabs);
  });

  it.each([
    ['refusals', () => ({ code: 500, msg: '服务繁忙' })],
    ['no connection', null],
  ])('stores nothing and sends no event on %s', async (_name, body) => {
    const { h, heard } = started();
    if (body) {
      h.fake.reply('GET /consumer/common/baseconfig', body);
      h.fake.reply('GET /consumer/common/tabBarList', body);
    } else {
      h.fake.fail('GET /consumer/common/baseconfig');
      h.fake.fail('GET /consumer/common/tabBarList', 'timeout');
    }
    await launch(h.ctx);
    expect(heard).toEqual([]);
    expect([Storage.get('baseconfig'), Storage.get('appType'), Storage.get('tabbars')]).toEqual([undefined, undefined, undefined]);
    expect(h.ctx.store.appType).toBe(1);
  });

  describe("the first page's calls", () => {
    const BANNERS = 'GET /consumer/banner/list';

    it("start inside the platform's hold before the launch's own, as the home page itself asks for them", async () => {
      const { h } = started();
      const inside: string[] = [];
      await launch(h.ctx, {
        firstPage: {
          path: '/pages/home/home',
          ahead: (start) => {
            const before = h.fake.requests.length;
            start();
            inside.push(...h.fake.requests.slice(before).map((r) => `${r.method} ${r.url}`));
          },
        },
      });
      expect(inside).toHaveLength(1);
      expect(h.fake.requests[0].path).toBe('/consumer/banner/list');

      const page = createHarness();
      await page.mount(createHomeModel);
      const own = page.fake.requestsTo(BANNERS).map((r) => `${r.method} ${r.url}`);
      expect(own[0]).toBe(inside[0]);
    });

    it("are quiet: a lost one tells the user nothing (the page's own call will)", async () => {
      const { h } = started();
      const banners = h.fake.defer(BANNERS);
      const done = launch(h.ctx, { firstPage: { path: '/pages/home/home', ahead: (start) => start() } });
      banners.fail();
      await done;
      await h.flush();
      expect(h.fake.toasts).toEqual([]);
      expect(h.fake.loading).toBeNull();
    });

    it.each(['/pages/my/my', '/pages/nowhere'])('are none for %s, which has none listed', async (path) => {
      const { h } = started();
      let held = 0;
      await launch(h.ctx, { firstPage: { path, ahead: () => void (held += 1) } });
      expect(held).toBe(0);
      expect(h.fake.requestsTo(BANNERS)).toHaveLength(0);
    });
  });
});
