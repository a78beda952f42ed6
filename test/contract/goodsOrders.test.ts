import { beforeAll, describe, expect, it } from 'vitest';
import type { ServiceReply } from '@/config/requestConfig';
import { goodsInfo, goodsList } from '@/api/goods';
import {
  addOrder,
  add_GoodsComment,
  del_goodsOrder,
  goodsOrder,
  goodsOrder_count,
  goodsOrder_list,
  updateGoodsOrder,
} from '@/api/goodsOrder';
import { refundApply } from '@/api/order';
import { getAddressList } from '@/api/address';
import { userInfo } from '@/api/account';
import type { Goods, GoodsOrder, GoodsOrderRequest, Id } from '@/api/types';
import { buySheetDefaults, chooseGoods, confirmOrderUrl } from '@/components/buy-sheet/buySheet';
import { formFromQuery, orderTotal } from '@/features/shop/confirm-order/model';
import { refundBody } from '@/features/orders/apply-refund/model';
import { recordOf, useSandbox } from './harness';

// Goods orders as the buy sheet, checkout, goods-order list and detail pages make them: ordered
// from the balance or through a provider, shipped and delivered by the shop, received, refunded.

const h = useSandbox();
let form: GoodsOrderRequest;
let goods: Goods;

/** The checkout's form as the buy sheet's link and the default address leave it. */
beforeAll(async () => {
  await h.as('demo');
  const [first] = (await goodsList({ pageNum: 1, pageSize: 10, orderField: '', orderType: 'desc' })).rows ?? [];
  goods = recordOf(await goodsInfo({ id: String(first.id) })) as unknown as Goods;
  expect(goods.goodsRuleList?.length).toBeGreaterThan(0);
  const sheet = buySheetDefaults();
  chooseGoods(sheet, goods);
  const query = Object.fromEntries(new URL(confirmOrderUrl(sheet), 'http://app.test').searchParams);
  const address = (await getAddressList({ pageNum: 1, pageSize: 10, isDefault: 1 })).rows?.[0];
  const pay = formFromQuery(query);
  form = {
    ...pay,
    addressId: address?.id as Id,
    goodsId: pay.goodsId,
    ruleId: pay.ruleId,
    price: orderTotal(pay.salesPrice, pay.buyNum),
  } as GoodsOrderRequest;
});

async function find(orderNo: unknown): Promise<GoodsOrder> {
  const list = await goodsOrder_list({ pageNum: 1, pageSize: 10 });
  expect(list.code).toBe(200);
  const row = list.rows?.find((o) => o.orderNo === orderNo);
  expect(row, `goods order ${String(orderNo)}`).toBeDefined();
  return row as GoodsOrder;
}

async function order(payType: '1' | '2' | '3'): Promise<{ data: unknown; row: GoodsOrder }> {
  const reply = await addOrder({ ...form, payType });
  expect(reply.code, reply.msg).toBe(200);
  return { data: reply.data, row: await find(recordOf(reply).orderNo) };
}

const balance = async (): Promise<number> => Number((await userInfo()).data?.balance);
const shop = (step: 'ship' | 'deliver', orderNo: string) => h.console(`/sandbox/api/goods-orders/${step}`, { orderNo });

describe('goods orders against the sandbox', () => {
  it('a balance order: debited once, counted, shipped, delivered and received from the list', async () => {
    await h.as('demo');
    const before = await balance();
    const counts = recordOf(await goodsOrder_count());
    const { row } = await order('1');
    expect(row).toMatchObject({ payStatus: 1, status: 1, goodsName: goods.name, buyNum: form.buyNum, primaryImgUrl: expect.any(String) });
    expect(row.price).toBeCloseTo(Number(form.price), 2);
    expect(await balance()).toBeCloseTo(before - row.price, 2);
    expect(recordOf(await goodsOrder_count()).stayDeliverCount).toBe(Number(counts.stayDeliverCount) + 1);
    expect((await shop('ship', row.orderNo)).code).toBe(200);
    expect((await goodsOrder_list({ pageNum: 1, pageSize: 10, status: 2 })).rows?.map((o) => o.orderNo)).toContain(row.orderNo);
    expect((await updateGoodsOrder({ id: row.id, status: 3 })).code).toBe(200);
    const detail = recordOf(await goodsOrder({ id: String(row.id) }));
    expect(detail).toMatchObject({ status: 3, addressInfo: expect.objectContaining({ contact: expect.any(String) }) });
  });

  it.each([
    ['WeChat Pay', '2'],
    ['Alipay', '3'],
  ] as const)('%s: unpaid until the simulator confirms it, paid once', async (_name, payType) => {
    await h.as('demo');
    const before = await balance();
    const { data, row } = await order(payType);
    expect(row).toMatchObject({ payStatus: 0, status: 0 });
    expect((await h.notify(data)).code).toBe(200);
    expect((await h.notify(data)).code).toBe(200);
    expect(await find(row.orderNo)).toMatchObject({ payStatus: 1, status: 1 });
    expect(await balance()).toBe(before);
  });

  it('the address of an order not yet shipped changes to another own address', async () => {
    await h.as('demo');
    const { row } = await order('1');
    const other = (await getAddressList({ pageNum: 1, pageSize: 10 })).rows?.find((a) => a.id !== form.addressId);
    expect((await updateGoodsOrder({ id: row.id, addressId: other?.id as Id })).code).toBe(200);
    expect(recordOf(await goodsOrder({ id: String(row.id) })).addressInfo).toMatchObject({ contact: other?.contact });
  });

  it('a refund of a paid goods order is approved and returned to the balance once', async () => {
    await h.as('demo');
    const { row } = await order('1');
    const body = refundBody({
      orderNo: row.orderNo,
      content: '不想要了',
      refundMoney: row.price,
      refundReason: '不想要了',
      orderType: 2,
      image: [],
    });
    expect((await refundApply(body)).code).toBe(200);
    const before = await balance();
    expect((await h.review(row.orderNo, true)).code).toBe(200);
    expect(await balance()).toBeCloseTo(before + row.price, 2);
  });

  it('an order delivered by the shop and reviewed is finished and deleted from the list; one under way is not', async () => {
    await h.as('demo');
    const { row } = await order('1');
    expect((await del_goodsOrder({ id: row.id })).code).not.toBe(200);
    expect((await shop('ship', row.orderNo)).code).toBe(200);
    expect((await shop('deliver', row.orderNo)).code).toBe(200);
    expect((await add_GoodsComment({ orderId: row.id, goodsId: goods.id, content: '味道不错', star: 5, imgUrl: '' })).code).toBe(200);
    expect((await find(row.orderNo)).status).toBeGreaterThan(3);
    expect((await del_goodsOrder({ id: row.id })).code).toBe(200);
    const list = await goodsOrder_list({ pageNum: 1, pageSize: 50 });
    expect(list.rows?.map((o) => o.orderNo)).not.toContain(row.orderNo);
  });

  it.each<[string, (row: GoodsOrder) => Promise<ServiceReply<unknown>>]>([
    ["the detail of another user's order", (row) => goodsOrder({ id: String(row.id) })],
    ["deleting another user's order", (row) => del_goodsOrder({ id: row.id })],
    ["receiving another user's order", (row) => updateGoodsOrder({ id: row.id, status: 3 })],
    ["moving another user's order to an own address", (row) => updateGoodsOrder({ id: row.id, addressId: 3 })],
  ])('refuses %s', async (_name, call) => {
    await h.as('demo');
    const { row } = await order('2');
    await h.as('demo2');
    const reply = await call(row);
    expect(reply.code).not.toBe(200);
    expect(reply.data ?? null).toBeNull();
    await h.as('demo');
    expect(await find(row.orderNo)).toMatchObject({ status: 0 });
  });

  it.each([
    ['no address', { addressId: '' }],
    ['an unknown variant', { ruleId: 99999 }],
    ["another user's address", { addressId: 3 }],
  ])('refuses an order with %s and debits nothing', async (_name, extra) => {
    await h.as('demo');
    const before = await balance();
    const reply = await addOrder({ ...form, payType: '1', ...extra });
    expect(reply.code).not.toBe(200);
    expect(await balance()).toBe(before);
  });
});
