/*
 * Drives the orders tab model through the harness: list loading and paging, refreshing when the
 * tab is shown again, and the actions on a row. Each test sets fake replies, mounts the model,
 * calls its methods or page events, and compares the recorded requests, dialogs, toasts, payments
 * and navigations. Expected request counts include the list read made on mounting. Where a refresh
 * depends on time, the test advances the harness clock by an exact amount.
 */
import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { orderCard } from './card';
import { createOrderModel } from './model';

const LIST = 'GET /consumer/order/list';
const CANCEL = 'PUT /consumer/order/cancelOrder';
const ALIPAY = 'POST /consumer/alipay/appPay';
const WXPAY = 'GET /consumer/wxpay/appPay';

/**
 * With payStatus 0 and status 1 its card offers cancel and pay, and payType 3 sends the payment
 * through the Alipay route. Tests override single fields to reach other states.
 */
const unpaid = {
  id: 7,
  orderNo: 'SO7',
  price: 256,
  payType: 3,
  payStatus: 0,
  status: 1,
  progressStatus: 0,
  serviceId: 2,
  storeId: 4,
  userId: 1,
  technicianId: 9,
};
/**
 * Ids encode their page, 10 and 11 for page 1, 20 and 21 for page 2, so a list of ids reveals both
 * the order and any page loaded twice.
 */
const rows = (pageNum: number) => [
  { ...unpaid, id: pageNum * 10 },
  { ...unpaid, id: pageNum * 10 + 1 },
];

/**
 * Gives the queries in the order they were sent, with their values as texts: page 1 reads '1'.
 */
function listed(h: ReturnType<typeof createHarness>) {
  return h.fake.requestsTo(LIST).map((r) => r.query);
}

/**
 * The reply declares a single page, so reaching the bottom has nothing more to load, and one list
 * request has already been made when this returns.
 */
async function mountList(listRows: object[] = [unpaid]) {
  const h = createHarness({ token: 't' });
  h.fake.reply(LIST, { code: 200, rows: listRows, pages: 1 });
  const m = await h.mount(createOrderModel);
  return { h, m };
}

describe('orders tab: loading', () => {
  it('loads page 1 without a status, pages on, and sends the chosen tab value ("" for 全部)', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, (req: FakeRequest) => ({ code: 200, rows: rows(Number(req.query.pageNum)), pages: 2 }));
    const m = await h.mount(createOrderModel);
    await m.onReachBottom();
    // Page 2 is the last one, so this second call must send nothing; the expected queries go
    // straight from page 2 to the tab change.
    await m.onReachBottom();
    expect(m.state.orderDataList.map((o) => o.id)).toEqual([10, 11, 20, 21]);
    await m.selectTab(m.state.tabsList[1], 1);
    await m.selectTab(m.state.tabsList[0], 0);
    expect(listed(h)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
      { pageNum: '1', pageSize: '10', status: '2' },
      { pageNum: '1', pageSize: '10', status: '' },
    ]);
    // Index 3 is the return to the first tab. Its data must carry the status key with an empty
    // text, unlike the first load, whose query has no status at all.
    expect(h.fake.requestsTo(LIST)[3].data).toHaveProperty('status', '');
    // Choosing a tab replaces the rows instead of appending: four were loaded before, and only
    // page 1 of the chosen tab remains.
    expect(m.state.orderDataList).toHaveLength(2);
    expect(m.state.status).toBe('');
  });

  it('reloads on show only when the refresh flag is raised for orders, and lowers it', async () => {
    const { h, m } = await mountList();
    await m.onReachBottom();
    await h.page.show();
    expect(listed(h)).toHaveLength(1);
    // A raised flag of another type must not reload the orders.
    h.ctx.store.setRenovate({ type: 'city', value: true });
    await h.page.show();
    expect(listed(h)).toHaveLength(1);
    h.ctx.store.setRenovate({ type: 'order', value: true });
    await h.page.show();
    await h.flush();
    expect(listed(h)).toHaveLength(2);
    expect(listed(h)[1].pageNum).toBe('1');
    // Only the value is lowered; the type stays as it was set.
    expect(h.ctx.store.renovate).toEqual({ type: 'order', value: false });
  });

  // Without lowering the flag during the first load, the next show would read page 1 again for
  // nothing.
  it('a flag raised before the first open loads page 1 once and is lowered', async () => {
    const h = createHarness({ token: 't' });
    h.ctx.store.setRenovate({ type: 'order', value: true });
    h.fake.reply(LIST, { code: 200, rows: [unpaid], pages: 1 });
    const m = await h.mount(createOrderModel);
    expect(listed(h)).toHaveLength(1);
    expect(m.state.orderDataList).toHaveLength(1);
    expect(h.ctx.store.renovate.value).toBe(false);
  });

  it('a refused or lost list reply leaves the list as it was', async () => {
    const { h, m } = await mountList();
    h.fake.replyOnce(LIST, { code: 500, msg: 'x' });
    h.ctx.store.setRenovate({ type: 'order', value: true });
    await h.page.show();
    expect(m.state.orderDataList).toEqual([]);
    h.fake.fail(LIST);
    await m.selectTab(m.state.tabsList[2], 2);
    expect(m.state.orderDataList).toEqual([]);
  });
});

describe('orders tab: rows that follow the service', () => {
  it('shown again after two seconds it reads the loaded pages again in place, so the buttons follow the order', async () => {
    const h = createHarness({ token: 't' });
    const service = { payStatus: 1, status: 1, progressStatus: 0 };
    h.fake.reply(LIST, (req: FakeRequest) => ({
      code: 200,
      rows: rows(Number(req.query.pageNum)).map((o) => ({ ...o, ...service })),
      pages: 2,
    }));
    const m = await h.mount(createOrderModel);
    await m.onReachBottom();
    expect(orderCard(m.state.orderDataList[0]).buttons).toEqual(['refund']);
    await h.page.hide();
    // 1500 ms is below the two-second limit, so this show reads nothing and the count stays at the
    // two pages already loaded.
    await h.advance(1500);
    await h.page.show();
    expect(listed(h)).toHaveLength(2);
    // The physician finished meanwhile: no refund any more, a review instead.
    Object.assign(service, { status: 4, progressStatus: 5 });
    await h.page.hide();
    // Together with the earlier 1500 this makes 2100 ms since the pages were read, which is past
    // the limit.
    await h.advance(600);
    await h.page.show();
    await h.flush();
    // The slice drops the two original loads. Both loaded pages are asked for again, not just the
    // first, because rows on page 2 may have changed as well.
    expect(listed(h).slice(2)).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ]);
    // The same four ids in the same order show that the fresh rows took the place of the old ones
    // and were not added behind them.
    expect(m.state.orderDataList.map((o) => o.id)).toEqual([10, 11, 20, 21]);
    expect(m.state.orderDataList.map((o) => orderCard(o).buttons)).toEqual([['review'], ['review'], ['review'], ['review']]);
  });

  it('signed out it reads nothing again on show: the refusal would open the login page once more', async () => {
    const h = createHarness();
    h.fake.reply(LIST, { code: 401, msg: '请先登录' });
    await h.mount(createOrderModel);
    await h.page.hide();
    // Six seconds is well past the two-second limit, so elapsed time cannot be what prevents the
    // read here.
    await h.advance(6000);
    await h.page.show();
    await h.flush();
    expect(listed(h)).toHaveLength(1);
  });

  it('pulling the list down reloads it from page 1 and puts the indicator away', async () => {
    const { h, m } = await mountList();
    const slow = h.fake.defer(LIST);
    // Left unawaited so the indicator can be checked while the reply is still held back; awaiting
    // it here would never finish.
    const pulled = m.pullRefresh();
    expect(m.state.refreshing).toBe(true);
    slow.resolve({ code: 200, rows: [{ ...unpaid, payStatus: 1 }], pages: 1 });
    await pulled;
    expect(m.state.refreshing).toBe(false);
    expect(listed(h)[1].pageNum).toBe('1');
    expect(orderCard(m.state.orderDataList[0]).buttons).toEqual(['refund']);
  });
});

describe('orders tab: actions', () => {
  it('a confirmed cancellation turns the row into 已取消 in place, without reloading', async () => {
    const { h, m } = await mountList();
    h.fake.reply(CANCEL, { code: 200, msg: '取消成功' });
    await m.cancel(m.state.orderDataList[0]);
    expect(h.fake.modals).toEqual([{ title: '温馨提示', content: '确认取消订单？' }]);
    expect(h.fake.lastRequest(CANCEL)?.data).toEqual({ id: 7 });
    // Status 6 is what makes the card show the cancelled label and drop its buttons, so changing
    // the row is enough and the list count stays at 1.
    expect(m.state.orderDataList[0].status).toBe(6);
    expect(listed(h)).toHaveLength(1);
  });

  it('a dismissed dialog sends nothing; a refusal shows its msg and keeps the row', async () => {
    const { h, m } = await mountList();
    // This answer covers one dialog only: the second cancel sets none, is confirmed, and gets as
    // far as the refused request.
    h.fake.answerModal(false);
    await m.cancel(m.state.orderDataList[0]);
    expect(h.fake.requestsTo(CANCEL)).toHaveLength(0);
    h.fake.reply(CANCEL, { code: 500, msg: '订单已支付，不能取消' });
    await m.cancel(m.state.orderDataList[0]);
    expect(h.fake.lastToast).toEqual({ title: '订单已支付，不能取消', icon: 'none' });
    expect(m.state.orderDataList[0].status).toBe(1);
  });

  it('a second tap while a cancellation is under way sends nothing more', async () => {
    const { h, m } = await mountList();
    const held = h.fake.defer(CANCEL);
    const first = m.cancel(m.state.orderDataList[0]);
    // Lets the first tap pass its dialog and send the request, which then hangs, so the second tap
    // arrives in the middle of the cancellation.
    await h.flush();
    await m.cancel(m.state.orderDataList[0]);
    held.resolve({ code: 200 });
    await first;
    expect(h.fake.requestsTo(CANCEL)).toHaveLength(1);
    // A single dialog shows that the second tap is stopped before it asks for confirmation, not
    // merely before sending.
    expect(h.fake.modals).toHaveLength(1);
  });

  // The row's payType picks the route, the shape of the body and the provider. The prepared data
  // is handed to the payment unchanged, as the recorded orderInfo shows.
  it.each([
    // payType, route, body sent, provider
    [3, ALIPAY, { outTradeNo: 'SO7', totalAmount: 256 }, 'alipay'],
    [2, WXPAY, { orderNo: 'SO7', orderType: 1 }, 'wxpay'],
  ] as const)('pays an unpaid order by its method %s and reloads 500 ms after success', async (payType, route, body, provider) => {
    const { h, m } = await mountList([{ ...unpaid, payType }]);
    h.fake.reply(route, { code: 200, data: { payNo: 'P1' } });
    await m.pay(m.state.orderDataList[0]);
    expect(h.fake.lastRequest(route)?.data).toEqual(body);
    expect(h.fake.payments).toEqual([{ provider, orderInfo: { payNo: 'P1' } }]);
    // The reload waits 500 ms after the payment: at 499 the count is still 1, and one millisecond
    // later it is 2.
    await h.advance(499);
    expect(listed(h)).toHaveLength(1);
    await h.advance(1);
    expect(listed(h)).toHaveLength(2);
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥256.00']);
  });

  it.each([
    [2, WXPAY, ['支付失败']],
    [3, ALIPAY, []],
  ] as const)('a failed payment by method %s toasts %j and leaves the list', async (payType, route, toasts) => {
    const { h, m } = await mountList([{ ...unpaid, payType }]);
    h.fake.reply(route, { code: 200, data: { payNo: 'P1' } });
    // Preparation succeeds and only the payment itself fails, so the toasts checked below come
    // from the provider's outcome.
    h.fake.payOutcome('cancel');
    await m.pay(m.state.orderDataList[0]);
    // Goes beyond the 500 ms reload delay, so a reload wrongly scheduled after a failure would
    // show up in the count.
    await h.advance(1000);
    expect(h.fake.toastTitles).toEqual(toasts);
    expect(listed(h)).toHaveLength(1);
  });

  it('a balance order or a refused preparation starts no payment, and each says why', async () => {
    const { h, m } = await mountList([
      { ...unpaid, payType: 1 },
      { ...unpaid, id: 8, payType: 3 },
    ]);
    h.fake.reply(ALIPAY, { code: 500, msg: '订单已关闭' });
    await m.pay(m.state.orderDataList[0]);
    await m.pay(m.state.orderDataList[1]);
    expect(h.fake.requestsTo(WXPAY)).toHaveLength(0);
    // The one Alipay request belongs to the second order; the balance order is turned away before
    // any preparation is requested.
    expect(h.fake.requestsTo(ALIPAY)).toHaveLength(1);
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.toastTitles).toEqual(['该订单为余额支付，请重新下单', '订单已关闭']);
  });

  it('opens the refund request, the review and the detail with the order values', async () => {
    const { h, m } = await mountList();
    const order = m.state.orderDataList[0];
    // Each step is flushed before the next one, since a tap made while a page is still opening is
    // ignored. The review without a storeId must leave that parameter out of the link altogether.
    for (const step of [
      () => m.refund(order),
      () => m.review(order),
      () => m.review({ ...order, storeId: undefined }),
      () => m.open(order),
    ]) {
      step();
      await h.flush();
    }
    expect(h.fake.navigations.map((n) => n.url)).toEqual([
      '/pageD/apply_refund?orderId=7&projectId=2&type=1',
      '/pages/order/comment?storeId=4&orderId=7&userId=1&technicianId=9',
      '/pages/order/comment?orderId=7&userId=1&technicianId=9',
      '/pages/order/order_detail?orderId=7',
    ]);
  });

  it('a quick second tap while a page is on its way opens nothing more; once it is open the next tap opens again', async () => {
    const { h, m } = await mountList();
    const order = m.state.orderDataList[0];
    m.open(order);
    m.open(order);
    // The guard is shared by the row actions: a refund tapped while the detail is opening is
    // dropped as well, and works once that navigation has finished.
    m.refund(order);
    await h.flush();
    expect(h.fake.navigations.map((n) => n.url)).toEqual(['/pages/order/order_detail?orderId=7']);
    m.refund(order);
    await h.flush();
    expect(h.fake.navigations).toHaveLength(2);
  });
});
