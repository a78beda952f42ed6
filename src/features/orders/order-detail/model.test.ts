/*
 * Exercises the order detail in two layers: the pure display rules on bare codes, then the page
 * model mounted in a harness whose fake platform answers and records requests and whose clock the
 * tests move. Codes that may arrive as text pass through the order reader before a rule sees them.
 * The page tests set a reply, mount with an order id, change visibility, network or time, and then
 * count requests to a single route. That count includes the read made on loading, so a followed
 * order starts at 1, and each later figure adds the polling turns to it.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { serviceOrderRow } from '@/api/readers/order';
import { createHarness } from '@/test-utils/harness';
import {
  detailAction,
  distanceText,
  orderSettled,
  orderStateText,
  payTypeLabel,
  progressLabel,
  progressSteps,
  travelTypeLabel,
} from './detail';
import { createOrderDetailModel } from './model';

const INFO = 'GET /consumer/order/get';

/** An order as its reader makes it of what the service sent. */
const asSent = (raw: Record<string, unknown>) => v.parse(serviceOrderRow, raw);

/**
 * Status 2 with payStatus 1 is not settled, so a page mounted with this order keeps polling. Tests
 * that need another state spread their own codes after it, which makes those win over the ones
 * here.
 */
const order = {
  id: 5,
  orderNo: 'SO5',
  serviceId: 2,
  storeId: 3,
  userId: 1,
  technicianId: 8,
  status: 2,
  payStatus: 1,
  progressStatus: 4,
  price: 300,
  plusClockList: [
    { id: 1, serviceName: '推拿', buyNum: 1, price: 98, duration: 60 },
    { id: 2, serviceName: '艾灸', buyNum: 2, price: 120, duration: 90 },
  ],
  orderProgressList: [
    { id: 11, progressStatus: 1, createTime: 'a' },
    { id: 12, progressStatus: 2, createTime: 'b' },
  ],
};

describe('order detail rules', () => {
  // A step is reached when its number is at most the progress: 3 lights steps 1 to 3 and leaves 4
  // and 5 dark. An undefined progress becomes NaN, and since every comparison with NaN is false,
  // it lights nothing, just as 0 does.
  it.each([
    [3, [true, true, true, false, false], null],
    [4, [true, true, true, true, false], 'addTime'],
    [0, [false, false, false, false, false], null],
    [undefined, [false, false, false, false, false], null],
  ] as const)('progress %s reaches %j and offers %s', (progressStatus, reached, action) => {
    const steps = progressSteps(progressStatus);
    expect(steps.map((s) => s.reached)).toEqual(reached);
    expect(steps[0].icon).toBe(reached[0] ? '/static/icon/icon_jd_02.png' : '/static/icon/icon_jd_01.png');
    expect(detailAction({ progressStatus, status: 2 })).toBe(action);
  });

  // Progress 5 alone does not offer the review; the status must also be 4, so an order already at
  // status 5 gets null. The text row depends on the reader, because detailAction compares with ===
  // and would not match '5' itself.
  it.each([
    [5, 4, 'review'],
    [5, 5, null],
    ['5', '4', 'review'],
  ] as const)('a completed service (progress %s, status %s) offers %s', (progressStatus, status, action) => {
    expect(detailAction(asSent({ progressStatus, status }))).toBe(action);
  });

  it('labels the codes, the distance and the progress events', () => {
    // Array.map also passes the index and the array, which is harmless only while these label
    // functions take a single parameter.
    expect([1, 2, 3, 9].map(payTypeLabel)).toEqual(['余额支付', '微信支付', '支付宝支付', '']);
    expect([1, 2, 0, undefined].map(travelTypeLabel)).toEqual(['公交/地铁', '出租/滴滴', '', '']);
    expect([distanceText(6.5), distanceText(undefined)]).toEqual(['全程6.5公里', '全程0公里']);
    expect([1, 2, 3, 4, 5, 6].map(progressLabel)).toEqual(['中医师接单', '中医师出发', '中医师到达', '开始服务', '服务完成', '']);
  });
});

describe('order detail page', () => {
  it('loads the order once with its log and added time in the order received', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: order });
    const m = await h.mount(createOrderDetailModel, { orderId: '5' });
    expect(h.fake.lastRequest(INFO)?.query).toEqual({ id: '5' });
    expect(m.state.detail.plusClockList).toHaveLength(2);
    expect(m.state.orderProgressList.map((e) => e.id)).toEqual([11, 12]);
    // No time is advanced between the load and this show, so resuming the poller must not add a
    // second read.
    await h.page.show();
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
  });

  // An empty id makes onLoad return before the poller runs, hence no request. A refusal returns
  // from load before the state is written, so both fields keep their initial empty values.
  it('without an order id it says so and asks nothing; a refusal leaves the page empty', async () => {
    const h = createHarness({ token: 't' });
    await h.mount(createOrderDetailModel, {});
    expect(h.fake.toasts).toEqual([{ title: '未找到该订单' }]);
    expect(h.fake.requestsTo(INFO)).toHaveLength(0);
    h.fake.reply(INFO, { code: 500, msg: '订单不存在' });
    const m = await h.mount(createOrderDetailModel, { orderId: '9' });
    expect(m.state.detail).toEqual({});
    expect(m.state.orderProgressList).toEqual([]);
  });

  // The model's own fallback replaces only null and undefined. The text 'x' would get past it, so
  // this also depends on the reply being normalised before the model receives it.
  it('a reply with odd lists is read as empty lists', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: { ...order, plusClockList: 'x', orderProgressList: null } });
    const m = await h.mount(createOrderDetailModel, { orderId: '5' });
    expect(m.state.detail.plusClockList).toEqual([]);
    expect(m.state.orderProgressList).toEqual([]);
  });

  it('opens the order centre and the review with the order values', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: order });
    const m = await h.mount(createOrderDetailModel, { orderId: '5' });
    m.addTime();
    m.addTime();
    // Both actions go through the same opener, so the first navigation has to finish before review
    // is tapped, or that tap could be dropped too.
    await h.flush();
    m.review();
    await h.flush();
    // The quick second tap on 加钟 opened nothing more.
    expect(h.fake.navigations.map((n) => n.url)).toEqual([
      '/pages/order/order_center?orderId=5&userId=1&technicianId=8',
      '/pages/order/comment?storeId=3&orderId=5&userId=1&technicianId=8',
    ]);
  });
});

describe('order detail following the service', () => {
  // The rows pin the precedence: payStatus 2 wins over status 1, and status 6 wins over an unpaid
  // 0. A row without codes looks up NaN in both tables and ends as an empty text.
  it.each([
    [{ status: 1, payStatus: 0 }, '待付款'],
    [{ status: 1, payStatus: 1 }, '待接单'],
    [{ status: 2, payStatus: 1 }, '进行中'],
    [{ status: 4, payStatus: 1 }, '已完成'],
    [{ status: 1, payStatus: 2 }, '退款中'],
    [{ status: 6, payStatus: 3 }, '已退款'],
    [{ status: 2, payStatus: 4 }, '退款失败'],
    [{ status: 6, payStatus: 0 }, '已取消'],
    [{}, ''],
  ])('an order %j reads %s', (order, text) => {
    expect(orderStateText(order)).toBe(text);
  });

  // A completed order (status 4) and a failed refund (payStatus 4) stay open and are still
  // followed. A finished refund settles the order even while its status is 1.
  it.each([
    [{ status: 1, payStatus: 0 }, false],
    [{ status: 2, payStatus: 1 }, false],
    [{ status: 4, payStatus: 1 }, false],
    [{ status: 1, payStatus: 2 }, false],
    [{ status: 2, payStatus: 4 }, false],
    [{ status: 5, payStatus: 1 }, true],
    [{ status: 6, payStatus: 0 }, true],
    [{ status: 6, payStatus: 3 }, true],
    [{ status: 1, payStatus: 3 }, true],
    [{ status: '5', payStatus: '1' }, true],
  ])('an order %j is settled: %s', (order, settled) => {
    expect(orderSettled(asSent(order))).toBe(settled);
  });

  /** The service's order as the physician moves it: each read answers the current step. */
  function moving(h: ReturnType<typeof createHarness>) {
    // The reply function spreads this object on each request, so a test changes the next answer by
    // assigning to its fields.
    const now = { progressStatus: 1, status: 2, payStatus: 1 };
    h.fake.reply(INFO, () => ({ code: 200, data: { ...order, ...now, orderProgressList: [] } }));
    return now;
  }

  it('reads the order again every 3 s while shown, and shows each step without a tap', async () => {
    const h = createHarness({ token: 't' });
    const service = moving(h);
    const m = await h.mount(createOrderDetailModel, { orderId: '5' });
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
    expect(m.state.loading).toBe(false);
    // One millisecond short of the interval nothing may be asked; the single millisecond advanced
    // below completes the 3000 and triggers the read.
    await h.advance(2999);
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
    service.progressStatus = 2;
    await h.advance(1);
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    expect(m.state.detail.progressStatus).toBe(2);
    service.progressStatus = 5;
    service.status = 4;
    await h.advance(3000);
    expect(detailAction(m.state.detail)).toBe('review');
    // One minute costs 20 reads.
    await h.advance(60000);
    // One read on loading, two followed steps and 60000 / 3000 = 20 more make 23. Status 4 is not
    // settled, so polling goes on after completion.
    expect(h.fake.requestsTo(INFO)).toHaveLength(23);
  });

  it('asks nothing while hidden or after closing, and on showing again asks at once when the last read is old', async () => {
    const h = createHarness({ token: 't' });
    moving(h);
    await h.mount(createOrderDetailModel, { orderId: '5' });
    await h.advance(1000);
    await h.page.hide();
    await h.advance(30000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
    // The last read is 31 s old by now, well past the interval, so showing the page reads without
    // waiting.
    await h.page.show();
    await h.flush();
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    // Shown again soon after a read: the rest of the interval is waited out.
    await h.advance(1000);
    await h.page.hide();
    await h.page.show();
    // 1000 ms had passed since the last read before the page was hidden, so 2000 remain: 1999 is
    // still too early and the next millisecond is due.
    await h.advance(1999);
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    await h.advance(1);
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
    await h.page.unload();
    await h.advance(30000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
    // Disposing the poller must also release its network listener, not just its timer.
    expect(h.fake.networkWatchers).toBe(0);
  });

  it('stops while the phone is offline and asks again as soon as it is back', async () => {
    const h = createHarness({ token: 't' });
    moving(h);
    await h.mount(createOrderDetailModel, { orderId: '5' });
    h.fake.setOnline(false);
    await h.advance(30000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
    h.fake.setOnline(true);
    await h.flush();
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    // The read made on reconnecting starts a new interval, so the next one comes a full 3 s later.
    await h.advance(3000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
  });

  it('never has two reads on their way: a slow answer holds the next turn back', async () => {
    const h = createHarness({ token: 't' });
    moving(h);
    await h.mount(createOrderDetailModel, { orderId: '5' });
    // Deferred only after mounting, so the first read has completed and it is the second one that
    // hangs.
    const slow = h.fake.defer(INFO);
    await h.advance(3000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    await h.advance(20000);
    // Elapsed time, showing again and reconnecting can each start a read; with one still pending,
    // none of them may.
    await h.page.hide();
    await h.page.show();
    h.fake.setOnline(false);
    h.fake.setOnline(true);
    await h.flush();
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    slow.resolve({ code: 200, data: { ...order, progressStatus: 3 } });
    await h.flush();
    await h.advance(3000);
    // The interval runs from the slow answer, not from when its request was sent: an overdue turn
    // fired on the answer would make this 4.
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
  });

  it.each([
    ['reviewed', { status: 5, payStatus: 1, progressStatus: 5 }],
    ['cancelled', { status: 6, payStatus: 0, progressStatus: 0 }],
    ['refunded', { status: 6, payStatus: 3, progressStatus: 0 }],
  ])('a %s order is read once and not followed', async (_name, codes) => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: { ...order, ...codes } });
    await h.mount(createOrderDetailModel, { orderId: '5' });
    await h.advance(60000);
    // Hiding and showing again calls resume, which must not revive polling for a settled order
    // even though the last read is long past.
    await h.page.hide();
    await h.page.show();
    await h.advance(60000);
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
  });

  it('stops following once the order settles, and keeps what it shows when a read is refused', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: { ...order, status: 1, payStatus: 2, progressStatus: 0 } });
    const m = await h.mount(createOrderDetailModel, { orderId: '5' });
    // The refused read still counts as a request. load returns before touching the detail, so
    // payStatus stays 2, and the order remains known, so the next turn asks again.
    h.fake.replyOnce(INFO, { code: 500, msg: '服务繁忙，请稍后再试' });
    await h.advance(3000);
    expect(m.state.detail.payStatus).toBe(2);
    h.fake.reply(INFO, { code: 200, data: { ...order, status: 6, payStatus: 3, progressStatus: 0 } });
    await h.advance(3000);
    expect(m.state.detail.payStatus).toBe(3);
    await h.advance(60000);
    // The three are the first read, the refused one and the one that brought payStatus 3; the
    // minute after it adds none.
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
  });
});
