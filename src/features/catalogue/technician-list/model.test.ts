/*
 * Runs the physician list against a fake platform with a stored location, a set device position
 * and a geocoding reply. Mounting sends the first list request and locates the device; chips,
 * search, a chosen city, a moved position or a favourite reload the list, while reaching the
 * bottom asks for the next page. The last cases cover the booking popup and the way to the detail
 * page. The fake records requests, toasts and navigations, and counting them is how an unwanted
 * extra reload or booking is noticed.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { setLocationSink } from '@/config/locationSink';
import { createTechnicianModel } from './model';

const LIST = 'GET /consumer/technician/list';
const SERVES = 'GET /consumer/project/userToProject';
const DROPS = 'GET /consumer/common/targetDropList';
const GEO = 'GET /ws/geocoder/v1/';

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, realName: `医师${from + i}`, distance: 1.5, isWork: 0 }));
}

/**
 * The city code carries the nation code in front: 156440300 is stored as 440300, the value found
 * in storedHome and in the list requests.
 */
function geocoding(lat: number, lng: number, city = '深圳市', cityCode = '156440300') {
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat, lng },
      ad_info: { nation_code: '156', adcode: '440305', city_code: cityCode, province: '广东省', city, district: '南山区' },
    },
  };
}

const HOME = { latitude: 22.544553, longitude: 114.127595 };
// What the geocoding of HOME puts into the state, as kept from an earlier run.
const storedHome = {
  ...HOME,
  position: '',
  provinceName: '广东省',
  cityName: '深圳市',
  areaName: '南山区',
  areaCode: '440305',
  provinceCode: '440000',
  cityCode: '440300',
};

/**
 * Call before mounting: the model loads and locates as it mounts, so storage, position and
 * geocoding reply must be in place. Pass another position to make the device differ from the
 * stored location.
 */
function setup(position = HOME) {
  const h = createHarness({ storage: { location: storedHome } });
  // The sink is set outside the harness, and each test has its own store, so it is pointed at the
  // new one here.
  setLocationSink(h.ctx.store);
  h.fake.setPosition(position);
  // The device stands where the store's default location is, unless a test moves it.
  h.fake.reply(GEO, (req) => {
    const [lat, lng] = req.query.location.split(',').map(Number);
    return geocoding(lat, lng);
  });
  return h;
}

describe('physician list', () => {
  it('loads the first page nearest first, as its highlighted chip says, without unset fields, then pages to the end', async () => {
    const h = setup();
    // Page 1 yields ids 0 to 9 and page 2 ids 10 to 12, 13 rows in total over two pages.
    h.fake.reply(LIST, (req) => ({
      code: 200,
      rows: rows((Number(req.query.pageNum) - 1) * 10, req.query.pageNum === '2' ? 3 : 10),
      pages: 2,
    }));
    const m = await h.mount(createTechnicianModel);
    const first = h.fake.requestsTo(LIST);
    expect(first).toHaveLength(1);
    // An exact match, so a filter sent though unset, such as keyword or isFreeTravel, would fail
    // here.
    expect(first[0].query).toEqual({
      latitude: '22.544553',
      longitude: '114.127595',
      cityCode: '440300',
      orderField: 'distance',
      orderType: 'asc',
      pageNum: '1',
      pageSize: '10',
    });
    expect(m.state.targetCurrent).toBe(0);
    await h.page.reachBottom();
    // Page 2 of 2 is loaded by now, so this call must send nothing.
    await h.page.reachBottom();
    expect(h.fake.requestsTo(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2']);
    expect(m.state.list).toHaveLength(13);
    expect(m.state.pageNum).toBe(2);
  });

  // Chip 2 adds isFreeTravel to the current sort, while chip 1 sets the sort and removes the
  // filter, so the order of taps matters: ['1', '2'] ends filtered, ['2', '1'] does not.
  it.each([
    ['免出行费 first keeps the nearest-first order it opened with', ['2'], { orderField: 'distance', orderType: 'asc', isFreeTravel: '1' }],
    ['距离最近', ['1'], { orderField: 'distance', orderType: 'asc' }],
    ['免出行费 after 距离最近 keeps the sort', ['1', '2'], { orderField: 'distance', orderType: 'asc', isFreeTravel: '1' }],
    ['距离最近 after 免出行费 drops the filter', ['2', '1'], { orderField: 'distance', orderType: 'asc' }],
  ])('chips: %s', async (_name, taps, expected) => {
    const h = setup();
    h.fake.reply(LIST, { code: 200, rows: rows(1, 2), pages: 1 });
    const m = await h.mount(createTechnicianModel);
    for (const value of taps)
      await m.onTarget(
        m.state.targetList.find((c) => c.value === value)!,
        Number(value) - 1,
      );
    const { latitude: _a, longitude: _b, cityCode: _c, pageNum, pageSize: _d, ...fields } = h.fake.lastRequest(LIST)!.query;
    expect(fields).toEqual(expected);
    expect(pageNum).toBe('1');
    expect(m.state.list).toHaveLength(2);
  });

  it('searches by the typed text and opens the city page', async () => {
    const h = setup();
    const m = await h.mount(createTechnicianModel);
    await m.onSearch('张');
    expect(h.fake.lastRequest(LIST)!.query.keyword).toBe('张');
    m.onCity();
    await h.flush();
    expect(h.fake.currentPath).toBe('/pages/home/city');
  });

  it('drops the rows of a load that a later reload superseded', async () => {
    const h = setup();
    // Holds back the request sent at mounting; the reload after the chip tap gets the reply set
    // next.
    const slow = h.fake.defer(LIST);
    h.fake.reply(LIST, { code: 200, rows: rows(100, 2), pages: 1 });
    const m = await h.mount(createTechnicianModel);
    await m.onTarget({ value: '2' });
    // Arrives after the newer rows. Neither its ten rows nor its pages value of 3 may replace ids
    // 100 and 101 and the 1 already there.
    slow.resolve({ code: 200, rows: rows(1, 10), pages: 3 });
    await h.flush();
    expect(m.state.list.map((r) => r.id)).toEqual([100, 101]);
    expect(m.state.pages).toBe(1);
  });

  it('reloads once when the located position differs from the stored one', async () => {
    const same = setup();
    await same.mount(createTechnicianModel);
    expect(same.fake.requestsTo(GEO)).toHaveLength(1);
    expect(same.fake.requestsTo(LIST)).toHaveLength(1);

    const h = setup({ latitude: 22.6, longitude: 114.0 });
    await h.mount(createTechnicianModel);
    const sent = h.fake.requestsTo(LIST);
    expect(sent).toHaveLength(2);
    // The number 114.0 is sent as '114', since turning it into text drops the zero fraction.
    expect(sent[1].query).toMatchObject({ latitude: '22.6', longitude: '114' });
  });

  it('reloads once on the show after a city was chosen, and lowers the flag', async () => {
    const h = setup();
    const m = await h.mount(createTechnicianModel);
    h.ctx.store.setCity({ cityCode: '440100', cityName: '广州市' });
    h.ctx.store.setRenovate({ type: 'city', value: true });
    await h.page.show();
    // The first show lowered the flag, so this one does not reload: two list requests in total,
    // the mounting one included.
    await h.page.show();
    const sent = h.fake.requestsTo(LIST);
    expect(sent).toHaveLength(2);
    // Choosing a city changes the city code here; the coordinates stay those of the device.
    expect(sent[1].query).toMatchObject({ cityCode: '440100', latitude: '22.544553' });
    expect(h.ctx.store.renovate.value).toBe(false);
    expect(m.state.pageNum).toBe(1);
  });

  it('keeps the list when a reply is refused or never comes', async () => {
    const h = setup();
    h.fake.replyOnce(LIST, { code: 200, rows: rows(1, 10), pages: 3 });
    const m = await h.mount(createTechnicianModel);
    h.fake.replyOnce(LIST, { code: 500, msg: '服务繁忙' });
    await h.page.reachBottom();
    h.fake.fail(LIST);
    await h.page.reachBottom();
    expect(m.state.list).toHaveLength(10);
    // The page number advances with rows received, not with attempts: after a refused and a failed
    // reply it is still 1.
    expect(m.state.pageNum).toBe(1);
    expect(h.fake.toastTitles).not.toContain('服务繁忙');
  });

  // Adding sends the physician's id, 7, but removing needs collectId, 70, the id of the favourite
  // itself.
  it.each([
    ['adds a favourite', { id: 7, isCollect: false }, 'POST /consumer/collect/add', { technicianId: 7 }, '收藏成功'],
    ['removes a favourite', { id: 7, isCollect: true, collectId: 70 }, 'GET /consumer/collect/del', { id: 70 }, '取消收藏'],
    ['shows a refusal too', { id: 7, isCollect: false }, 'POST /consumer/collect/add', { technicianId: 7 }, '请先登录'],
  ])('%s, toasts the reply and reloads', async (_name, record, route, body, msg) => {
    const h = setup();
    h.fake.reply(route, { code: msg === '请先登录' ? 500 : 200, msg });
    const m = await h.mount(createTechnicianModel);
    await h.page.reachBottom();
    await m.onCollect(record);
    expect(h.fake.lastRequest(route)?.data).toEqual(body);
    expect(h.fake.lastToast).toEqual({ title: msg, icon: 'none' });
    // One from mounting and one from the favourite; reaching the bottom in between added none.
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(h.fake.lastRequest(LIST)!.query.pageNum).toBe('1');
  });

  it('opens the booking popup with the first page of services and the categories, then books', async () => {
    const h = setup();
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 31, title: '推拿', price: 99, duration: 60 }] });
    h.fake.reply(DROPS, { code: 200, data: [{ categoryName: '专家' }] });
    const m = await h.mount(createTechnicianModel);
    const resting = { id: 5, nickName: '李', distance: 3.2, isWork: 1 };
    await m.onOpen(resting);
    expect(m.state.show).toBe(true);
    expect(h.fake.lastRequest(SERVES)!.query).toEqual({ pageNum: '1', pageSize: '10', userId: '5' });
    expect(h.fake.lastRequest(DROPS)!.query).toEqual({ categoryType: '1' });
    expect(m.state.technicianId).toBe(5);
    expect(m.state.technician_info).toEqual(resting);
    expect(m.state.technician_info).not.toBe(resting);
    expect(m.state.serveList.map((p) => p.id)).toEqual([31]);
    expect(m.state.drop_List).toEqual([{ categoryName: '专家' }]);

    m.onPay(m.state.serveList[0]);
    // The second tap of a quick double tap lands while the popup closes.
    m.onPay(m.state.serveList[0]);
    await h.flush();
    expect(m.state.show).toBe(false);
    const booked = h.fake.calls.filter((c) => c.op === 'nav.navigateTo');
    // The second tap adds no navigation. The address takes service 31 from the tapped row, and
    // physician 5 and distance 3.2 from the opened record.
    expect(booked.map((c) => c.detail)).toEqual(['/pageB/order-payment?serverId=31&technicianId=5&distance=3.2']);
  });

  it('keeps the popup as it was on refused replies and ignores a late reply for another physician', async () => {
    const h = setup();
    const m = await h.mount(createTechnicianModel);
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 1, title: 'A' }] });
    h.fake.reply(DROPS, { code: 200, data: [{ categoryName: '专家' }] });
    await m.onOpen({ id: 1 });
    h.fake.reply(SERVES, { code: 500 });
    h.fake.reply(DROPS, { code: 500 });
    m.closePopup();
    await m.onOpen({ id: 2 });
    // A refusal does not clear the lists, so the services loaded for physician 1 are still there
    // under physician 2.
    expect(m.state.serveList.map((p) => p.title)).toEqual(['A']);
    expect(m.state.drop_List).toHaveLength(1);

    const late = h.fake.defer(SERVES);
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 4, title: 'D' }] });
    const first = m.onOpen({ id: 3 });
    await m.onOpen({ id: 4 });
    // The answer for physician 3 comes after physician 4 was opened and has to be dropped, or the
    // popup would offer service C under the wrong physician.
    late.resolve({ code: 200, rows: [{ id: 3, title: 'C' }] });
    await first;
    expect(m.state.technicianId).toBe(4);
    expect(m.state.serveList.map((p) => p.title)).toEqual(['D']);
  });

  it('opens a physician detail', async () => {
    const h = setup();
    const m = await h.mount(createTechnicianModel);
    m.onDetail({ id: 9 });
    await h.flush();
    expect(h.fake.lastNavigation?.url).toBe('/pages/technician/detail?id=9');
  });
});
