import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { BIND_PHONE_PAGE, createAccountSecurityModel, securityRows } from './model';

const INFO = 'GET /consumer/tmUser/info';

describe('account security page', () => {
  it.each([
    ['a bound number shows masked, with nothing to open', '13800138000', [{ id: 1, text: '手机号', url: '', txt: '138****8000' }]],
    ['no number offers the binding', '', [{ id: 1, text: '绑定手机号', url: BIND_PHONE_PAGE }]],
    ['blanks are no number', '  ', [{ id: 1, text: '绑定手机号', url: BIND_PHONE_PAGE }]],
  ])('%s', (_name, phone, rows) => {
    expect(securityRows(phone)).toEqual(rows);
  });

  it('an account without a number reaches the binding page, and shows the number once it is bound', async () => {
    const h = createHarness({ token: 't' });
    h.ctx.store.setUserInfo({ openId: 'o-1' });
    h.fake.replyOnce(INFO, { code: 200, data: { openId: 'o-1', phone: '' } });
    const m = await h.mount(createAccountSecurityModel);
    expect(m.rows.map((r) => r.text)).toEqual(['绑定手机号']);
    await h.ctx.multiRedirect(m.rows[0].url ?? '');
    expect(h.fake.currentPath).toBe(BIND_PHONE_PAGE);

    h.fake.reply(INFO, { code: 200, data: { openId: 'o-1', phone: '13912345678' } });
    await h.page.show();
    expect(m.rows).toEqual([{ id: 1, text: '手机号', url: '', txt: '139****5678' }]);
  });

  it('without a reply it goes by the account kept on the phone', async () => {
    const h = createHarness({ token: 't' });
    h.ctx.store.setUserInfo({ phone: '13800138000' });
    h.fake.reply(INFO, { code: 500, msg: '服务繁忙' });
    const m = await h.mount(createAccountSecurityModel);
    expect(m.rows[0].txt).toBe('138****8000');
  });

  it('signed out it shows no rows and asks the service nothing', async () => {
    const h = createHarness();
    h.ctx.store.setUserInfo({ phone: '13800138000' });
    const m = await h.mount(createAccountSecurityModel);
    expect(m.rows).toEqual([]);
    expect(h.fake.requestsTo(INFO)).toEqual([]);
  });
});
