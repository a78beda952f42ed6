import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createProjectDetailModel, ORDER_NOTICE, projectHead, tabContent } from './model';

const INFO = 'GET /consumer/project/get';

describe('project detail', () => {
  it.each([
    [
      'several pictures',
      'http://a/1.png,http://a/2.png',
      [
        { id: 1, imgUrl: 'http://a/1.png' },
        { id: 2, imgUrl: 'http://a/2.png' },
      ],
    ],
    ['one picture without a comma', 'http://a/1.png', [{ id: 1, imgUrl: 'http://a/1.png' }]],
    ['no pictures', '', []],
  ])('loads the project with %s', async (_name, rotographImage, slides) => {
    const h = createHarness();
    h.fake.reply(INFO, { code: 200, data: { id: 7, title: '艾灸', price: 88, duration: 60, salesVolume: 12, rotographImage } });
    const m = await h.mount(createProjectDetailModel, { id: '7' });
    expect(h.fake.lastRequest(INFO)!.query).toEqual({ id: '7' });
    expect(m.state.detail.rotographImageArr).toEqual(slides);
    expect(projectHead(m.state.detail)).toEqual({ title: '艾灸', price: '88.00', duration: 60, salesVolume: 12 });
    await m.chooseTech();
    expect(h.fake.current).toEqual({ path: '/pages/choose_tech/choose_tech', query: { id: '7' } });
  });

  it('a refused reply leaves the page empty, and the physician choice still gets the project id', async () => {
    const h = createHarness();
    h.fake.reply(INFO, { code: 500, msg: '项目不存在' });
    const m = await h.mount(createProjectDetailModel, { id: '9' });
    expect(m.state.detail).toEqual({});
    expect(projectHead(m.state.detail)).toEqual({ title: '--', price: '0.00', duration: 0, salesVolume: 0 });
    expect(h.fake.toasts).toEqual([]);
    await m.chooseTech();
    expect(h.fake.current.query).toEqual({ id: '9' });
  });

  it.each([
    ['description tab', { description: '<p>d</p>', payAttention: '<p>own</p>' }, 0, '<p>d</p>'],
    ['own notes', { description: '<p>d</p>', payAttention: '<p>own</p>' }, 1, '<p>own</p>'],
    ['empty notes show the built-in notice', { payAttention: '' }, 1, ORDER_NOTICE],
    ['missing notes show the built-in notice', {}, 1, ORDER_NOTICE],
  ])('tab content: %s', async (_name, detail, index, html) => {
    const h = createHarness();
    h.fake.reply(INFO, { code: 200, data: { id: 1, ...detail } });
    const m = await h.mount(createProjectDetailModel, { id: '1' });
    m.onTab(m.state.tabsList[index], index);
    expect(m.state.tabIndex).toBe(index);
    expect(tabContent(m.state.detail, m.state.tabIndex, m.state.payAttention)).toBe(html);
  });
});
