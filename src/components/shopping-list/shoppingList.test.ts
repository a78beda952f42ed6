import { describe, expect, it } from 'vitest';
import {
  commentUrl,
  detailButtons,
  detailStatusLabel,
  detailUrl,
  goodsOrderLive,
  listButtons,
  listStatusLabel,
  refundUrl,
} from './shoppingList';

const keys = (buttons: { text: string }[]) => buttons.map((b) => b.text);

describe('goods order states', () => {
  // status, payStatus, list label, list buttons, detail label, detail buttons, can still move
  it.each([
    [0, 0, '待付款', ['继续付款'], '等待买家付款', [], true],
    [1, 1, '待发货', ['修改地址', '申请退款'], '交易成功', ['修改地址', '申请退款'], true],
    [2, 1, '待收货', ['确认收货'], '交易成功', ['确认收货'], true],
    [3, 1, '交易成功', ['评价'], '交易成功', ['评价'], false],
    [4, 1, '交易成功', ['删除订单'], '交易成功', ['删除订单'], false],
    [5, 1, '交易关闭', ['删除订单'], '交易关闭', ['删除订单'], false],
    // Closed because it was never paid: nothing is owed, nothing to pay.
    [5, 0, '已取消', ['删除订单'], '已取消', [], false],
    [6, 2, '等待商家退款', [], '等待商家退款', [], true],
    [7, 3, '退款成功', [], '退款成功', [], false],
    [1, 4, '待发货', [], '交易成功', [], false],
    [undefined, undefined, '', [], '', [], false],
  ])('status %s, payStatus %s', (status, payStatus, listLabel, listTexts, detailLabel, detailTexts, live) => {
    const order = { id: 9, orderNo: 'GO1', price: 1, status, payStatus };
    expect(listStatusLabel(order)).toBe(listLabel);
    expect(keys(listButtons(order))).toEqual(listTexts);
    expect(detailStatusLabel(order)).toBe(detailLabel);
    expect(keys(detailButtons(order))).toEqual(detailTexts);
    expect(goodsOrderLive(order)).toBe(live);
  });

  it('highlights only receipt, review and pay', () => {
    const hot = [0, 1, 2, 3, 4].flatMap((status) =>
      listButtons({ status, payStatus: status === 0 ? 0 : 1 })
        .filter((b) => b.highlight)
        .map((b) => b.text),
    );
    expect(hot).toEqual(['继续付款', '确认收货', '评价']);
  });

  it('builds the addresses of detail, refund and review', () => {
    const order = { id: 9, goodsId: 3, status: 1 };
    expect(detailUrl(order)).toBe('/pageD/shopping_orderDetail?status=1&id=9');
    expect(refundUrl(order)).toBe('/pageD/apply_refund?orderId=9&projectId=3&type=2');
    expect(commentUrl(order)).toBe('/pages/order/comment?orderId=9&goodsId=3&type=2');
  });
});
