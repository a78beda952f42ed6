// Goods orders against a fresh sandbox: pricing by variant, stock, refusals, provider
// payment, the life cycle from shipping to review and deletion, and the goods refund.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSandbox } from '../server';
import { injectCall, startInjectSandbox, tokenOf, type Data, type InjectReply as Reply } from '../tests/helpers';

/**
 * One sandbox serves the whole file and its data carries over from test to test. Assertions
 * therefore compare with values read just before the action instead of fixed balances or stocks.
 */
let sb: RunningSandbox;
/**
 * t1 belongs to user 1, who buys with a filled balance; t2 belongs to user 2, who stands for a
 * stranger to those orders and for a buyer without enough money.
 */
let t1: string;
let t2: string;

/**
 * Acts as user 1 unless told otherwise. The default applies only to undefined, so an empty token
 * given explicitly is passed on, as the sandbox controls and the payment notice do.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, body: Data = {}, token = t1): Promise<Reply> =>
  injectCall(sb, method, url, body, token);
const data = (r: Reply) => r.data as Data;
/**
 * Reads the database directly, past the routes, so amounts appear in fen here but in yuan in the
 * replies.
 */
const one = (sql: string, ...args: unknown[]) => sb.ctx.db.prepare(sql).get(...args) as Data;
const balanceOf = (userId: number) => one('SELECT balance FROM users WHERE id = ?', userId).balance as number;
const orderByNo = (orderNo: unknown) => one('SELECT * FROM goods_orders WHERE orderNo = ?', orderNo);
/**
 * An order that succeeds as it stands; a test overrides only what it is about. The client's prices
 * of 0.01 are deliberately far from the real ones, so a service that trusted them would fail the
 * price assertions.
 */
const form = (extra: Data = {}): Data => ({
  addressId: 1,
  buyNum: 1,
  goodsId: 1,
  payType: '1',
  price: 0.01,
  remark: '',
  ruleId: 1,
  salesPrice: 0.01,
  ...extra,
});

/**
 * Orders with payType 1, which pays from the balance at once, and returns the stored row, so its
 * price is in fen. The message passed to expect shows the refusal text when an order unexpectedly
 * fails.
 */
async function paidGoodsOrder(extra: Data = {}): Promise<Data> {
  const r = await call('POST', '/consumer/goodsOrder/addOrder', form(extra));
  expect(r.code, r.msg).toBe(200);
  return orderByNo(data(r).orderNo);
}

beforeAll(async () => {
  sb = await startInjectSandbox();
  t1 = tokenOf(sb, 1);
  t2 = tokenOf(sb, 2);
  // 10000000 fen is 100000 yuan, enough for user 1's orders throughout the file. User 2 keeps the
  // initial balance, on which the insufficient balance test depends.
  sb.ctx.db.prepare('UPDATE users SET balance = 10000000 WHERE id = 1').run();
});
// If the start itself failed, sb is undefined; the optional call keeps that first error from being
// followed by a second one here.
afterAll(async () => sb?.close());

describe('ordering goods', () => {
  it("sells at the variant's price, takes the stock and debits the balance", async () => {
    const before = {
      balance: balanceOf(1),
      goods: one('SELECT stock FROM goods WHERE id = 1').stock as number,
      rule: one('SELECT stock FROM goods_rules WHERE id = 2').stock as number,
    };
    const o = await paidGoodsOrder({ ruleId: 2, buyNum: 3 });
    // 3 pieces at 6990 fen make 20970, in spite of the 0.01 sent by the client.
    expect(o).toMatchObject({ unitPrice: 6990, price: 20970, ruleName: '20包装', status: 1, payStatus: 1 });
    expect(balanceOf(1)).toBe(before.balance - 20970);
    // Both counters fall by 3: the goods' own stock and that of the variant.
    expect(one('SELECT stock FROM goods WHERE id = 1').stock).toBe(before.goods - 3);
    expect(one('SELECT stock FROM goods_rules WHERE id = 2').stock).toBe(before.rule - 3);
    // Goods 2 have no variants, so an empty ruleId is accepted and the goods' own price applies.
    expect((await paidGoodsOrder({ goodsId: 2, ruleId: '' })).price).toBe(2990);
  });

  // The rows change one or two fields of the valid form and name the exact refusal. The address of
  // another user is the telling case: it is checked after the stock was taken, so the unchanged
  // stock shows that the transaction was rolled back.
  it.each([
    ['no address', { addressId: '' }, '选择收获地址'],
    ['quantity 0', { buyNum: 0 }, '购买数量不能为0'],
    ['no variant for goods that have them', { ruleId: '' }, '请选择商品规格'],
    ["another goods' variant", { ruleId: 3 }, '商品规格不存在'],
    ['goods not on sale', { goodsId: 5, ruleId: '' }, '商品尚未开售'],
    ['goods out of stock', { goodsId: 10, ruleId: '' }, '库存不足'],
    ["another user's address", { addressId: 3 }, '收货地址不存在'],
    ['an unknown payment method', { payType: 4 }, '请选择正确的支付方式'],
  ])('refuses %s', async (_name, extra, msg) => {
    const stock = one('SELECT stock FROM goods WHERE id = 1').stock;
    const r = await call('POST', '/consumer/goodsOrder/addOrder', form(extra));
    expect(r).toMatchObject({ msg });
    expect(one('SELECT stock FROM goods WHERE id = 1').stock).toBe(stock);
  });

  it('keeps the stock when the balance does not cover the order', async () => {
    const stock = one('SELECT stock FROM goods WHERE id = 1').stock;
    // Address 3 belongs to user 2, so the order passes the address check and fails only at
    // payment, after the stock was taken and the order written.
    expect((await call('POST', '/consumer/goodsOrder/addOrder', form({ addressId: 3 }), t2)).msg).toBe('账户余额不足');
    expect(one('SELECT stock FROM goods WHERE id = 1').stock).toBe(stock);
  });

  it('leaves a WeChat Pay order awaiting payment until the provider confirms it', async () => {
    const pay = data(await call('POST', '/consumer/goodsOrder/addOrder', form({ payType: '2' })));
    expect(pay).toMatchObject({ channel: 'wxpay', amount: 39.9 });
    expect((await call('GET', '/consumer/goodsOrder/count')).data).toMatchObject({ stayPayCount: 1 });
    // The list can hold exactly this order: the earlier ones of user 1 were paid or refused, and a
    // refused one leaves no row.
    expect((await call('GET', '/consumer/goodsOrder/list', { status: 0 })).rows?.map((r) => r.orderNo)).toEqual([pay.orderNo]);
    // Plays the provider's notice with the payNo and sign from the order's reply. Only this moves
    // the order from 0 to awaiting shipment.
    await call('POST', '/sandbox/pay/notify', { payNo: pay.payNo, sign: pay.sign, result: 'success' }, '');
    expect(orderByNo(pay.orderNo)).toMatchObject({ status: 1, payStatus: 1 });
    expect((await call('GET', '/consumer/goodsOrder/count')).data).toMatchObject({ stayPayCount: 0 });
  });
});

describe('after the purchase', () => {
  const update = (body: Data, token = t1) => call('PUT', '/consumer/goodsOrder/updateOrder', body, token);

  // Walks one order through its states: 1 paid, 2 shipped, 3 received, 4 reviewed, then deleted.
  // The order of the calls matters, as each refusal is tried in the state that causes it.
  it('changes the address before shipping, confirms receipt after it, takes one review, then deletes', async () => {
    const { id, orderNo } = await paidGoodsOrder();
    expect((await update({ id, addressId: 2 })).msg).toBe('修改成功');
    expect((data(await call('GET', '/consumer/goodsOrder/get', { id })).addressInfo as Data).id).toBe(2);
    expect((await update({ id, status: 3 })).msg).toBe('订单尚未发货，不能确认收货');
    expect((await call('POST', '/sandbox/api/goods-orders/ship', { orderNo }, '')).code).toBe(200);
    expect((await update({ id, addressId: 1 })).msg).toBe('订单已发货，不能修改地址');
    // Another user's order is reported as not existing, not as forbidden.
    expect((await update({ id, status: 3 }, t2)).msg).toBe('订单不存在');
    expect((await update({ id, status: 3 })).code).toBe(200);
    // In state 3 the review is still open, so the order does not yet count as finished.
    expect((await call('GET', '/consumer/goodsOrder/del', { id })).msg).toBe('订单未完成，不能删除');
    const review = { orderId: id, goodsId: 1, content: '好用', star: 5 };
    expect((await call('POST', '/consumer/goodsComment/add', review)).code).toBe(200);
    expect((await call('POST', '/consumer/goodsComment/add', review)).msg).toBe('订单已评价');
    expect(orderByNo(orderNo).status).toBe(4);
    expect((await call('GET', '/consumer/goodsOrder/del', { id })).msg).toBe('删除成功');
    // A deleted order disappears from the list as well as from the single read.
    expect((await call('GET', '/consumer/goodsOrder/list')).rows?.some((r) => r.id === id)).toBe(false);
    expect((await call('GET', '/consumer/goodsOrder/get', { id })).msg).toBe('订单不存在');
  });

  // The deliver control brings the order to state 3 without the customer confirming, and the
  // review is then accepted. The stored comment is read to prove that it landed among the goods
  // comments.
  it("takes the review page's call without a physician as a goods review", async () => {
    const { id, orderNo } = await paidGoodsOrder();
    await call('POST', '/sandbox/api/goods-orders/ship', { orderNo }, '');
    await call('POST', '/sandbox/api/goods-orders/deliver', { orderNo }, '');
    expect((await call('POST', '/consumer/userComment/add', { orderId: id, star: 4, content: '不错', targetContent: '' })).code).toBe(200);
    expect(one('SELECT star, content FROM goods_comments WHERE goodsOrderId = ?', id)).toEqual({ star: 4, content: '不错' });
  });

  // The first two cases break the rule of exactly one change per call. The third fails earlier, at
  // the field check, which accepts only 3 as a status.
  it.each([
    ['both fields', { status: 3, addressId: 1 }],
    ['neither field', {}],
    ['a status other than receipt', { status: 4 }],
  ])('refuses an update with %s', async (_name, body) => {
    const { id } = await paidGoodsOrder();
    expect((await update({ id, ...body })).code).toBe(400);
  });

  it('refunds an order awaiting shipment once, restoring stock and balance, and refuses a shipped one', async () => {
    const o = await paidGoodsOrder({ buyNum: 2 });
    // Taken after the purchase, so the refund is expected to add the full price and both pieces on
    // top of these numbers.
    const before = { balance: balanceOf(1), stock: one('SELECT stock FROM goods_rules WHERE id = 1').stock as number };
    expect(
      (
        await call('POST', '/consumer/refund/commit', {
          orderNo: o.orderNo,
          refundReason: '拍错了',
          orderType: 2,
          image: '',
          content: '',
          refundMoney: 1,
        })
      ).code,
    ).toBe(200);
    // While the request waits for review the order stands at 6 with payStatus 2; approval moves it
    // to 7 with payStatus 3.
    expect(orderByNo(o.orderNo)).toMatchObject({ status: 6, payStatus: 2 });
    const refund = one('SELECT id, refundMoney FROM refunds WHERE orderNo = ?', o.orderNo);
    // The request asked for 1, yet the stored refund equals the price of the order, so the amount
    // is not taken from the client.
    expect(refund.refundMoney).toBe(o.price);
    await call('POST', '/sandbox/api/refunds/review', { id: refund.id, approve: 'true' }, '');
    // The approval is repeated on purpose. The exact sums below would be off if money or stock
    // were given back twice.
    await call('POST', '/sandbox/api/refunds/review', { id: refund.id, approve: 'true' }, '');
    expect(orderByNo(o.orderNo)).toMatchObject({ status: 7, payStatus: 3 });
    expect(balanceOf(1)).toBe(before.balance + (o.price as number));
    expect(one('SELECT stock FROM goods_rules WHERE id = 1').stock).toBe(before.stock + 2);
    // A fresh order is needed here, as the first one is already refunded; shipping it takes away
    // the right to this refund.
    const shipped = await paidGoodsOrder();
    await call('POST', '/sandbox/api/goods-orders/ship', { orderNo: shipped.orderNo }, '');
    expect((await call('POST', '/consumer/refund/commit', { orderNo: shipped.orderNo, refundReason: '不要了', orderType: 2 })).msg).toBe(
      '该订单不能申请退款',
    );
  });
});
