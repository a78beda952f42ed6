import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { definePageModel } from './page';
import { createHarness } from '@/test-utils/harness';

const createCounterModel = definePageModel((ctx, page) => {
  const state = reactive({ loads: 0, shows: 0, heard: 0, query: {} as Record<string, string>, name: '' });
  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.query = query;
      const reply = await ctx.platform.http.request({
        url: `${ctx.settings.baseUrl}/consumer/user/info`,
        method: 'GET',
        data: { id: query.id },
        timeout: 30000,
      });
      state.loads += 1;
      const body = reply.data as { data?: { name?: string } };
      state.name = body.data?.name ?? '';
    },
    onShow() {
      state.shows += 1;
      page.on('orderchange', () => {
        state.heard += 1;
      });
    },
    open() {
      return ctx.platform.nav.navigateTo('/pageD/address?choose=1');
    },
  };
});

describe('page instances', () => {
  it('loads with the query, answers from the script and records navigation', async () => {
    const h = createHarness();
    h.fake.reply('GET /consumer/user/info', { code: 200, data: { name: '张三' } });
    const m = await h.mount(createCounterModel, { id: '7' });
    expect(m.state).toMatchObject({ loads: 1, shows: 1, name: '张三', query: { id: '7' } });
    expect(h.fake.lastRequest('GET /consumer/user/info')?.query).toEqual({ id: '7' });
    await m.open();
    expect(h.fake.currentPath).toBe('/pageD/address');
    expect(h.fake.current.query).toEqual({ choose: '1' });
  });

  it('keeps one subscription per event however often the page shows, and ends it on unload', async () => {
    const h = createHarness();
    const m = await h.mount(createCounterModel);
    await h.page.hide();
    await h.page.show();
    await h.page.show();
    h.ctx.events.emit('orderchange', true);
    expect(m.state.heard).toBe(1);
    await h.page.unload();
    h.ctx.events.emit('orderchange', true);
    expect(m.state.heard).toBe(1);
    expect(h.ctx.events.count('orderchange')).toBe(0);
  });

  it('shows before a slow onLoad reply arrives, and a failing hook does not break the page', async () => {
    const h = createHarness();
    h.fake.reply('GET /consumer/user/info', { code: 200, data: { name: '李四' } }, { delay: 1000 });
    const m = await h.mount(createCounterModel);
    expect(m.state).toMatchObject({ loads: 0, shows: 1 });
    await h.advance(1000);
    expect(m.state.name).toBe('李四');

    const broken = await h.mount(
      definePageModel(() => ({
        state: { ok: true },
        onLoad() {
          throw new Error('boom');
        },
      })),
    );
    expect(broken.state.ok).toBe(true);
  });
});
