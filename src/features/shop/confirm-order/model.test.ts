import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { BALANCE_SHORT, createConfirmOrderModel, orderTotal, unitPriceOf } from './model';

const ADD = 'POST /consumer/goodsOrder/addOrder';
const ADDRESS = 'GET /consumer/address/get';
const DEFAULT = 'GET /consumer/address/list';
const GOODS = 'GET /consumer/goods/get';

const withRule = { id: '5', buyNum: '2', goodsRuleName: '10贴装', ruleId: '51', salesPrice: '12.5' };
const noRule = { id: '6', buyNum: '1', goodsRuleName: '', ruleId: '', salesPrice: '30' };
const home = { id: 1, contact: '张三', phone: '13800138000', fullAddress: '深圳市南山区科技园1号', isDefault: 1 };

function checkout(storage: Record<string, unknown> = {}) {
  const h = createHarness({ token: 't', storage });
  h.fake.reply(GOODS, { code: 200, data: { id: 5, name: '艾草贴', primaryImgUrl: '/g.png' } });
  h.fake.reply(DEFAULT, { code: 200, rows: [home], pages: 1 });
  h.fake.reply(ADDRESS, { code: 200, data: { id: 2, fullAddress: '广州市天河区' } });
  h.fake.reply(ADD, { code: 200, data: { payNo: 'P1', sign: 's' } });
  // checkout sits on top of the goods detail
  h.fake.stack.push({ path: '/pages/goods/detail', query: { id: '5' } }, { path: '/pageD/confirm_order', query: {} });
  return h;
}

describe('goods checkout', () => {
  it('starts from the query, the goods and the default address, and orders the total', async () => {
    const h = checkout();
    const m = await h.mount(createConfirmOrderModel, withRule);
    expect(h.fake.lastRequest(GOODS)?.query).toEqual({ id: '5' });
    expect(h.fake.lastRequest(DEFAULT)?.query).toEqual({ pageNum: '1', pageSize: '10', isDefault: '1' });
    expect(m.state).toMatchObject({ goodsRuleName: '10贴装', total: 25, address: home, goodsDetail: { name: '艾草贴' } });
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toEqual({
      addressId: 1,
      buyNum: 2,
      goodsId: '5',
      payType: '1',
      price: 25,
      remark: '',
      ruleId: '51',
      salesPrice: 12.5,
    });
  });

  it('uses an address left in storage by any chooser, and never removes the key', async () => {
    const h = checkout({ addressId: '2' });
    const m = await h.mount(createConfirmOrderModel, noRule);
    expect(h.fake.lastRequest(ADDRESS)?.query).toEqual({ id: '2' });
    expect(h.fake.requestsTo(DEFAULT)).toEqual([]);
    expect(m.state.address?.fullAddress).toBe('广州市天河区');
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toMatchObject({ addressId: '2', ruleId: '' });
    expect(h.fake.ops).not.toContain('storage.removeItem');
  });

  it('without any address asks for one and sends nothing', async () => {
    const h = checkout();
    h.fake.reply(DEFAULT, { code: 200, rows: [], pages: 0 });
    const m = await h.mount(createConfirmOrderModel, withRule);
    expect(m.state.address).toBeNull();
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['选择收获地址']);
    expect(h.fake.requestsTo(ADD)).toEqual([]);
  });

  it.each([
    ['the chosen address is refused (deleted in the chooser)', { addressId: '2' }, ADDRESS, { code: 500, msg: '收货地址不存在' }],
    ['the address book has emptied', {}, DEFAULT, { code: 200, rows: [], pages: 0 }],
  ] as const)('when %s, the next show drops the shown address and ordering asks again', async (_name, storage, path, reply) => {
    const h = checkout({ ...storage });
    const m = await h.mount(createConfirmOrderModel, withRule);
    expect(m.state.address).not.toBeNull();
    h.fake.reply(path, reply);
    await h.page.show();
    expect(m.state.address).toBeNull();
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['选择收获地址']);
    expect(h.fake.requestsTo(ADD)).toEqual([]);
  });

  it('an unreachable service keeps the address shown', async () => {
    const h = checkout({ addressId: '2' });
    const m = await h.mount(createConfirmOrderModel, withRule);
    h.fake.fail(ADDRESS);
    await h.page.show();
    expect(m.state.address?.fullAddress).toBe('广州市天河区');
    expect(m.state.pay_order.addressId).toBe('2');
  });

  it('two quick taps create one order', async () => {
    const h = checkout();
    const m = await h.mount(createConfirmOrderModel, withRule);
    const reply = h.fake.defer(ADD);
    const first = m.submit();
    const second = m.submit();
    reply.resolve({ code: 200, data: {} });
    await Promise.all([first, second]);
    await m.submit();
    await h.advance(500);
    expect(h.fake.requestsTo(ADD)).toHaveLength(1);
    expect(h.fake.navigations.filter((n) => n.kind === 'redirectTo')).toHaveLength(1);
  });

  it('a balance order is told as paid, then checkout is replaced with the order list', async () => {
    const h = checkout();
    const m = await h.mount(createConfirmOrderModel, withRule);
    m.changePayType('2');
    m.changePayType('1');
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toMatchObject({ payType: '1' });
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥25.00']);
    await h.advance(500);
    expect(h.fake.stack.map((p) => p.path)).toEqual(['/pages/home/home', '/pages/goods/detail', '/pageD/shopping_order']);
    expect(h.fake.current.query).toEqual({});
  });

  it.each([
    ['WeChat Pay succeeds', '2', 'success', 'wxpay', ['支付成功 ￥25.00']],
    ['WeChat Pay is cancelled', '2', 'cancel', 'wxpay', ['支付失败']],
    ['Alipay fails', '3', 'fail', 'alipay', ['支付失败']],
  ] as const)('when %s the order list follows 500 ms later', async (_name, payType, outcome, provider, toasts) => {
    const h = checkout();
    h.fake.payOutcome(outcome);
    const m = await h.mount(createConfirmOrderModel, withRule);
    m.changePayType(payType);
    await m.submit();
    expect(h.fake.payments).toEqual([{ provider, orderInfo: { payNo: 'P1', sign: 's' } }]);
    expect(h.fake.toastTitles).toEqual(toasts);
    await h.advance(499);
    expect(h.fake.currentPath).toBe('/pageD/confirm_order');
    await h.advance(1);
    expect(h.fake.currentPath).toBe('/pageD/shopping_order');
    expect(h.fake.stack).toHaveLength(3);
  });

  it('without the provider nothing starts and the buyer may order again', async () => {
    const h = checkout();
    h.fake.setPaymentProviders(['wxpay']);
    const m = await h.mount(createConfirmOrderModel, withRule);
    m.changePayType(3);
    await m.submit();
    await h.advance(1000);
    expect(h.fake.payments).toEqual([]);
    expect(h.fake.currentPath).toBe('/pageD/confirm_order');
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(2);
  });

  it('a refused order tells the service reason and stays open for another try', async () => {
    const h = checkout();
    h.fake.reply(ADD, { code: 500, msg: '余额不足' });
    const m = await h.mount(createConfirmOrderModel, withRule);
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['余额不足']);
    expect(m.state.submitting).toBe(false);
    h.fake.fail(ADD);
    await m.submit();
    expect(h.fake.requestsTo(ADD)).toHaveLength(2);
    expect(h.fake.currentPath).toBe('/pageD/confirm_order');
  });

  it.each([
    [12.5, 2, 25],
    [19.9, 3, 59.7],
    [0.1, 3, 0.3],
    [30, 0, 0],
  ])('%d × %d is %d', (price, num, total) => {
    expect(orderTotal(price, num)).toBe(total);
  });

  it('garbled query numbers count as 0 and the service decides', async () => {
    const h = checkout();
    const m = await h.mount(createConfirmOrderModel, { id: '5', buyNum: 'x', salesPrice: '' });
    expect(m.state.pay_order).toMatchObject({ buyNum: 0, salesPrice: 0, ruleId: '' });
    expect(m.state.total).toBe(0);
  });

  it.each([
    [
      'the chosen variant',
      {
        goodsRuleList: [
          { id: 51, price: 13 },
          { id: 52, price: 20 },
        ],
        price: 9,
      },
      '51',
      13,
    ],
    ['goods without variants', { price: 19.9 }, '', 19.9],
    ['a variant the goods no longer has', { goodsRuleList: [{ id: 52, price: 20 }] }, '51', null],
    ['a record without prices', {}, '', null],
  ])('charges the unit price of %s', (_name, goods, ruleId, unit) => {
    expect(unitPriceOf(goods as never, ruleId)).toBe(unit);
  });

  it('shows and orders the price the service charges for the variant, times the quantity', async () => {
    const h = checkout();
    h.fake.reply(GOODS, { code: 200, data: { id: 5, name: '艾草贴', goodsRuleList: [{ id: 51, name: '10贴装', price: 13.3 }] } });
    const m = await h.mount(createConfirmOrderModel, { ...withRule, buyNum: '3' });
    expect(m.state.total).toBe(39.9);
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toMatchObject({ salesPrice: 13.3, buyNum: 3, price: 39.9 });
  });

  it('a balance that does not cover the amount gives way to WeChat Pay with a word, and cannot be taken back', async () => {
    const h = checkout();
    h.fake.reply('GET /consumer/tmUser/info', { code: 200, data: { balance: 20 } });
    const m = await h.mount(createConfirmOrderModel, withRule);
    await h.flush();
    expect([m.state.balance, m.state.balanceShort, m.state.pay_order.payType]).toEqual([20, true, '2']);
    expect(h.fake.toastTitles).toEqual(['账户余额不足，已改用微信支付']);
    m.changePayType('1');
    expect([m.state.pay_order.payType, h.fake.lastToast?.title]).toEqual(['2', BALANCE_SHORT]);
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toMatchObject({ payType: '2' });
  });

  it('a refusal without a reason still says 下单失败', async () => {
    const h = checkout();
    h.fake.reply(ADD, { code: 500, msg: '' });
    const m = await h.mount(createConfirmOrderModel, withRule);
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['下单失败']);
    expect(m.state.submitting).toBe(false);
  });

  it('a cancelled cashier for an order the service lists as paid lands on the orders without 支付失败', async () => {
    const h = checkout();
    h.fake.reply(ADD, { code: 200, data: { payNo: 'P1', orderNo: 'GO9', sign: 's' } });
    h.fake.reply('GET /consumer/goodsOrder/list', { code: 200, rows: [{ id: 9, orderNo: 'GO9', payStatus: 1, status: 1 }], pages: 1 });
    h.fake.payOutcome('cancel');
    const m = await h.mount(createConfirmOrderModel, withRule);
    m.changePayType('2');
    await m.submit();
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥25.00']);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pageD/shopping_order');
  });
});
