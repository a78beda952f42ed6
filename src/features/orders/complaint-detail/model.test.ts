import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createComplainDetailModel } from './model';

const INFO = 'GET /consumer/complain/get';

describe('complaint detail', () => {
  it('loads the complaint of the query id', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 200, data: { id: 4, status: 1, result: '已致歉' } });
    const m = await h.mount(createComplainDetailModel, { id: '4' });
    expect(h.fake.lastRequest(INFO)?.query).toEqual({ id: '4' });
    expect(m.state.detail).toMatchObject({ id: 4, result: '已致歉' });
    expect(m.state.loading).toBe(false);
  });

  it.each<Record<string, string>>([{}, { id: '' }])('without an id (%j) it says 查无记录 and asks nothing', async (query) => {
    const h = createHarness({ token: 't' });
    const m = await h.mount(createComplainDetailModel, query);
    expect(h.fake.toasts).toEqual([{ title: '查无记录', icon: 'none' }]);
    expect(h.fake.requests).toHaveLength(0);
    expect(m.state.detail).toEqual({});
  });

  it('a refused reply leaves the detail empty', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(INFO, { code: 500, msg: '投诉不存在' });
    const m = await h.mount(createComplainDetailModel, { id: '99' });
    expect(m.state.detail).toEqual({});
  });
});
