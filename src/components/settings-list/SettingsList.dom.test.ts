// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Switch } from 'vant';
import { createHarness } from '@/test-utils/harness';
import { appContextKey } from '@/app/context';
import SettingsList from './SettingsList.vue';
import type { SettingsRow } from './settingsList';

const rows: SettingsRow[] = [
  { id: 1, text: '用户协议', url: '/pages/user/user-protocol' },
  { id: 2, text: '版本', url: '', txt: '1.0.4' },
  { id: 3, text: '注销账号', url: '' },
  { id: 4, text: '官网', url: 'https://example.com/' },
];

function mountList() {
  const h = createHarness();
  const w = mount(SettingsList, { props: { options: rows }, global: { provide: { [appContextKey as symbol]: h.ctx } } });
  return { h, w, row: (i: number) => w.findAll('[data-test="system-row"]')[i] };
}

describe('system settings list', () => {
  it('shows each label with its value or an arrow', () => {
    const { w } = mountList();
    const shown = w.findAll('[data-test="system-row"]').map((r) => [r.text(), r.find('img').exists()]);
    expect(shown).toEqual([
      ['用户协议', true],
      ['版本1.0.4', false],
      ['注销账号', true],
      ['官网', true],
    ]);
  });

  it('follows a row link through the link rule', async () => {
    const { h, row } = mountList();
    await row(0).trigger('click');
    await row(3).trigger('click');
    await h.flush();
    expect(h.fake.currentPath).toBe('/pages/user/user-protocol');
    expect(h.fake.externals).toEqual(['https://example.com/']);
  });

  it('hands rows without a link to the host', async () => {
    const { h, w, row } = mountList();
    await row(1).trigger('click');
    await row(2).trigger('click');
    expect(w.emitted('update')).toEqual([[rows[1]], [rows[2]]]);
    expect(h.fake.navigations).toEqual([]);
  });

  it('draws a switch row as a labelled switch that reports its new state and follows nothing', async () => {
    const h = createHarness();
    const switchRow: SettingsRow = { id: 6, text: '长辈版', switched: false };
    const w = mount(SettingsList, {
      props: { options: [rows[0], switchRow] },
      global: { components: { VanSwitch: Switch }, provide: { [appContextKey as symbol]: h.ctx } },
    });
    const control = w.find('[data-test="system-switch"]');
    expect(control.attributes('role')).toBe('switch');
    expect(w.find(`#${control.attributes('aria-labelledby')}`).text()).toBe('长辈版');
    expect(w.findAll('button[data-test="system-row"]')).toHaveLength(1);
    await control.trigger('click');
    await h.flush();
    expect(w.emitted('switch')).toEqual([[switchRow, true]]);
    expect(w.emitted('update')).toBeUndefined();
    expect(h.fake.navigations).toEqual([]);
  });
});
