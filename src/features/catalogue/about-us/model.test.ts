import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createAboutUsModel } from './model';

describe('about page', () => {
  it('fills version and telephone from a kept base configuration and calls the number', async () => {
    const h = createHarness({ storage: { baseconfig: JSON.stringify({ customerPhone: '400-800-1234' }) } });
    h.ctx.store.setVersion({ versionName: '1.0.4' });
    const m = await h.mount(createAboutUsModel);
    expect(m.state.logo).toBe('/static/img/logo.png');
    expect(m.state.aboutUsList.map((r) => [r.id, r.text, r.url ?? '', r.txt ?? ''])).toEqual([
      [1, '软件使用许可协议', '/pageD/software-license', ''],
      [2, '公司资质', '/pageD/company', ''],
      [3, '当前版本', '', '1.0.4'],
      [4, '客服电话', '', '400-800-1234'],
    ]);
    m.onRow(m.state.aboutUsList[2]);
    m.onRow(m.state.aboutUsList[3]);
    expect(h.fake.phoneCalls).toEqual(['400-800-1234']);
  });

  it.each([
    ['no base configuration', {}],
    ['a broken base configuration', { baseconfig: '{not json}' }],
  ])('with %s shows arrows even when a version is known, and the phone row does nothing', async (_name, storage) => {
    const h = createHarness({ storage });
    h.ctx.store.setVersion({ versionName: '1.0.4' });
    const m = await h.mount(createAboutUsModel);
    expect(m.state.aboutUsList.map((r) => r.txt ?? '')).toEqual(['', '', '', '']);
    m.onRow(m.state.aboutUsList[3]);
    expect(h.fake.phoneCalls).toEqual([]);
  });
});
