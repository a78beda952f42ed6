import { describe, expect, it } from 'vitest';
import type { FakeRequest } from '@/platform/fake';
import { createHarness } from '@/test-utils/harness';
import { complaintLines } from '@/components/order-complaint/complaint';
import { createComplainModel } from './model';

const LIST = 'GET /consumer/complain/list';

describe('complaint list', () => {
  it('全部 sends no status, 处理中 sends 0, 已处理 sends 1; pages on while pages remain', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, (req: FakeRequest) => ({ code: 200, rows: [{ id: Number(req.query.pageNum), status: 0 }], pages: 2 }));
    const m = await h.mount(createComplainModel);
    await m.onReachBottom();
    await m.onReachBottom();
    await m.selectTab(1);
    await m.selectTab(2);
    await m.selectTab(0);
    expect(h.fake.requestsTo(LIST).map((r) => r.data)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
      { pageNum: 1, pageSize: 10, status: 0 },
      { pageNum: 1, pageSize: 10, status: 1 },
      { pageNum: 1, pageSize: 10 },
    ]);
    expect([m.state.activeIndex, m.state.list.length]).toEqual([0, 1]);
  });

  it('a row opens its detail through the common redirect; a refused list stays empty', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(LIST, { code: 500, msg: 'x' });
    const m = await h.mount(createComplainModel);
    expect(m.state.list).toEqual([]);
    m.open({ id: 3, status: 0 });
    await h.flush();
    expect(h.fake.lastNavigation).toMatchObject({ kind: 'navigateTo', url: '/pageB/complain-detail?id=3' });
  });
});

describe('complaint lines', () => {
  it('a handled complaint shows 已处理 in green with its handling; one in hand shows amber and "--"', () => {
    const handled = complaintLines(
      {
        id: 1,
        status: 1,
        technicianName: '李医师',
        complaintLabelName: '迟到',
        remark: 'r',
        createTime: 't',
        result: '已致歉',
        handleByName: '客服',
        handleTime: 'h',
      },
      true,
    );
    expect(handled.map((l) => `${l.key}${l.text}`)).toEqual([
      '投诉对象:李医师',
      '投诉标签:迟到',
      '处理状态:已处理',
      '投诉内容:r',
      '投诉时间:t',
      '处理结果:已致歉',
      '处理人:客服',
      '处理时间:h',
    ]);
    expect(handled[2].color).toBe('var(--app-success)');
    const open = complaintLines({ id: 2, status: 0, technicianName: '王医师' }, true);
    expect(open[2]).toEqual({ key: '处理状态:', text: '处理中', color: 'var(--app-warning)' });
    expect(open.filter((l) => l.text === '--').map((l) => l.key)).toEqual([
      '投诉标签:',
      '投诉内容:',
      '投诉时间:',
      '处理结果:',
      '处理人:',
      '处理时间:',
    ]);
    expect(complaintLines({ id: 3, status: 1 })).toHaveLength(5);
  });
});
