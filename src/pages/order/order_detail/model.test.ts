/*
 * Checks the label and progress rules as plain functions first, then the page model mounted
 * through the harness. Each page test builds its own harness and scripts the reply to the one
 * order route before mounting, because the model asks for the order while it loads. The assertions
 * then read the model's state and what the fake platform recorded: requests, toasts and
 * navigations.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { detailAction, distanceText, payTypeLabel, progressLabel, progressSteps, travelTypeLabel } from './detail';
import { createOrderDetailModel } from './model';

const INFO = 'GET /consumer/order/get';

/**
 * The store, user, technician and order ids all differ, so a link that mixes two of them up fails
 * the address check below.
 */
const order = {
  id: 5, orderNo: 'SO5', serviceId: 2, storeId: 3, userId: 1, technicianId: 8, status: 2, payStatus: 1, progressStatus: 4, price: 300,
  plusClockList: [{ id: 1, serviceName: '推拿', buyNum: 1, price: 98, duration: 60 }, { id: 2, serviceName: '艾灸', buyNum: 2, price: 120, duration: 90 }],
  orderProgressList: [{ id: 11, progressStatus: 1, createTime: 'a' }, { id: 12, progressStatus: 2, createTime: 'b' }],
};

describe('order detail rules', () => {
  // A step counts as reached when the progress is at or past its number: progress 3 lights the
  // first three of five. Adding time is offered at 4 but not at 3, and a missing progress reads
  // like 0.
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

  // At progress 5 the order status decides: 4 offers the review, 5 offers nothing. Codes sent as
  // text must give the same answer as numbers.
  it.each([
    [5, 4, 'review'],
    [5, 5, null],
    ['5', '4', 'review'],
  ] as const)('a completed service (progress %s, status %s) offers %s', (progressStatus, status, action) => {
    expect(detailAction({ progressStatus, status })).toBe(action);
  });

  it('labels the codes, the distance and the progress events', () => {
    // Codes outside the known ones, here 9, give an empty label instead of throwing.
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
    // Showing the page again must not read the order again, so the request count stays at one.
    await h.page.show();
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
  });

  it('without an order id it says so and asks nothing; a refusal leaves the page empty', async () => {
    const h = createHarness({ token: 't' });
    await h.mount(createOrderDetailModel, {});
    expect(h.fake.toasts).toEqual([{ title: '未找到该订单' }]);
    // This count has to be taken before the second mount below, which does send a request on the
    // same harness.
    expect(h.fake.requestsTo(INFO)).toHaveLength(0);
    h.fake.reply(INFO, { code: 500, msg: '订单不存在' });
    const m = await h.mount(createOrderDetailModel, { orderId: '9' });
    expect(m.state.detail).toEqual({});
    expect(m.state.orderProgressList).toEqual([]);
  });

  it('a reply with odd lists is read as empty lists', async () => {
    const h = createHarness({ token: 't' });
    // A string and a null stand where lists belong; both must come out as empty arrays.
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
    // Both buttons go through one opener, so the first opening is left to finish before the review
    // is tapped.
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
