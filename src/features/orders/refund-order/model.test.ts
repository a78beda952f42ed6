import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { createRefundOrderModel, refundStatusLabel } from './model';

const LIST = 'GET /consumer/refund/recordList';

describe('refund records', () => {
  it('starts on 待审核, pages on while pages remain, and reloads page 1 for a tab', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, (req: FakeRequest) => ({
      code: 200,
      rows: [{ id: Number(req.query.pageNum), refundStatus: Number(req.query.refundStatus) }],
      pages: 2,
    }));
    const m = await h.mount(createRefundOrderModel);
    await m.onReachBottom();
    await m.onReachBottom();
    expect(m.state.refundOrderList.map((r) => refundStatusLabel(r.refundStatus))).toEqual(['退款中', '退款中']);
    await m.selectTab(m.state.tabList[2], 2);
    expect(h.fake.requestsTo(LIST).map((r) => r.query)).toEqual([
      { refundStatus: '0', pageNum: '1', pageSize: '10' },
      { refundStatus: '0', pageNum: '2', pageSize: '10' },
      { refundStatus: '2', pageNum: '1', pageSize: '10' },
    ]);
    expect([m.state.status, m.state.value, m.state.refundOrderList.length]).toEqual([2, 2, 1]);
  });

  it('a refused list leaves the rows unchanged', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, { code: 500, msg: 'x' });
    const m = await h.mount(createRefundOrderModel);
    expect(m.state.refundOrderList).toEqual([]);
  });

  it('labels each review state', () => {
    expect([0, 1, 2, 3, 7, undefined].map(refundStatusLabel)).toEqual(['退款中', '已退款', '拒绝退款', '退款失败', '', '']);
  });
});
