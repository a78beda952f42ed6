import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createAddPaymentModel } from './model';

const PROJECT = 'GET /consumer/project/get';
const PLUS = 'POST /consumer/order/plusClockOrder';

const query = { serviceId: '5', orderId: '301', userId: '1', technicianId: '7' };

async function open(q: Record<string, string> = query) {
  const h = createHarness();
  h.fake.reply(PROJECT, { code: 200, data: { id: 5, title: '推拿', price: 98, duration: 30 } });
  h.fake.reply(PLUS, { code: 200, data: { payNo: 'PC1', sign: 's' } });
  await h.fake.nav.navigateTo('/pages/order/order_center');
  await h.fake.nav.navigateTo('/pageB/add-payment');
  const m = await h.mount(createAddPaymentModel, q);
  return { h, m };
}

describe('added service time', () => {
  it('sends the order ids, quantity and amount; a balance payment is told and reaches the orders tab after the settle delay', async () => {
    const { h, m } = await open();
    expect(h.fake.lastRequest(PROJECT)!.query).toEqual({ id: '5' });
    m.onNum(3);
    expect(m.state.totalPrice).toBe(294);
    await Promise.all([m.submit(), m.submit()]);
    expect(h.fake.requestsTo(PLUS)).toHaveLength(1);
    expect(h.fake.lastRequest(PLUS)!.data).toEqual({
      userId: '1',
      technicianId: '7',
      orderId: '301',
      serviceId: '5',
      payType: 1,
      buyNum: 3,
      price: 294,
    });
    expect(h.ctx.store.renovate).toEqual({ type: 'order', value: true });
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥294.00']);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pages/order/order');
  });

  it('a return to the page starts again from one unit', async () => {
    const { h, m } = await open();
    m.onNum(4);
    await h.page.hide();
    await h.page.show();
    await h.flush();
    expect([m.state.orderInfo.buyNum, m.state.formData.buyNum, m.state.totalPrice, m.state.formData.price]).toEqual([1, 1, 98, 98]);
  });

  it.each([
    ['quantity 0', query, 0, '购买数量不能为0'],
    ['no project chosen', { orderId: '301', userId: '1', technicianId: '7' }, 1, '请选择服务项目'],
  ] as [string, Record<string, string>, number, string][])('refuses %s and sends nothing', async (_name, q, buyNum, toast) => {
    const { h, m } = await open(q);
    m.onNum(buyNum);
    await m.submit();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.requestsTo(PLUS)).toHaveLength(0);
    if (!q.serviceId) expect([h.fake.requestsTo(PROJECT).length, m.state.totalPrice]).toEqual([0, 0]);
  });

  it.each([
    ['success', 3, 'alipay', ['支付成功 ￥98.00']],
    ['cancel', 2, 'wxpay', ['支付失败']],
  ] as const)(
    'a provider payment ending in %s raises the flag and reaches the orders tab after 500 ms',
    async (outcome, payType, provider, toasts) => {
      const { h, m } = await open();
      h.fake.payOutcome(outcome);
      m.onPayType(payType);
      await m.submit();
      expect(h.fake.payments).toEqual([{ provider, orderInfo: { payNo: 'PC1', sign: 's' } }]);
      expect(h.fake.toastTitles).toEqual(toasts);
      expect(h.ctx.store.renovate.value).toBe(true);
      expect(h.fake.currentPath).toBe('/pageB/add-payment');
      await h.advance(500);
      expect(h.fake.currentPath).toBe('/pages/order/order');
    },
  );

  it.each([
    [{ code: 500, msg: '订单已结束' }, '订单已结束'],
    [{ code: 500 }, '下单失败'],
  ])('a refused request shows its message and stays: %j', async (reply, toast) => {
    const { h, m } = await open();
    h.fake.replyOnce(PLUS, reply);
    await m.submit();
    expect(h.fake.toastTitles).toEqual([toast]);
    expect(h.fake.currentPath).toBe('/pageB/add-payment');
    expect(m.state.submitting).toBe(false);
  });

  it('a quantity the balance no longer covers moves the choice to WeChat Pay with a word; the balance cannot be taken back', async () => {
    const { h, m } = await open();
    h.fake.reply('GET /consumer/tmUser/info', { code: 200, data: { balance: 150 } });
    await h.page.hide();
    await h.page.show();
    await h.flush();
    expect(h.fake.toastTitles).toEqual([]);
    m.onNum(2);
    expect([m.state.formData.payType, h.fake.lastToast?.title]).toEqual([2, '账户余额不足，已改用微信支付']);
    m.onPayType(1);
    expect([m.state.formData.payType, h.fake.lastToast?.title]).toEqual([2, '账户余额不足']);
    await m.submit();
    expect(h.fake.lastRequest(PLUS)?.data).toMatchObject({ payType: 2, buyNum: 2 });
  });

  it('a balance spent elsewhere meanwhile: the refusal is said and the choice moves to WeChat Pay', async () => {
    const { h, m } = await open();
    h.fake.reply('GET /consumer/tmUser/info', { code: 200, data: { balance: 1 } });
    h.fake.replyOnce(PLUS, { code: 500, msg: '账户余额不足' });
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['账户余额不足', '账户余额不足，已改用微信支付']);
    expect([m.state.formData.payType, m.state.submitting]).toEqual([2, false]);
  });

  it('a cancelled cashier for added time the order lists as paid ends without 支付失败', async () => {
    const { h, m } = await open();
    h.fake.reply(PLUS, { code: 200, data: { payNo: 'PAY9', orderNo: 'PC9', sign: 's' } });
    h.fake.reply('GET /consumer/order/get', { code: 200, data: { id: 301, plusClockList: [{ id: 1, orderNo: 'PC9' }] } });
    h.fake.payOutcome('cancel');
    m.onPayType(3);
    await m.submit();
    expect(h.fake.lastRequest('GET /consumer/order/get')?.query).toEqual({ id: '301' });
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥98.00']);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pages/order/order');
  });
});
