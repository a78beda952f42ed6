import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startTestSandbox();
  token = await t.login();
});
afterAll(() => t.close());

type Row = Record<string, unknown>;
const NANSHAN = { latitude: 22.5329, longitude: 113.9305 };

describe('read-only catalogue calls', () => {
  // [path, query, what the reply must show]
  const cases: [string, Record<string, unknown>, (b: Row & { data?: unknown; rows?: unknown[] }) => void][] = [
    ['/consumer/common/navList', {}, (b) => expect((b.data as Row[]).map((x) => x.text)).toContain('医生入驻')],
    ['/consumer/common/commentDropList', {}, (b) => expect(b.data).toContainEqual({ id: 1, categoryName: '手法专业' })],
    ['/consumer/common/feedbackCategoryDropList', {}, (b) => expect((b.data as Row[]).length).toBe(5)],
    [
      '/consumer/common/targetDropList',
      { categoryType: 1 },
      (b) => expect((b.data as Row[])[0]).toMatchObject({ categoryName: '实名认证' }),
    ],
    [
      '/consumer/common/app_version',
      { id: 2 },
      (b) => expect(b.data).toMatchObject({ versionCode: 104, versionName: '1.0.4', forceUpdate: false }),
    ],
    ['/consumer/banner/list', { type: 3 }, (b) => expect((b.data as Row[]).every((x) => x.type === 3)).toBe(true)],
    [
      '/consumer/banner/get',
      { id: 1 },
      (b) =>
        expect(b.data).toMatchObject({
          jumpType: 1201,
          jumpRecord: { webViewUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/privacy\/user\.html$/) },
        }),
    ],
    ['/consumer/project/all', {}, (b) => expect((b.data as Row[]).length).toBe(12)],
    [
      '/consumer/project/get',
      { id: 5 },
      (b) => expect(b.data).toMatchObject({ title: '针灸', price: 268, duration: 50, payAttention: expect.stringContaining('针灸须知') }),
    ],
    [
      '/consumer/project/list',
      { orderField: 'price', orderType: 'desc', pageNum: 1, pageSize: 5 },
      (b) => {
        const prices = (b.rows as Row[]).map((r) => r.price as number);
        expect(prices).toEqual([...prices].sort((x, y) => y - x));
        expect(b).toMatchObject({ total: 12, pages: 3 });
      },
    ],
    [
      '/consumer/project/list',
      { orderField: 'sales_volume', orderType: 'desc', pageSize: 12 },
      (b) => {
        const s = (b.rows as Row[]).map((r) => r.salesVolume as number);
        expect(s).toEqual([...s].sort((x, y) => y - x));
      },
    ],
    ['/consumer/project/userToProject', { userId: 1 }, (b) => expect((b.rows as Row[]).length).toBeGreaterThanOrEqual(4)],
    [
      '/consumer/userComment/list',
      { technicianId: 2 },
      (b) => expect((b.data as Row[]).some((c) => c.targetContent === '手法专业,准时守约')).toBe(true),
    ],
    [
      '/consumer/store/get',
      { id: 1 },
      (b) => expect(b.data).toMatchObject({ storeName: '澄禾杏苑南山馆', isAuth: true, storeAuthLicense: expect.stringMatching(/^http/) }),
    ],
    [
      '/consumer/timeSetting/get',
      {},
      (b) => expect((b.data as { disabledTime: string }).disabledTime).toMatch(/^\d{4}-\d{2}-\d{2} 02:00:00,/),
    ],
    ['/consumer/site/list', { pageNum: 2, pageSize: 4 }, (b) => expect(b).toMatchObject({ total: 6, pages: 2, rows: expect.any(Array) })],
    ['/consumer/site/get', { id: 6 }, (b) => expect((b.data as Row).galleryImgUrl).not.toContain(',')],
    [
      '/consumer/goods/goodsCategoryList',
      {},
      (b) => expect((b.data as Row[]).map((c) => c.name)).toEqual(['养生茶饮', '艾灸用品', '中药香囊', '理疗器械']),
    ],
    [
      '/consumer/goods/list',
      { categoryId: 2, pageNum: 1, pageSize: 10 },
      (b) => {
        expect(b.total).toBe(5);
        expect((b.rows as Row[]).every((g) => g.categoryId === 2)).toBe(true);
      },
    ],
    [
      '/consumer/goods/get',
      { id: 1 },
      (b) =>
        expect(b.data).toMatchObject({
          price: 39.9,
          goodsRuleList: [
            { name: '10包装', price: 39.9 },
            { name: '20包装', price: 69.9 },
          ],
        }),
    ],
    ['/consumer/goods/get', { id: 2 }, (b) => expect((b.data as Row).goodsRuleList).toEqual([])],
    ['/consumer/goods/refund', { id: 2 }, (b) => expect((b.data as Row).refundDesc).toContain('退款')],
    [
      '/consumer/goodsComment/list',
      { goodsId: 1 },
      (b) => expect((b.data as Row[])[0]).toMatchObject({ goodsName: '红枣枸杞茶', content: expect.any(String) }),
    ],
    ['/consumer/goodsComment/get', { id: 1 }, (b) => expect(b.data).toMatchObject({ goodsId: 1 })],
  ];
  it.each(cases)('%s %j', async (path, query, check) => {
    const r = await t.get(path, query);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(200);
    check(r.body);
  });

  it.each([
    ['/consumer/project/get', { id: 999 }, 500, '项目不存在或已下架'],
    ['/consumer/project/get', {}, 400, '请指定项目'],
    ['/consumer/project/get', { id: 'abc' }, 400, '项目信息有误'],
    ['/consumer/project/get', { id: -1 }, 400, '项目信息有误'],
    ['/consumer/technician/get', { id: 999 }, 500, '中医师不存在'],
    ['/consumer/technician/list', { orderField: 'id; DROP TABLE users' }, 400, '请选择正确的排序方式'],
    ['/consumer/technician/list', { latitude: 91, longitude: 0 }, 400, '位置信息有误，请重新定位'],
    ['/consumer/technician/list', { pageSize: 1000 }, 400, '每页条数不能大于100'],
    ['/consumer/technician/list', { keyword: 'x'.repeat(51) }, 400, '搜索内容不能超过50字'],
    ['/consumer/goods/list', { orderType: 'sideways' }, 400, '请选择正确的排序顺序'],
    ['/consumer/site/get', { id: 77 }, 500, '基地不存在'],
    ['/consumer/store/get', { id: 77 }, 500, '商户不存在'],
    ['/consumer/goods/get', { id: 1, extra: 1 }, 400, '请求内容有误，请刷新后重试'],
  ])('refuses %s %j', async (path, query, code, msg) => {
    const r = await t.get(path, query);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code, msg });
  });
});

describe('cities', () => {
  it.each([
    ['', 15],
    ['深圳', 1],
    ['shen', 1],
    ['SZ', 1],
    ['chong', 1],
    ['guang', 1],
    ['%', 0],
    ['伦敦', 0],
  ])('keyword %j gives %i cities', async (keyword, count) => {
    const r = await t.get('/consumer/city/list', keyword === '' ? {} : { keyword });
    expect(r.body.code).toBe(200);
    expect((r.body.data as Row[]).length).toBe(count);
  });

  it('groups by initial in reply order and gives every city an initial', async () => {
    const rows = (await t.get('/consumer/city/list')).body.data as { initial: string; cityName: string }[];
    expect(rows.map((c) => c.initial)).toEqual([...rows.map((c) => c.initial)].sort());
    expect(rows.find((c) => c.cityName === '重庆市')?.initial).toBe('C');
    expect(rows.find((c) => c.cityName === '厦门市')?.initial).toBe('X');
  });
});

describe('physicians', () => {
  const list = async (query: Record<string, unknown>, tok?: string) =>
    (await t.get('/consumer/technician/list', query, tok)).body as { code: number; rows: Row[]; total: number; pages: number };

  it('sorts by distance from the position sent and pages through the city', async () => {
    const all: Row[] = [];
    for (let pageNum = 1; pageNum <= 3; pageNum++)
      all.push(...(await list({ ...NANSHAN, cityCode: '440300', orderField: 'distance', orderType: 'asc', pageNum, pageSize: 10 })).rows);
    expect(all).toHaveLength(24);
    expect(new Set(all.map((r) => r.id)).size).toBe(24);
    const d = all.map((r) => r.distance as number);
    expect(d).toEqual([...d].sort((x, y) => x - y));
    expect(d[0]).toBeLessThan(5);
    expect(all.every((r) => r.cityCode === '440300')).toBe(true);
  });

  it.each([
    ['free travel only', { isFreeTravel: 1 }, (r: Row) => r.isFreeTravel === 1],
    ['name keyword', { keyword: '张' }, (r: Row) => String(r.realName).includes('张')],
    ['another city', { cityCode: '110000' }, (r: Row) => r.cityCode === '110000'],
  ])('filters by %s', async (_n, query, test) => {
    const b = await list({ ...NANSHAN, pageSize: 50, ...query });
    expect(b.rows.length).toBeGreaterThan(0);
    expect(b.rows.every(test)).toBe(true);
  });

  it("shows the caller's favourites and the store name", async () => {
    const rows = (await list({ ...NANSHAN, pageSize: 50 }, token)).rows;
    const one = rows.find((r) => r.id === 1);
    expect(one).toMatchObject({ isCollect: true, collectId: expect.any(Number), storeName: expect.stringContaining('澄禾杏苑') });
    expect(rows.find((r) => r.id === 2)).toMatchObject({ isCollect: false, collectId: null });
    expect((await list({ ...NANSHAN, pageSize: 50 })).rows.every((r) => r.isCollect === false)).toBe(true);
  });

  it('computes the detail distance from the position sent', async () => {
    const far = (await t.get('/consumer/technician/get', { id: 3, latitude: 39.9, longitude: 116.4 })).body.data as Row;
    const near = (await t.get('/consumer/technician/get', { id: 3, ...NANSHAN })).body.data as Row;
    expect(far.distance).toBeGreaterThan(1500);
    expect(near.distance).toBeLessThan(10);
  });

  it('lists only physicians who offer the chosen project', async () => {
    const b = (await t.get('/consumer/project/projectToUser', { ...NANSHAN, cityCode: '440300', serviceId: 11, pageSize: 50 })).body as {
      rows: Row[];
    };
    const offering = t.s.ctx.db
      .prepare(
        "SELECT technicianId FROM technician_projects tp JOIN technicians t ON t.id = tp.technicianId WHERE projectId = 11 AND t.cityCode = '440300'",
      )
      .all() as { technicianId: number }[];
    expect(b.rows.map((r) => r.id).sort()).toEqual(offering.map((o) => o.technicianId).sort());
  });

  it('keeps the patient profile to its owner', async () => {
    const mine = await t.get('/consumer/patient/profile', {}, token);
    expect(mine.body.data).toMatchObject({ name: '李杏苑', bloodRoutine: '145,6.2,210,无', bmodeImg: expect.stringMatching(/^http/) });
    const other = await t.get('/consumer/patient/profile', {}, await t.login('13900139000', 'abc123'));
    expect(other.body).toEqual({ code: 500, msg: '暂无健康档案' });
  });
});
