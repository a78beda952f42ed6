// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { baseConfig } from '@/api/readers/commonLaunch';
import { createHarness } from '@/test-utils/harness';
import { aboutUsOf, createCompanyModel } from './model';

describe('company page', () => {
  it.each([
    ['a text', { aboutUs: '<p>资质</p>' }, '<p>资质</p>'],
    ['no aboutUs', { customerPhone: '1' }, ''],
    ['an empty aboutUs', { aboutUs: '' }, ''],
    ['nothing yet', {}, ''],
    ['a null aboutUs', { aboutUs: null }, ''],
    ['an aboutUs that is not text', { aboutUs: ['<p>资质</p>'] }, ''],
  ])('%s', (_name, sent, expected) => {
    // As the launch reply reads it.
    expect(aboutUsOf(parse(baseConfig, sent))).toBe(expected);
  });

  it('shows nothing before the base configuration arrived', async () => {
    const h = createHarness();
    const m = await h.mount(createCompanyModel);
    expect(m.state.aboutUs).toBe('');
  });

  it('shows the kept aboutUs without its scripts', async () => {
    const h = createHarness();
    h.ctx.store.setBaseInfo({
      aboutUs: '<h3>营业执照</h3><img src="https://x.example/l.png" onerror="alert(1)"><script>alert(2)</script>',
    });
    const m = await h.mount(createCompanyModel);
    expect(m.state.aboutUs).toContain('<h3>营业执照</h3>');
    expect(m.state.aboutUs).toContain('src="https://x.example/l.png"');
    expect(m.state.aboutUs).not.toMatch(/onerror|script/);
  });
});
