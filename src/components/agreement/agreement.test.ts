import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createUserProtocolModel } from '@/features/account/user-protocol/model';
import { createPrivacyProtocolModel } from '@/features/account/privacy-protocol/model';
import { createSoftwareLicenseModel } from '@/features/account/software-license/model';
import { createWebViewModel } from '@/features/account/web-view/model';
import { webAddress } from '@/utils/webAddress';

const host = 'http://127.0.0.1:8080';
const pages = {
  user: createUserProtocolModel,
  privacy: createPrivacyProtocolModel,
  software: createSoftwareLicenseModel,
};

describe('agreement pages', () => {
  it.each<[keyof typeof pages, Record<string, unknown> | undefined, string]>([
    ['user', undefined, `${host}/privacy/user.html`],
    ['privacy', undefined, `${host}/privacy/protocol.html`],
    ['software', undefined, `${host}/privacy/software.html`],
    ['user', { serviceAgreement: 'https://docs.example.com/u.html' }, 'https://docs.example.com/u.html'],
    ['privacy', { privacyAgreement: '' }, `${host}/privacy/protocol.html`],
    ['privacy', { serviceAgreement: 'https://docs.example.com/u.html' }, `${host}/privacy/protocol.html`],
    ['software', { softwareLicenseAgreement: 'https://docs.example.com/s.html' }, 'https://docs.example.com/s.html'],
    ['user', { serviceAgreement: 'javascript:alert(1)' }, `${host}/privacy/user.html`],
    ['user', { serviceAgreement: 42 }, `${host}/privacy/user.html`],
  ])('%s page with base configuration %j shows %s', async (kind, baseconfig, url) => {
    const h = createHarness({ storage: baseconfig ? { baseconfig: JSON.stringify(baseconfig) } : {} });
    const m = await h.mount(pages[kind]);
    expect(m.state.url).toBe(url);
  });

  it('titles the user and privacy pages', async () => {
    const h = createHarness();
    for (const factory of Object.values(pages)) await h.mount(factory);
    expect(h.fake.titles).toEqual(['用户协议', '隐私协议']);
  });

  it('shows the in-app address of the moment each page opens', async () => {
    const h = createHarness();
    h.ctx.store.setWebViewUrl('https://a.example.com/1');
    const first = await h.mount(createWebViewModel);
    h.ctx.store.setWebViewUrl('https://b.example.com/2');
    const second = await h.mount(createWebViewModel);
    expect([first.state.url, second.state.url]).toEqual(['https://a.example.com/1', 'https://b.example.com/2']);
  });

  it.each([
    ['https://x.cn/a?b=1', 'https://x.cn/a?b=1'],
    [' http://x.cn ', 'http://x.cn'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/x', ''],
    ['/pages/home/home', ''],
    [undefined, ''],
  ])('embeds %j as %j', (input, shown) => {
    expect(webAddress(input)).toBe(shown);
  });
});
