import { beforeAll, describe, expect, it } from 'vitest';
import type { ServiceReply } from '@/config/requestConfig';
import {
  addOrder,
  addUserComment,
  cancelOrder,
  orderInfo,
  orderList,
  plusClockOrder,
  rechargeOrder,
  refundApply,
  travelList,
} from '@/api/order';
import { alipayAppPay, wxpayAppPay } from '@/api/common';
import { getAddressList } from '@/api/address';
import { myCouponlist } from '@/api/coupon';
import { projectInfo } from '@/api/project';
import { technicianDetail } from '@/api/technician';
import { refundList, refundRecordList } from '@/api/finance';
import { monthRange } from '@/features/wallet/balance-records/model';
import { userInfo } from '@/api/account';
import type { OrderRequest, PayType, ServiceOrder } from '@/api/types';
import { refundBody } from '@/features/orders/apply-refund/model';
import { cents } from '@/utils/travelFee';
import { isRec, recordOf, tomorrowAt, useSandbox, type Rec } from './harness';

// Service orders as the checkout, order list, order detail, added-time, review and refund pages
// make them, paid from the balance and through a provider confirmed by the payment simulator.

const h = useSandbox();
const HERE = { latitude: 22.5431, longitude: 114.0579 };

let form: OrderRequest;

/** The checkout's form as the page fills it from the physician, project, address and travel option. */
beforeAll(async () => {
  await h.as('demo');
  const project = recordOf(await projectInfo({ id: '1' }));
  const address = (await getAddressList({ pageNum: 1, pageSize: 10, isDefault: 1 })).rows?.[0];
  // The fee is shown for the physician's distance to the chosen address, as the service measures it.
  const tech = recordOf(await technicianDetail({ id: '1', latitude: Number(address?.latitude), longitude: Number(address?.longitude) }));
  const travel = (await travelList({ cityCode: '440300' })).rows ?? [];
  expect(address?.id).toBeDefined();
  expect(travel.length).toBeGreaterThan(0);
  // Enough balance for every balance payment of the file, through the recharge page's call.
  const topUp = await rechargeOrder({ rechargeWay: 2, amount: '5000' });
  expect((await h.notify(topUp.data)).code).toBe(200);
  form = {
    openId: undefined,
    addedServiceId: '',
    addressId: address?.id,
    buyNum: 1,
    couponId: undefined,
    discountPrice: undefined,
    payType: 1,
    remark: '',
    salesPrice: cents(Number(project.price)),
    serviceId: 1,
    serviceTime: tomorrowAt('10:00'),
    technicianId: 1,
    travelDistance: Number(tech.distance),
    travelRecordId: travel[0].id,
    payPlatform: 'android',
  };
});

async function balance(): Promise<number> {
  return Number((await userInfo()).data?.balance);
}

async function findOrder(orderNo: unknown): Promise<ServiceOrder> {
  const list = await orderList({ pageNum: 1, pageSize: 10, status: '' });
  expect(list.code).toBe(200);
  const row = list.rows?.find((o) => o.orderNo === orderNo);
  expect(row, `order ${String(orderNo)} in the list`).toBeDefined();
  return row as ServiceOrder;
}

async function book(payType: PayType, extra: Partial<OrderRequest> = {}): Promise<{ reply: ServiceReply<Rec>; order: ServiceOrder }> {
  const reply = await addOrder({ ...form, payType, ...extra });
  expect(reply.code, reply.msg).toBe(200);
  const data = recordOf(reply);
  return { reply: { ...reply, data }, order: await findOrder(data.orderNo) };
}

const progress = (orderNo: string, to: string) => h.console('/sandbox/api/orders/progress', { orderNo, to });

describe('service orders against the sandbox', () => {
  it('a balance booking with a coupon is paid at once, debited once and listed with the fields the card reads', async () => {
    await h.as('demo');
    const coupons = await myCouponlist({ pageNum: 1, pageSize: 20, status: 0, userId: 1 });
    const coupon = coupons.rows?.find((c) => Number(c.useCondition ?? 0) <= form.salesPrice);
    expect(coupon, 'an unused coupon the project meets').toBeDefined();
    const before = await balance();
    const { order } = await book(1, { couponId: String(coupon?.id), discountPrice: Number(coupon?.discountAmount) });
    expect(order).toMatchObject({
      payStatus: 1,
      status: 1,
      serviceName: expect.any(String),
      technicianName: expect.any(String),
      serviceTime: form.serviceTime,
    });
    expect(order.discountPrice).toBe(Number(coupon?.discountAmount));
    expect(await balance()).toBeCloseTo(before - order.price, 2);
    const detail = recordOf(await orderInfo({ id: order.id }));
    expect(detail).toMatchObject({
      orderNo: order.orderNo,
      price: order.price,
      addressInfo: expect.objectContaining({ contact: expect.any(String) }),
    });
    const again = await myCouponlist({ pageNum: 1, pageSize: 20, status: 0, userId: 1 });
    expect(again.rows?.map((c) => c.id)).not.toContain(coupon?.id);
  });

  it.each<[string, PayType, (order: ServiceOrder, first: Rec) => Promise<ServiceReply<unknown>>]>([
    ['WeChat Pay', 2, async () => ({ code: 200 })],
    ['Alipay, prepared again from the order list', 3, (order) => alipayAppPay({ outTradeNo: order.orderNo, totalAmount: order.price })],
    ['WeChat Pay, prepared again from the order list', 2, (order) => wxpayAppPay({ orderNo: order.orderNo, orderType: 1 })],
  ])('%s: unpaid until the simulator confirms, paid once, balance untouched', async (_name, payType, prepare) => {
    await h.as('demo');
    const before = await balance();
    const { reply, order } = await book(payType);
    expect(order.payStatus).toBe(0);
    const again = await prepare(order, reply.data as Rec);
    expect(again.code, again.msg).toBe(200);
    const payment = again.data ?? reply.data;
    expect((await h.notify(payment)).code).toBe(200);
    expect((await h.notify(payment)).code).toBe(200);
    expect(await findOrder(order.orderNo)).toMatchObject({ payStatus: 1 });
    expect(await balance()).toBe(before);
  });

  it('a cancelled provider payment leaves the order unpaid, and the order list cancels it', async () => {
    await h.as('demo');
    const { reply, order } = await book(2);
    expect((await h.notify(reply.data, 'cancel')).code).toBe(200);
    expect((await findOrder(order.orderNo)).payStatus).toBe(0);
    expect((await cancelOrder({ id: order.id })).code).toBe(200);
    expect((await findOrder(order.orderNo)).status).toBe(6);
  });

  it('the visit: progress, added time from the balance, the progress log and one review', async () => {
    await h.as('demo');
    const { order } = await book(1);
    for (const to of ['accepted', 'setOut', 'arrived', 'started']) expect((await progress(order.orderNo, to)).code).toBe(200);
    const extra = recordOf(await projectInfo({ id: '3' }));
    const before = await balance();
    // The added-time page takes its ids from the link's query: texts.
    const plus = await plusClockOrder({
      serviceId: '3',
      orderId: String(order.id),
      userId: String(order.userId),
      technicianId: String(order.technicianId),
      payType: 1,
      buyNum: 2,
      price: cents(2 * Number(extra.price)),
    });
    expect(plus.code, plus.msg).toBe(200);
    expect(await balance()).toBeCloseTo(before - 2 * Number(extra.price), 2);
    expect((await progress(order.orderNo, 'completed')).code).toBe(200);
    const detail = recordOf(await orderInfo({ id: order.id })) as unknown as ServiceOrder;
    expect(detail).toMatchObject({
      status: 4,
      progressStatus: 5,
      plusClockList: [expect.objectContaining({ buyNum: 2, serviceName: extra.title })],
    });
    expect(detail.orderProgressList?.map((p) => p.progressStatus)).toEqual([1, 2, 3, 4, 5]);
    const review = {
      star: 5,
      content: '手法专业',
      targetContent: '准时',
      storeId: detail.storeId,
      orderId: detail.id,
      userId: detail.userId,
      technicianId: detail.technicianId,
    };
    expect((await addUserComment(review)).code).toBe(200);
    expect((await addUserComment(review)).code).not.toBe(200);
  });

  it('a refund from the refund page is reviewed, approved and returned to the balance once', async () => {
    await h.as('demo');
    const { order } = await book(1);
    const detail = recordOf(await orderInfo({ id: order.id }));
    const body = refundBody({
      orderNo: String(detail.orderNo),
      content: '',
      refundMoney: Number(detail.price),
      refundReason: '时间冲突',
      orderType: 1,
      image: [],
    });
    expect((await refundApply(body)).code).toBe(200);
    const pending = await refundRecordList({ pageNum: 1, pageSize: 10, refundStatus: 0 });
    const request = pending.rows?.find((r) => isRec(r) && r.orderNo === order.orderNo);
    expect(request).toMatchObject({
      refundStatus: 0,
      refundMoney: order.price,
      projectName: expect.any(String),
      imgUrl: expect.any(String),
    });
    const before = await balance();
    expect((await h.review(order.orderNo, true)).code).toBe(200);
    expect((await h.console('/sandbox/api/refunds/review', { id: request?.id, approve: true })).code).not.toBe(200);
    expect(await balance()).toBeCloseTo(before + order.price, 2);
    const done = await refundRecordList({ pageNum: 1, pageSize: 10, refundStatus: 1 });
    expect(done.rows?.some((r) => r.id === request?.id)).toBe(true);
    const now = new Date();
    const records = await refundList({
      pageNum: 1,
      pageSize: 9,
      ...monthRange(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`),
    });
    expect(records.rows?.[0]).toEqual(expect.objectContaining({ refundMoney: order.price, createTime: expect.any(String) }));
  });

  it.each<[string, (order: ServiceOrder) => Promise<ServiceReply<unknown>>]>([
    ["the detail of another user's order", (order) => orderInfo({ id: order.id })],
    ["cancelling another user's order", (order) => cancelOrder({ id: order.id })],
    ["paying another user's order", (order) => wxpayAppPay({ orderNo: order.orderNo, orderType: 1 })],
    [
      "a refund of another user's order",
      (order) =>
        refundApply(
          refundBody({ orderNo: order.orderNo, content: '', refundMoney: order.price, refundReason: '其他', orderType: 1, image: [] }),
        ),
    ],
  ])('refuses %s and leaves it as it was', async (_name, call) => {
    await h.as('demo');
    const { order } = await book(2);
    await h.as('demo2');
    const reply = await call(order);
    expect(reply.code).not.toBe(200);
    expect(reply.data ?? null).toBeNull();
    await h.as('demo');
    expect(await findOrder(order.orderNo)).toMatchObject({ payStatus: 0, status: 1 });
  });

  it('refuses a booking priced for the distance from the phone rather than to the address, and debits nothing', async () => {
    await h.as('demo');
    const fromPhone = Number(recordOf(await technicianDetail({ id: '1', ...HERE })).distance);
    expect(Math.abs(fromPhone - Number(form.travelDistance))).toBeGreaterThan(0.1);
    const before = await balance();
    const reply = await addOrder({ ...form, travelDistance: fromPhone });
    expect(reply).toMatchObject({ code: 500, msg: '服务距离已变化，请重新确认订单' });
    expect(await balance()).toBe(before);
  });

  it.each([
    ['a closed appointment time', { serviceTime: tomorrowAt('12:00') }],
    ['an appointment time that has passed', { serviceTime: '2020-01-01 10:00:00' }],
    ['a quantity of 0', { buyNum: 0 }],
  ])('refuses a booking with %s and debits nothing', async (_name, extra) => {
    await h.as('demo');
    const before = await balance();
    const reply = await addOrder({ ...form, ...extra });
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toEqual(expect.any(String));
    expect(await balance()).toBe(before);
  });
});
