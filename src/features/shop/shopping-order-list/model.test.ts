import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { OrderAction, listButtons } from '@/components/shopping-list/shoppingList';
import type { GoodsOrder } from '@/api/types';
import { createShoppingOrderModel } from './model';

const LIST = 'GET /consumer/goodsOrder/list';
const DEL = 'GET /consumer/goodsOrder/del';
const UPDATE = 'PUT /consumer/goodsOrder/updateOrder';
const ADDRESSES = 'GET /consumer/address/list';
const WXPAY = 'GET /consumer/wxpay/appPay';
const ALIPAY = 'POST /consumer/alipay/appPay';

const order = (id: number, status: number, payStatus = 1, payType = 2): GoodsOrder => ({
  id,
  orderNo: `GO${id}`,
  goodsId: 30 + id,
  price: 39.8,
  status,
  payStatus,
  payType,
});

/** A service that lists these orders, filtered by status, ten a page. */
function shop(orders: GoodsOrder[], pages = 1) {
  const h = createHarness({ token: 't' });
  h.fake.reply(LIST, (req: FakeRequest) => {
    const status = req.query.status;
    const rows = orders.filter((o) => status === undefined || o.status === Number(status));
    return { code: 200, rows, pages };
  });
  return h;
}

const ids = (m: { state: { orderList: GoodsOrder[] } }) => m.state.orderList.map((o) => o.id);

describe('shopping order list', () => {
  it.each([
    [{ value: '0' }, 1, { status: '0' }],
    [{ value: '3' }, 4, { status: '3' }],
    [{}, 0, {}],
    [{ value: '9' }, 0, {}],
  ])('opened with %j highlights tab %i and asks %j', async (query, tab, asked) => {
    const h = shop([]);
    const m = await h.mount(createShoppingOrderModel, query);
    expect(m.state.value).toBe(tab);
    expect(h.fake.requestsTo(LIST).map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '10', ...asked }]);
  });

  it('a tab starts again at page 1 of its status; reaching the bottom pages on', async () => {
    const h = shop([order(1, 1), order(2, 2)], 2);
    const m = await h.mount(createShoppingOrderModel);
    await m.onReachBottom();
    await m.onReachBottom();
    expect(h.fake.requestsTo(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2']);
    m.onTab(m.state.orderTabList[2], 2);
    await h.flush();
    expect(h.fake.lastRequest(LIST)?.query).toEqual({ pageNum: '1', pageSize: '10', status: '1' });
    expect(m.state).toMatchObject({ value: 2, status: 1 });
    expect(ids(m)).toEqual([1]);
  });

  it('reloads once on "orderchange", showing each order once, and stops listening when closed', async () => {
    const h = shop([order(1, 1), order(2, 2)]);
    const m = await h.mount(createShoppingOrderModel);
    h.ctx.events.emit('orderchange', true);
    await h.flush();
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(ids(m)).toEqual([1, 2]);
    await h.page.unload();
    expect(h.ctx.events.count('orderchange')).toBe(0);
  });

  it('shown again after two seconds it reads its rows again in place, so an entry offers what its state allows now', async () => {
    const orders = [order(1, 1), order(2, 1)];
    const h = shop(orders);
    const m = await h.mount(createShoppingOrderModel);
    expect(listButtons(m.state.orderList[0]).map((b) => b.text)).toEqual(['修改地址', '申请退款']);
    await h.page.hide();
    await h.advance(1500);
    await h.page.show();
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);
    // The shop shipped order 1 meanwhile.
    orders[0] = order(1, 2);
    await h.page.hide();
    await h.advance(600);
    await h.page.show();
    await h.flush();
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(ids(m)).toEqual([1, 2]);
    expect(listButtons(m.state.orderList[0]).map((b) => b.text)).toEqual(['确认收货']);
  });

  it('reads again every 15 s while on screen and an order can still move, never while hidden or once all are settled', async () => {
    const orders = [order(1, 1), order(2, 4)];
    const h = shop(orders);
    await h.mount(createShoppingOrderModel);
    await h.advance(14000);
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);
    await h.advance(1000);
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    await h.advance(15000);
    expect(h.fake.requestsTo(LIST)).toHaveLength(3);
    await h.page.hide();
    await h.advance(60000);
    expect(h.fake.requestsTo(LIST)).toHaveLength(3);
    // Back on screen after a minute: read at once, and the pace goes on.
    orders[0] = order(1, 3);
    await h.page.show();
    expect(h.fake.requestsTo(LIST)).toHaveLength(4);
    // Every order shown is received or completed now: nothing more to follow.
    await h.advance(60000);
    expect(h.fake.requestsTo(LIST)).toHaveLength(4);
  });

  it('pulling the list down reloads it from page 1', async () => {
    const h = shop([order(1, 0, 0)]);
    const m = await h.mount(createShoppingOrderModel);
    await m.pullRefresh();
    expect(m.state.refreshing).toBe(false);
    expect(h.fake.requestsTo(LIST).map((r) => r.query.pageNum)).toEqual(['1', '1']);
  });

  it('deletes without asking, says "删除成功" and reloads; a refusal says why and reloads', async () => {
    const orders = [order(1, 4), order(2, 5)];
    const h = shop(orders);
    h.fake.reply(DEL, (req: FakeRequest) => {
      orders.splice(
        orders.findIndex((o) => String(o.id) === req.query.id),
        1,
      );
      return { code: 200, msg: 'ok' };
    });
    const m = await h.mount(createShoppingOrderModel);
    await m.onClick(m.state.orderList[0], OrderAction.Delete);
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.lastRequest(DEL)?.query).toEqual({ id: '1' });
    expect(h.fake.toastTitles).toEqual(['删除成功']);
    expect(ids(m)).toEqual([2]);

    h.fake.reply(DEL, { code: 500, msg: '订单未完成，不能删除' });
    await m.onClick(m.state.orderList[0], OrderAction.Delete);
    expect(h.fake.toastTitles).toEqual(['删除成功', '订单未完成，不能删除']);
    expect(h.fake.requestsTo(LIST)).toHaveLength(3);
    expect(ids(m)).toEqual([2]);
  });

  it('two quick taps on "删除订单" send one deletion', async () => {
    const h = shop([order(1, 4)]);
    const m = await h.mount(createShoppingOrderModel);
    const reply = h.fake.defer(DEL);
    const first = m.onClick(m.state.orderList[0], OrderAction.Delete);
    const second = m.onClick(m.state.orderList[0], OrderAction.Delete);
    reply.resolve({ code: 200 });
    await Promise.all([first, second]);
    expect(h.fake.requestsTo(DEL)).toHaveLength(1);
    expect(h.fake.toastTitles).toEqual(['删除成功']);
  });

  it.each([
    ['the service message', { code: 200, msg: '确认收货成功' }, '确认收货成功'],
    ['"修改成功" without one', { code: 200 }, '修改成功'],
  ])('confirming receipt asks first, then shows %s and reloads', async (_name, reply, toast) => {
    const orders = [order(1, 2)];
    const h = shop(orders);
    h.fake.reply(UPDATE, () => {
      orders[0] = { ...orders[0], status: 3 };
      return reply;
    });
    const m = await h.mount(createShoppingOrderModel);
    await m.onClick(m.state.orderList[0], OrderAction.ConfirmReceipt);
    expect(h.fake.modals[0]).toMatchObject({
      title: '确认收到货了吗?',
      content: '为了保障售后权益，请检查后再确认收货',
      confirmText: '确认收货',
      confirmColor: 'var(--app-success)',
    });
    expect(h.fake.lastRequest(UPDATE)?.data).toEqual({ id: 1, status: 3 });
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(m.state.orderList.map((o) => o.status)).toEqual([3]);
  });

  it('a declined receipt dialog sends nothing', async () => {
    const h = shop([order(1, 2)]);
    const m = await h.mount(createShoppingOrderModel);
    h.fake.answerModal(false);
    await m.onClick(m.state.orderList[0], OrderAction.ConfirmReceipt);
    expect(h.fake.requestsTo(UPDATE)).toEqual([]);
  });

  it('changes the address: the popup opens at once on the default address without a visible check', async () => {
    const h = shop([order(1, 1)]);
    const addresses = h.fake.defer(ADDRESSES);
    const m = await h.mount(createShoppingOrderModel);
    const opening = m.onClick(m.state.orderList[0], OrderAction.ChangeAddress);
    await h.flush();
    expect(m.state.addressShow).toBe(true);
    addresses.resolve({
      code: 200,
      rows: [
        { id: 4, fullAddress: 'A' },
        { id: 5, fullAddress: 'B', isDefault: 1 },
      ],
    });
    await opening;
    expect(addresses.request?.query).toEqual({});
    expect(m.state).toMatchObject({ orderId: 1, addressId: 5, addressChecked: null });
    expect(m.state.addressList).toHaveLength(2);

    m.chooseAddress(4);
    await m.submitAddress();
    expect(h.fake.modals[0]).toMatchObject({ content: '确认修改地址？', confirmText: '确认', confirmColor: 'var(--app-success)' });
    expect(m.state.addressShow).toBe(false);
    expect(h.fake.lastRequest(UPDATE)?.data).toEqual({ id: 1, addressId: 4 });
    expect(h.fake.toastTitles).toEqual(['修改成功']);
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
  });

  it('with no addresses the popup asks for one and sends nothing', async () => {
    const h = shop([order(1, 0, 1)]);
    h.fake.reply(ADDRESSES, { code: 200, rows: [] });
    const m = await h.mount(createShoppingOrderModel);
    await m.onClick(m.state.orderList[0], OrderAction.ChangeAddress);
    await m.submitAddress();
    expect(h.fake.toastTitles).toEqual(['请选择修改的地址']);
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.requestsTo(UPDATE)).toEqual([]);
  });

  it('pays an unpaid WeChat Pay order under "支付中" and reloads 500 ms after success', async () => {
    const h = shop([order(1, 0, 0, 2)]);
    const m = await h.mount(createShoppingOrderModel);
    const loading: (string | null)[] = [];
    h.fake.reply(WXPAY, () => {
      loading.push(h.fake.loading);
      return { code: 200, data: { payNo: 'P1', sign: 's' } };
    });
    await m.onClick(m.state.orderList[0], OrderAction.Pay);
    expect(loading).toEqual(['支付中']);
    expect(h.fake.loading).toBeNull();
    expect(h.fake.lastRequest(WXPAY)?.query).toEqual({ orderNo: 'GO1', orderType: '2' });
    expect(h.fake.payments).toEqual([{ provider: 'wxpay', orderInfo: { payNo: 'P1', sign: 's' } }]);
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥39.80']);
    await h.advance(499);
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);
    await h.advance(1);
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
  });

  it.each([
    ['WeChat Pay', 2, ['支付失败']],
    ['Alipay', 3, []],
  ])('a failed %s payment keeps the list and shows %j', async (_name, payType, toasts) => {
    const h = shop([order(1, 0, 0, payType)]);
    h.fake.reply(WXPAY, { code: 200, data: { payNo: 'P1' } });
    h.fake.reply(ALIPAY, { code: 200, data: { payNo: 'P2' } });
    h.fake.payOutcome('cancel');
    const m = await h.mount(createShoppingOrderModel);
    await m.onClick(m.state.orderList[0], OrderAction.Pay);
    await h.advance(1000);
    expect(h.fake.payments).toHaveLength(1);
    if (payType === 3) expect(h.fake.lastRequest(ALIPAY)?.data).toEqual({ outTradeNo: 'GO1', totalAmount: 39.8 });
    expect(h.fake.toastTitles).toEqual(toasts);
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);
  });

  it('a refused preparation starts no payment, hides "支付中", says why and reloads; a balance order is told it cannot be paid here', async () => {
    const h = shop([order(1, 0, 0, 2), order(2, 0, 0, 1)]);
    h.fake.reply(WXPAY, { code: 500, msg: '订单已关闭' });
    const m = await h.mount(createShoppingOrderModel);
    await m.onClick(m.state.orderList[0], OrderAction.Pay);
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.loading).toBeNull();
    expect(h.fake.toastTitles).toEqual(['订单已关闭']);
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    await m.onClick(m.state.orderList[1], OrderAction.Pay);
    expect(h.fake.requestsTo(WXPAY)).toHaveLength(1);
    expect(h.fake.requestsTo(ALIPAY)).toHaveLength(0);
    expect(h.fake.toastTitles).toEqual(['订单已关闭', '该订单为余额支付，请重新下单']);
  });
});
