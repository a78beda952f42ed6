import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { AMOUNT_HINT, amountProblem, createAccountBalanceModel, offerView, RECHARGE_RECORDS, rechargeRequest, recordsUrl } from './model';

const OFFERS = 'GET /consumer/rechargeSet/list';
const RECHARGE = 'POST /consumer/rechargeRecord/recharge';
const payData = { channel: 'alipay', payNo: 'P1', orderNo: 'RC1', amount: 100, subject: '余额充值', sign: 's' };

async function open(query: Record<string, string> = { balance: '12.5' }) {
  const h = createHarness({ token: 't' });
  h.fake.reply(OFFERS, {
    code: 200,
    data: [
      { id: 1, money: 100, giftMoney: 20 },
      { id: 2, money: 500, giftMoney: 0 },
    ],
  });
  h.fake.reply(RECHARGE, { code: 200, data: payData });
  await h.fake.nav.navigateTo('/pageD/account-balance');
  const m = await h.mount(createAccountBalanceModel, query);
  return { h, m };
}

describe('balance and recharge', () => {
  it('shows the passed balance and the offers; the record buttons open their lists', async () => {
    const { h, m } = await open();
    expect(m.balanceText()).toBe('12.50');
    expect(m.state.moneyList).toHaveLength(2);
    expect(offerView(m.state.moneyList[0])).toEqual({ money: '100', gift: '送20.00' });
    expect(offerView({})).toEqual({ money: '0', gift: '送0.00' });
    await m.openRecords({ id: 2, text: '消费明细' });
    expect(h.fake.current.query).toEqual({ type: '2', page_title: '消费明细' });
    expect(recordsUrl({ id: 3, text: '退款记录' })).toBe(`/pageD/balance-tab?type=3&page_title=${encodeURIComponent('退款记录')}`);
    expect((await open({})).m.balanceText()).toBe('0.00');
  });

  it.each([
    ['an offer wins over a typed amount', 7, '50', { rechargeWay: 3, rechargeId: 7 }],
    ['a typed amount without offer', undefined, '50', { rechargeWay: 3, amount: '50' }],
    ['an empty amount is sent as 0', undefined, '', { rechargeWay: 3, amount: 0 }],
  ])('request: %s', (_name, rechargeId, amount, request) => {
    expect(rechargeRequest(3, rechargeId, amount)).toEqual(request);
  });

  it.each([[undefined], [''], ['0'], ['0.00']])('"充值并支付" with amount %o and no offer asks for one', async (amount) => {
    const { h, m } = await open();
    m.state.amount = amount;
    m.payCustom();
    expect(h.fake.lastToast).toEqual({ title: '请选择或输入金额', icon: 'none' });
    expect(m.state.show).toBe(false);
  });

  it('cancel empties the typed amount and keeps the offer; the custom amount then goes alone', async () => {
    const { h, m } = await open();
    m.chooseOffer(m.state.moneyList[0]);
    expect(m.state.show).toBe(true);
    m.state.amount = '20';
    m.cancel();
    expect(m.state).toMatchObject({ show: false, amount: undefined, rechargeId: 1 });
    m.state.amount = '50';
    m.payCustom();
    expect(m.state.show).toBe(true);
    await m.choosePay(2);
    expect(h.fake.lastRequest(RECHARGE)!.data).toEqual({ rechargeWay: 2, amount: '50' });
  });

  it('an Alipay recharge pays, closes the popup and 500 ms later replaces the page with the recharge records', async () => {
    const { h, m } = await open();
    m.state.amount = '50';
    m.chooseOffer(m.state.moneyList[1]);
    await m.choosePay(3);
    expect(h.fake.lastRequest(RECHARGE)!.data).toEqual({ rechargeWay: 3, rechargeId: 2 });
    expect(h.fake.ops.filter((op) => op.includes('Loading'))).toEqual(['ui.showLoading', 'ui.hideLoading']);
    expect(h.fake.payments).toEqual([{ provider: 'alipay', orderInfo: payData }]);
    expect(h.fake.toastTitles).toEqual([`支付成功 ￥${m.state.moneyList[1].money.toFixed(2)}`]);
    expect(m.state).toMatchObject({ show: false, amount: undefined, rechargeWay: 3 });
    expect(h.fake.currentPath).toBe('/pageD/account-balance');
    await h.advance(500);
    expect(h.fake.lastNavigation).toEqual({ kind: 'redirectTo', url: RECHARGE_RECORDS });
    expect(h.fake.stack.map((p) => p.path)).toEqual(['/pages/home/home', '/pageD/balance-tab']);
  });

  it.each([
    ['WeChat Pay says 支付失败', 2, ['支付失败']],
    ['Alipay says nothing', 3, []],
  ])('a failed payment: %s and the popup stays open', async (_name, way, toasts) => {
    const { h, m } = await open();
    h.fake.payOutcome('cancel');
    m.chooseOffer(m.state.moneyList[0]);
    await m.choosePay(way as 2 | 3);
    await h.advance(600);
    expect(h.fake.toastTitles).toEqual(toasts);
    expect(m.state.show).toBe(true);
    expect(h.fake.currentPath).toBe('/pageD/account-balance');
  });

  it('a refused or failed recharge hides the indicator, tells the refusal and starts no payment', async () => {
    const { h, m } = await open();
    h.fake.reply(RECHARGE, { code: 400, msg: '参数 amount 须为金额' });
    // The field lets only a well-formed amount through; the service may still refuse it.
    m.state.amount = '50';
    m.payCustom();
    await m.choosePay(3);
    expect(h.fake.loading).toBeNull();
    expect(h.fake.toastTitles).toEqual(['参数 amount 须为金额']);
    h.fake.fail(RECHARGE, 'timeout');
    await m.choosePay(3);
    expect(h.fake.loading).toBeNull();
    expect(h.fake.payments).toEqual([]);
    expect(m.state.show).toBe(true);
  });

  it.each([
    ['50', null],
    ['0.01', null],
    ['99.9', null],
    ['50000', null],
    ['50000.00', null],
    [' 20 ', null],
    ['', '请选择或输入金额'],
    ['0', '请选择或输入金额'],
    ['-0', '请选择或输入金额'],
    ['-5', '请输入正确的金额'],
    ['1.005', '请输入正确的金额'],
    ['50000.01', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['.5', '请输入正确的金额'],
    ['12a', '请输入正确的金额'],
  ])('a typed amount %o: %s', (typed, problem) => {
    expect(amountProblem(typed)).toBe(problem);
  });

  it('refuses a malformed amount at the field before the payment sheet opens, and forgets the complaint on typing', async () => {
    const { h, m } = await open();
    m.state.amount = '12.345';
    m.payCustom();
    expect(h.fake.toastTitles).toEqual(['请输入正确的金额']);
    expect([m.state.show, m.state.amountError]).toEqual([false, AMOUNT_HINT]);
    expect(h.fake.requestsTo(RECHARGE)).toEqual([]);
    m.amountTyped();
    m.state.amount = '12.34';
    m.payCustom();
    expect([m.state.show, m.state.amountError]).toEqual([true, '']);
  });

  it('a cancelled cashier for a recharge the service has credited meanwhile ends as paid', async () => {
    const { h, m } = await open();
    h.fake.reply('GET /consumer/rechargeRecord/list', { code: 200, rows: [{ id: 4, orderNo: 'RC1', amount: 100 }], pages: 1 });
    h.fake.payOutcome('cancel');
    m.state.amount = '100';
    m.payCustom();
    await m.choosePay(2);
    expect(h.fake.toastTitles).toEqual(['支付成功 ￥100.00']);
    expect(m.state.show).toBe(false);
    await h.advance(500);
    expect(h.fake.currentPath).toBe('/pageD/balance-tab');
  });
});
