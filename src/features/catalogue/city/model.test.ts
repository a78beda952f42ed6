import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { createHarness } from '@/test-utils/harness';
import { maybeDataListReply } from '@/api/commonReplies';
import { cityRow } from '@/api/readers/common';
import { BACK_DELAY, createCityModel, currentCityText, groupCities } from './model';

const CITIES = 'GET /consumer/city/list';
const city = (id: number, cityName: string, initial?: string) => ({ id, cityCode: `${440000 + id}`, cityName, initial });
/** The cities as the list reply reads them. */
const read = (rows: unknown[]) => parse(maybeDataListReply(cityRow), { data: rows }).data ?? [];

describe('city page', () => {
  it.each([
    [
      'A, B, A gives A (two) then B',
      [city(1, '鞍山', 'A'), city(2, '北京', 'B'), city(3, '安庆', 'A')],
      [
        ['A', [1, 3]],
        ['B', [2]],
      ],
    ],
    [
      'no sorting: groups follow their first city',
      [city(1, '深圳', 'S'), city(2, '北京', 'B'), city(3, '上海', 'S')],
      [
        ['S', [1, 3]],
        ['B', [2]],
      ],
    ],
    [
      'no initial goes to an empty letter',
      [city(1, '无名'), city(2, '北京', 'B'), city(3, '某地', '')],
      [
        ['', [1, 3]],
        ['B', [2]],
      ],
    ],
    ['rows that are no records are skipped', [null, 'x', city(1, '北京', 'B')], [['B', [1]]]],
    ['nothing gives no groups', [], []],
  ])('%s', (_name, cities, expected) => {
    expect(groupCities(read(cities)).map((g) => [g.letter, g.data.map((c) => c.id)])).toEqual(expected);
  });

  it('loads all cities, searches, keeps the groups on a refusal and tells a search without match', async () => {
    const h = createHarness();
    h.fake.reply(CITIES, (req) => ({
      code: 200,
      data:
        req.query.keyword === 'sz'
          ? [city(1, '深圳', 'S')]
          : req.query.keyword === 'zz'
            ? []
            : [city(1, '深圳', 'S'), city(2, '北京', 'B')],
    }));
    const m = await h.mount(createCityModel);
    expect(h.fake.lastRequest(CITIES)!.query).toEqual({ keyword: '' });
    expect(m.state.list.map((g) => g.letter)).toEqual(['S', 'B']);
    await m.onSearch('sz');
    expect(m.state.keyword).toBe('sz');
    expect(m.state.list).toEqual([{ letter: 'S', data: [city(1, '深圳', 'S')] }]);
    expect(m.state.noMatch).toBe(false);
    h.fake.replyOnce(CITIES, { code: 500, msg: '失败' });
    await m.onSearch('b');
    h.fake.replyOnce(CITIES, { code: 200, data: 'not a list' });
    await m.onSearch('b');
    expect(m.state.list).toHaveLength(1);
    await m.onSearch('zz');
    expect(m.state.list).toEqual([]);
    expect(m.state.noMatch).toBe(true);
    await m.onSearch('');
    expect(m.state.noMatch).toBe(false);
  });

  it('shows the newest search when an older one answers late', async () => {
    const h = createHarness();
    const m = await h.mount(createCityModel);
    const slow = h.fake.defer(CITIES);
    h.fake.reply(CITIES, { code: 200, data: [city(2, '北京', 'B')] });
    const first = m.onSearch('s');
    await m.onSearch('b');
    slow.resolve({ code: 200, data: [city(1, '深圳', 'S')] });
    await first;
    expect(m.state.list.map((g) => g.letter)).toEqual(['B']);
  });

  it('commits the city and the refresh flag before going back', async () => {
    const h = createHarness();
    await h.ctx.platform.nav.navigateTo('/pages/home/city');
    const m = await h.mount(createCityModel);
    m.chooseCity({ id: 5, cityCode: '440005', cityName: '广州', initial: 'G' });
    expect(h.ctx.store.city).toEqual({ cityCode: '440005', cityName: '广州' });
    expect(h.ctx.store.renovate).toEqual({ type: 'city', value: true });
    expect(h.fake.disk.get([...h.fake.disk.keys()].find((k) => k.includes('city'))!)).toContain('440005');
    expect(h.fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(0);
    await h.advance(BACK_DELAY);
    expect(h.fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1);
  });

  it.each([
    ['深圳市', '当前城市：深圳市'],
    [' 广州市 ', '当前城市：广州市'],
    ['', '当前城市：未选择'],
    [undefined, '当前城市：未选择'],
  ])('the top line for %j reads %s', (name, line) => {
    expect(currentCityText(name)).toBe(line);
  });

  it('the top line names the city of the store and follows a choice', async () => {
    const h = createHarness({ storage: { city: { cityCode: '440100', cityName: '广州市' } } });
    const m = await h.mount(createCityModel);
    expect(m.current).toBe('当前城市：广州市');
    m.chooseCity({ id: 9, cityCode: '110100', cityName: '北京市', initial: 'B' });
    expect(m.current).toBe('当前城市：北京市');
  });
});
