import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { defaultLocation } from '@/store';
import { createMyCollectModel } from './model';

const LIST = 'GET /consumer/collect/list';
const DEL = 'GET /consumer/collect/del';
const fav = (id: number) => ({ id, collectId: 100 + id, realName: `医师${id}`, isCollect: true });

describe('favourites', () => {
  it('lists with the default position before one is known, pages on, and opens the detail', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, (req) => ({ code: 200, rows: req.query.pageNum === '1' ? [fav(1), fav(2)] : [fav(3)], pages: 2 }));
    const m = await h.mount(createMyCollectModel);
    expect(h.fake.lastRequest(LIST)!.query).toEqual({
      latitude: String(defaultLocation.latitude),
      longitude: String(defaultLocation.longitude),
      pageNum: '1',
      pageSize: '10',
    });
    await h.page.reachBottom();
    await h.page.reachBottom();
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(m.state.list.map((r) => r.id)).toEqual([1, 2, 3]);
    await m.onOpen(m.state.list[1]);
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateTo', url: '/pages/technician/detail?id=2' });
  });

  it.each([
    ['removing the only favourite empties the list', { code: 200, msg: '已取消收藏' }, [], 0],
    ['a refusal still toasts and reloads, showing the favourite again', { code: 500, msg: '收藏不存在' }, [fav(1)], 1],
  ])('%s', async (_name, reply, after, left) => {
    const h = createHarness({ token: 't' });
    h.fake.replyOnce(LIST, { code: 200, rows: [fav(1)], pages: 1 });
    h.fake.reply(LIST, { code: 200, rows: after, pages: 1 });
    h.fake.reply(DEL, reply);
    const m = await h.mount(createMyCollectModel);
    await m.onCollect(m.state.list[0]);
    expect(h.fake.lastRequest(DEL)!.query).toEqual({ id: '101' });
    expect(h.fake.lastToast).toEqual({ title: reply.msg, icon: 'none' });
    expect(m.state.list).toHaveLength(left);
    expect(h.fake.lastRequest(LIST)!.query.pageNum).toBe('1');
  });
});
