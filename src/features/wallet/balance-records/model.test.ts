import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createBalanceTabModel, monthRange, pickerRange, recordRowView } from './model';

const ENDPOINTS = {
  1: 'GET /consumer/rechargeRecord/list',
  2: 'GET /consumer/order/consumerRecord',
  3: 'GET /consumer/refund/list',
} as const;

describe('account record rules', () => {
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2000-02', '2000-02-01', '2000-02-29'],
    ['1900-02', '1900-02-01', '1900-02-28'],
    ['2023-04', '2023-04-01', '2023-04-30'],
    ['2023-12', '2023-12-01', '2023-12-31'],
  ])('month %s runs from %s to %s', (date, startDate, endDate) => {
    expect(monthRange(date)).toEqual({ startDate, endDate });
  });

  it('the picker offers 60 years back to 2 years ahead of the current month', () => {
    expect(pickerRange(new Date(2024, 2, 10))).toEqual({ start: '1964-03', end: '2026-03' });
  });

  it.each([
    [
      1,
      { remark: '充值100元送10元', createTime: 't', amount: 100, rechargeWay: 2 },
      { title: '充值100元送10元', time: 't', amount: '￥100.00', sub: '微信', green: false },
    ],
    [1, { remark: 'r', amount: 5, rechargeWay: 0 }, { title: 'r', time: '', amount: '￥5.00', sub: '', green: false }],
    [1, { rechargeWay: 3 }, { title: '', time: '', amount: '￥0.00', sub: '支付宝', green: false }],
    [2, { serviceName: '推拿', createTime: 't', price: 12.5 }, { title: '推拿', time: 't', amount: '-12.50', sub: '', green: false }],
    [3, { content: '', createTime: 't', refundMoney: 8 }, { title: '订单退款', time: 't', amount: '+8.00', sub: '', green: true }],
    [3, { content: '推拿' }, { title: '推拿退款', time: '', amount: '+0.00', sub: '', green: true }],
  ])('row of kind %i: %o', (type, row, view) => {
    expect(recordRowView(type, row)).toEqual(view);
  });
});

describe('account records', () => {
  it.each([1, 2, 3] as const)('kind %i loads the current month from its endpoint, nine rows a page, as the user scrolls', async (type) => {
    const h = createHarness({ token: 't', now: new Date(2024, 1, 10, 9) });
    const pages = [9, 9, 2];
    h.fake.reply(ENDPOINTS[type], (req) => ({
      code: 200,
      rows: Array.from({ length: pages[Number(req.query.pageNum) - 1] }, (_, i) => ({ id: `${req.query.pageNum}-${i}` })),
      pages: 3,
    }));
    const m = await h.mount(createBalanceTabModel, { type: String(type), page_title: '充值记录' });
    expect(m.state.date).toBe('2024-02');
    expect(h.fake.titles).toEqual(['充值记录']);
    expect(h.fake.lastRequest(ENDPOINTS[type])!.query).toEqual({
      startDate: '2024-02-01',
      endDate: '2024-02-29',
      pageNum: '1',
      pageSize: '9',
    });
    await h.page.reachBottom();
    await h.page.reachBottom();
    await h.page.reachBottom();
    expect(h.fake.requestsTo(ENDPOINTS[type])).toHaveLength(3);
    expect(m.paging.list).toHaveLength(20);
  });

  it('a new month reloads from page 1; an unknown kind requests nothing; no title sets none', async () => {
    const h = createHarness({ token: 't', now: new Date(2024, 1, 10) });
    h.fake.reply(ENDPOINTS[1], { code: 200, rows: [{ id: 1 }], pages: 1 });
    const m = await h.mount(createBalanceTabModel, {});
    expect(m.state.type).toBe(1);
    expect(h.fake.titles).toEqual([]);
    h.fake.reply(ENDPOINTS[1], { code: 500, msg: 'x' });
    await m.chooseMonth('2023-02');
    expect(h.fake.lastRequest(ENDPOINTS[1])!.query).toMatchObject({ startDate: '2023-02-01', endDate: '2023-02-28', pageNum: '1' });
    expect(m.paging.list).toEqual([]);

    const other = createHarness({ token: 't' });
    await other.mount(createBalanceTabModel, { type: '7' });
    await other.page.reachBottom();
    expect(other.fake.requests).toEqual([]);
  });
});
