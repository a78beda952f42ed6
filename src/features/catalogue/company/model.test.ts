// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { aboutUsOf, createCompanyModel } from './model';

describe('company page', () => {
  it.each([
    ['a text', JSON.stringify({ aboutUs: '<p>资质</p>' }), '<p>资质</p>'],
    ['no aboutUs', JSON.stringify({ customerPhone: '1' }), ''],
    ['an empty aboutUs', JSON.stringify({ aboutUs: '' }), ''],
    ['nothing yet', {}, ''],
    ['broken JSON', '{"aboutUs":', ''],
    ['JSON null', 'null', ''],
  ])('%s', (_name, baseconfig, expected) => {
    expect(aboutUsOf(baseconfig)).toBe(expected);
  });

  it('shows nothing before the base configuration arrived', async () => {
    const h = createHarness();
    const m = await h.mount(createCompanyModel);
    expect(m.state.aboutUs).toBe('');
  });

  it('shows the kept aboutUs without its scripts', async () => {
    const h = createHarness();
    h.ctx.store.setBaseInfo(
      JSON.stringify({ aboutUs: '<h3>营业执照</h3><img src="https://x.example/l.png" onerror="alert(1)"><script>alert(2)</script>' }),
    );
    const m = await h.mount(createCompanyModel);
    expect(m.state.aboutUs).toContain('<h3>营业执照</h3>');
    expect(m.state.aboutUs).toContain('src="https://x.example/l.png"');
    expect(m.state.aboutUs).not.toMatch(/onerror|script/);
  });
});
