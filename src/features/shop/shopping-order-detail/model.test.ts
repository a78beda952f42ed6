import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import type { GoodsOrder } from '@/api/types';
import { detailButtons } from '@/components/shopping-list/shoppingList';
import { createShoppingOrderDetailModel, infoRows } from './model';

const GET = 'GET /consumer/goodsOrder/get';
const DEL = 'GET /consumer/goodsOrder/del';
const UPDATE = 'PUT /consumer/goodsOrder/updateOrder';

const paid: GoodsOrder = {
  id: 7,
  orderNo: 'GO7',
  goodsId: 3,
  goodsName: '艾草贴',
  price: 39.8,
  status: 2,
  payStatus: 1,
  createTime: '2024-05-20 10:00:00',
  payTime: '2024-05-20 10:01:00',
  addressInfo: { id: 1, fullAddress: '深圳市南山区科技园1号' },
};

function service(order: GoodsOrder | null) {
  const h = createHarness({ token: 't' });
  let current = order;
  h.fake.reply(GET, () => (current ? { code: 200, data: current } : { code: 500, msg: '订单不存在' }));
  return { h, set: (next: GoodsOrder | null) => (current = next) };
}

describe('shopping order detail', () => {
  it('shows the order with its address and "--" for what is missing', async () => {
    const { h } = service({ ...paid, payTime: undefined });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7', status: '2' });
    expect(h.fake.lastRequest(GET)?.query).toEqual({ id: '7' });
    expect(m.state.address).toBe('深圳市南山区科技园1号');
    expect(infoRows(m.state.detail, m.state.address).map((r) => r.value)).toEqual([
      '深圳市南山区科技园1号',
      'GO7',
      '2024-05-20 10:00:00',
      '--',
    ]);
  });

  it.each([
    ['a refusal', (h: ReturnType<typeof createHarness>) => h.fake.reply(GET, { code: 500 })],
    ['no reply', (h: ReturnType<typeof createHarness>) => h.fake.fail(GET)],
  ])('%s leaves "--" and no buttons', async (_name, script) => {
    const { h } = service(paid);
    script(h);
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    expect(infoRows(m.state.detail, m.state.address).every((r) => r.value === '--')).toBe(true);
    expect(detailButtons(m.state.detail)).toEqual([]);
  });

  it('reads the order again when shown after a few seconds away, at once after another page changed an order, and when pulled', async () => {
    const { h, set } = service({ ...paid, status: 1 });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    expect(detailButtons(m.state.detail).map((b) => b.text)).toEqual(['修改地址', '申请退款']);
    // Back from the refund request at once: the page says so and the order is read again.
    set({ ...paid, status: 6, payStatus: 2 });
    await h.page.hide();
    h.ctx.events.emit('orderchange', true);
    await h.page.show();
    await h.flush();
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
    expect(detailButtons(m.state.detail)).toEqual([]);
    await h.page.hide();
    await h.advance(1000);
    await h.page.show();
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
    await h.page.hide();
    await h.advance(5000);
    await h.page.show();
    await h.flush();
    expect(h.fake.requestsTo(GET)).toHaveLength(3);
    await m.pullRefresh();
    expect([h.fake.requestsTo(GET).length, m.state.refreshing]).toEqual([4, false]);
  });

  it('follows the shop while shown: shipping takes "修改地址" away, delivery brings "评价"; hidden or settled it asks nothing', async () => {
    const { h, set } = service({ ...paid, status: 1 });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    const texts = () => detailButtons(m.state.detail).map((b) => b.text);
    expect(texts()).toEqual(['修改地址', '申请退款']);
    set({ ...paid, status: 2 });
    await h.advance(3000);
    expect(texts()).toEqual(['确认收货']);
    await h.page.hide();
    set({ ...paid, status: 3 });
    await h.advance(30000);
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
    await h.page.show();
    expect(texts()).toEqual(['评价']);
    // Received: only the customer moves it now.
    await h.advance(30000);
    expect(h.fake.requestsTo(GET)).toHaveLength(3);
    // The follow-up reads raise no overlay.
    expect(h.fake.loading).toBeNull();
  });

  it('a refused address change says why and offers what the order allows now', async () => {
    const { h, set } = service({ ...paid, status: 1 });
    h.fake.reply('GET /consumer/address/list', { code: 200, rows: [{ id: 5, isDefault: 1, contact: '张三' }] });
    h.fake.reply(UPDATE, () => {
      set({ ...paid, status: 2 });
      return { code: 500, msg: '订单已发货，不能修改地址' };
    });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton('address');
    await m.submitAddress();
    await h.flush();
    expect(h.fake.toastTitles).toEqual(['订单已发货，不能修改地址']);
    expect(detailButtons(m.state.detail).map((b) => b.text)).toEqual(['确认收货']);
  });

  it('asks nothing without an id', async () => {
    const { h } = service(paid);
    await h.mount(createShoppingOrderDetailModel, {});
    expect(h.fake.requestsTo(GET)).toEqual([]);
  });

  it('confirms receipt, then reads the order again and offers the review', async () => {
    const { h, set } = service(paid);
    h.fake.reply(UPDATE, () => {
      set({ ...paid, status: 3 });
      return { code: 200, msg: '确认收货成功' };
    });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton('receipt');
    expect(h.fake.modals[0]?.title).toBe('确认收到货了吗?');
    expect(h.fake.lastRequest(UPDATE)?.data).toEqual({ id: 7, status: 3 });
    expect(h.fake.toastTitles).toEqual(['确认收货成功']);
    expect(detailButtons(m.state.detail).map((b) => b.text)).toEqual(['评价']);
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
  });

  it('a refused receipt says why and reads the order again', async () => {
    const { h } = service(paid);
    h.fake.reply(UPDATE, { code: 500, msg: '订单尚未发货' });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton('receipt');
    expect(h.fake.toastTitles).toEqual(['订单尚未发货']);
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
    expect(m.state.detail.status).toBe(2);
  });

  it('deletes without asking and reads again whatever the answer, staying on the page', async () => {
    const { h, set } = service({ ...paid, status: 4 });
    h.fake.reply(DEL, () => {
      set(null);
      return { code: 200 };
    });
    h.fake.stack.push({ path: '/pageD/shopping_orderDetail', query: { id: '7' } });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton('delete');
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.lastRequest(DEL)?.query).toEqual({ id: '7' });
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
    expect(h.fake.toastTitles).toEqual([]);
    expect(detailButtons(m.state.detail)).toEqual([]);
    expect(h.fake.currentPath).toBe('/pageD/shopping_orderDetail');
  });

  it.each([
    ['refund', '/pageD/apply_refund', { orderId: '7', projectId: '3', type: '2' }],
    ['review', '/pages/order/comment', { orderId: '7', goodsId: '3', type: '2' }],
  ] as const)('"%s" opens its page', async (key, path, query) => {
    const { h } = service({ ...paid, status: key === 'refund' ? 1 : 3 });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton(key);
    await h.flush();
    expect(h.fake.currentPath).toBe(path);
    expect(h.fake.current.query).toEqual(query);
  });

  it('changes the address of this order and reads it again', async () => {
    const { h } = service({ ...paid, status: 1 });
    h.fake.reply('GET /consumer/address/list', { code: 200, rows: [{ id: 1, isDefault: 1 }, { id: 2 }] });
    h.fake.reply(UPDATE, { code: 200, msg: '' });
    const m = await h.mount(createShoppingOrderDetailModel, { id: '7' });
    await m.onButton('address');
    m.chooseAddress(2);
    await m.submitAddress();
    expect(h.fake.lastRequest(UPDATE)?.data).toEqual({ id: 7, addressId: 2 });
    expect(h.fake.toastTitles).toEqual(['修改成功']);
    expect(h.fake.requestsTo(GET)).toHaveLength(2);
  });
});
