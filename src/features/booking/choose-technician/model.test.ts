import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createChooseTechModel } from './model';

const LIST = 'GET /consumer/project/projectToUser';

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, nickName: `医师${from + i}`, distance: 2.5, isWork: 0 }));
}

/** 25 physicians, 10 to a page. */
function twentyFive(req: { query: Record<string, string> }) {
  const page = Number(req.query.pageNum);
  return { code: 200, rows: rows((page - 1) * 10 + 1, page < 3 ? 10 : 5), pages: 3 };
}

function setup() {
  const h = createHarness();
  h.fake.reply(LIST, twentyFive);
  return h;
}

/** The request fields beyond position and paging. */
function conditions(query: Record<string, string>) {
  const { latitude: _a, longitude: _b, cityCode: _c, pageNum: _d, pageSize: _e, serviceId: _f, ...rest } = query;
  return rest;
}

describe('physician choice', () => {
  it('lists the project physicians near the stored location and pages 10, 20, 25, then stops', async () => {
    const h = setup();
    const m = await h.mount(createChooseTechModel, { id: '12' });
    expect(h.fake.requestsTo(LIST)[0].query).toEqual({
      latitude: '22.544553',
      longitude: '114.127595',
      cityCode: '440300',
      serviceId: '12',
      pageNum: '1',
      pageSize: '10',
    });
    const sizes = [m.state.list.length];
    for (let i = 0; i < 3; i++) {
      await h.page.reachBottom();
      sizes.push(m.state.list.length);
    }
    expect(sizes).toEqual([10, 20, 25, 25]);
    expect(h.fake.requestsTo(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3']);
  });

  it.each([
    ['距离最近', ['1'], { orderField: 'distance', orderType: 'asc' }],
    ['免出行费 after 距离最近 keeps the ordering', ['1', '2'], { orderField: 'distance', orderType: 'asc', isFreeTravel: '1' }],
    ['推荐 afterwards drops the filter and sends empty ordering', ['1', '2', '0'], { orderField: '', orderType: '' }],
    ['免出行费 alone', ['2'], { isFreeTravel: '1' }],
  ])('chips: %s', async (_name, taps, expected) => {
    const h = setup();
    const m = await h.mount(createChooseTechModel, { id: '12' });
    await h.page.reachBottom();
    for (const value of taps) await m.onTarget(m.state.targetList[Number(value)], Number(value));
    const last = h.fake.lastRequest(LIST)!.query;
    expect(conditions(last)).toEqual(expected);
    expect(last.pageNum).toBe('1');
    expect(m.state.list).toHaveLength(10);
    expect(m.state.targetCurrent).toBe(Number(taps[taps.length - 1]));
  });

  it('searches by name from page 1', async () => {
    const h = setup();
    const m = await h.mount(createChooseTechModel, { id: '12' });
    await m.onSearch('李');
    expect(conditions(h.fake.lastRequest(LIST)!.query)).toEqual({ keyword: '李' });
    expect(m.state.list).toHaveLength(10);
  });

  it('a location update reloads from page 1 with the new position and city; a superseded reply is dropped', async () => {
    const h = createHarness();
    const slow = h.fake.defer(LIST);
    const m = await h.mount(createChooseTechModel, { id: '12' });
    h.fake.reply(LIST, { code: 200, rows: rows(100, 2), pages: 1 });
    h.ctx.store.setCurrentLocation({ latitude: 23.1, longitude: 113.3, cityCode: '440100' });
    await h.flush();
    slow.resolve({ code: 200, rows: rows(1, 10), pages: 3 });
    await h.flush();
    const last = h.fake.lastRequest(LIST)!.query;
    expect([last.latitude, last.longitude, last.cityCode, last.pageNum]).toEqual(['23.1', '113.3', '440100', '1']);
    expect(m.state.list.map((r) => r.id)).toEqual([100, 101]);
    // Closed pages stop listening.
    await h.page.unload();
    h.ctx.store.setCurrentLocation({ latitude: 24, longitude: 114 });
    await h.flush();
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
  });

  it('a refused page leaves the list as it was', async () => {
    const h = setup();
    const m = await h.mount(createChooseTechModel, { id: '12' });
    h.fake.reply(LIST, { code: 500, msg: 'x' });
    await h.page.reachBottom();
    expect(m.state.list).toHaveLength(10);
    expect(h.fake.toasts).toEqual([]);
  });

  it('books the chosen physician for the page project at that physician distance', async () => {
    const h = setup();
    const m = await h.mount(createChooseTechModel, { id: '12' });
    await m.onBook({ id: 5, distance: 3.7 });
    expect(h.fake.current).toEqual({ path: '/pageB/order-payment', query: { serverId: '12', technicianId: '5', distance: '3.7' } });
  });
});
