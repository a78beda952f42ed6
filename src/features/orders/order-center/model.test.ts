import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createOrderCenterModel } from './model';

const ALL = 'GET /consumer/project/all';
const projects = [
  { id: 1, title: '推拿', price: 98, duration: 60 },
  { id: 2, title: '艾灸', price: 120, duration: 45 },
];

describe('order centre', () => {
  it('marks one project at a time and hands its id on with the order values', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(ALL, { code: 200, data: projects });
    const m = await h.mount(createOrderCenterModel, { orderId: '5', userId: '1', technicianId: '8' });
    m.choose(m.state.projectList[0]);
    m.choose(m.state.projectList[1]);
    expect(m.state.projectList.map((p) => p.checked)).toEqual([false, true]);
    m.next();
    await h.flush();
    expect(h.fake.lastNavigation?.url).toBe('/pageB/add-payment?serviceId=2&orderId=5&userId=1&technicianId=8');
  });

  it('each show lists afresh and clears the marks, keeping the last choice', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(ALL, { code: 200, data: projects });
    const m = await h.mount(createOrderCenterModel, { orderId: '5' });
    m.choose(m.state.projectList[0]);
    await h.page.show();
    expect(h.fake.requestsTo(ALL)).toHaveLength(2);
    expect(m.state.projectList.map((p) => p.checked)).toEqual([false, false]);
    expect(m.state.serviceId).toBe('1');
  });

  it('without a choice 下一步 is refused with a message; a refused list stays empty', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(ALL, { code: 500, msg: 'x' });
    const m = await h.mount(createOrderCenterModel, { orderId: '5', userId: '1', technicianId: '8' });
    expect(m.state.projectList).toEqual([]);
    m.next();
    await h.flush();
    expect(h.fake.lastNavigation).toBeUndefined();
    expect(h.fake.toastTitles).toEqual(['请选择服务项目']);
  });
});
