import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createApplyRefundModel } from './model';

const ORDER = 'GET /consumer/order/get';
const PROJECT = 'GET /consumer/project/get';
const GOODS_ORDER = 'GET /consumer/goodsOrder/get';
const GOODS = 'GET /consumer/goods/get';
const APPLY = 'POST /consumer/refund/commit';

async function mountService(query: Record<string, string> = { orderId: '5', projectId: '2' }) {
  const h = createHarness({ token: 't' });
  h.fake.reply(ORDER, { code: 200, data: { id: 5, orderNo: 'SO5', price: 256, salesPrice: 236, buyNum: 1, introduction: '60分钟' } });
  h.fake.reply(PROJECT, { code: 200, data: { id: 2, title: '推拿', coverImage: 'https://x/p.png' } });
  const m = await h.mount(createApplyRefundModel, query);
  return { h, m };
}

describe('refund request', () => {
  it('a service order opened without a type shows its price and sends it with orderType 1', async () => {
    const { h, m } = await mountService();
    expect(h.fake.lastRequest(ORDER)?.query).toEqual({ id: '5' });
    expect(h.fake.lastRequest(PROJECT)?.query).toEqual({ id: '2' });
    expect(m.state.type).toBe(1);
    expect(m.state.form.refundMoney).toBe(256);
    m.setReason('时间有变');
    await m.submit();
    expect(h.fake.lastRequest(APPLY)?.data).toEqual({
      orderNo: 'SO5',
      content: '',
      refundMoney: 256,
      refundReason: '时间有变',
      orderType: 1,
      image: '',
    });
  });

  it('a goods order loads the goods calls and sends orderType 2', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(GOODS_ORDER, { code: 200, data: { id: 9, orderNo: 'GO9', price: 88, ruleName: '大盒' } });
    h.fake.reply(GOODS, { code: 200, data: { id: 4, name: '艾条', primaryImgUrl: 'https://x/g.png' } });
    const m = await h.mount(createApplyRefundModel, { type: '2', orderId: '9', projectId: '4' });
    expect(h.fake.requestsTo(ORDER)).toHaveLength(0);
    expect(m.state.form).toMatchObject({ orderNo: 'GO9', refundMoney: 88, orderType: 2 });
    m.setReason('不想要了');
    await m.submit();
    expect(h.fake.lastRequest(APPLY)?.data).toMatchObject({ orderNo: 'GO9', orderType: 2 });
  });

  it('without both ids, or when the loads are refused, nothing is filled and the amount stays 0', async () => {
    const { h, m } = await mountService({ orderId: '5' });
    expect(h.fake.requests).toHaveLength(0);
    expect(m.state.form).toMatchObject({ orderNo: '', refundMoney: 0, orderType: undefined });
    h.fake.reply(ORDER, { code: 500, msg: 'x' });
    h.fake.fail(PROJECT);
    const again = await h.mount(createApplyRefundModel, { orderId: '5', projectId: '2' });
    expect(again.state.form.refundMoney).toBe(0);
    expect(again.state.detail).toEqual({});
  });

  it('sends the widget’s current pictures joined by commas, after a removal too', async () => {
    const { h, m } = await mountService();
    m.setReason('r');
    m.setImages(['https://u/1.png', 'https://u/2.png', 'https://u/3.png']);
    m.setImages(['https://u/1.png', 'https://u/3.png']);
    await m.submit();
    expect(h.fake.lastRequest(APPLY)?.data).toMatchObject({ image: 'https://u/1.png,https://u/3.png' });
  });

  it('an empty reason is refused before anything is sent', async () => {
    const { h, m } = await mountService();
    m.setContent('补充');
    await m.submit();
    expect(h.fake.lastToast).toEqual({ title: '请填写退款内容', icon: 'none' });
    expect(h.fake.requestsTo(APPLY)).toHaveLength(0);
  });

  it.each([
    ['已提交退款申请', '已提交退款申请'],
    ['', '已提交'],
  ])('success (msg %j) toasts %j, tells the lists and goes back after 500 ms', async (msg, toast) => {
    const { h, m } = await mountService();
    const heard: unknown[] = [];
    h.ctx.events.on('orderchange', (p) => heard.push(p));
    h.fake.reply(APPLY, { code: 200, msg });
    m.setReason('r');
    await m.submit();
    await m.submit();
    expect(h.fake.requestsTo(APPLY)).toHaveLength(1);
    expect(h.fake.lastToast).toEqual({ title: toast, icon: 'none' });
    expect(heard).toEqual([true]);
    expect(h.ctx.store.renovate).toEqual({ type: 'order', value: true });
    await h.advance(499);
    expect(h.fake.navigations).toEqual([]);
    await h.advance(1);
    expect(h.fake.lastNavigation?.kind).toBe('navigateBack');
  });

  it('leaving the page before the delayed step back drops that step, so the page under it stays', async () => {
    const { h, m } = await mountService();
    h.fake.reply(APPLY, { code: 200, msg: '已提交退款申请' });
    m.setReason('r');
    await m.submit();
    await h.page.unload();
    await h.advance(500);
    expect(h.fake.navigations).toEqual([]);
  });

  it('a refusal shows its msg and keeps the form; a second tap in flight sends nothing', async () => {
    const { h, m } = await mountService();
    m.setReason('r');
    h.fake.replyOnce(APPLY, { code: 500, msg: '服务已开始，不能申请退款' });
    await m.submit();
    expect(h.fake.lastToast?.title).toBe('服务已开始，不能申请退款');
    expect(m.state.form.refundReason).toBe('r');
    expect(h.ctx.store.renovate.value).toBe(false);
    const held = h.fake.defer(APPLY);
    const first = m.submit();
    await m.submit();
    held.resolve({ code: 500, msg: 'x' });
    await first;
    expect(h.fake.requestsTo(APPLY)).toHaveLength(2);
  });
});
