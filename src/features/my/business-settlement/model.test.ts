import { describe, expect, it } from 'vitest';
import type { BaseConfig } from '@/api/types';
import { createHarness } from '@/test-utils/harness';
import { cityLabel, createBusinessSettlementModel, kindLabel, kindText } from './model';

const CONFIG: BaseConfig = { customerPhone: '400-800-1234', moreKm: 30 };

async function open(type: string, baseconfig: BaseConfig | null = CONFIG) {
  const h = createHarness();
  if (baseconfig) h.ctx.store.setBaseInfo(baseconfig);
  const m = await h.mount(createBusinessSettlementModel, { type, page_title: '渠道入驻' });
  return { h, m };
}

describe('business settlement', () => {
  it.each([
    ['1', '', -1, '', '地区'],
    ['2', '申请渠道', -1, '选择渠道', '渠道城市'],
    ['2', '申请渠道', 1, '高档酒店', '渠道城市'],
    ['3', '申请业务', -1, '选择业务', '业务城市'],
    ['3', '申请业务', 3, '旅馆', '业务城市'],
  ])('type %s: kind label %o, kind text at %i %o, city label %o', (type, label, index, shown, city) => {
    expect(kindLabel(type)).toBe(label);
    expect(kindText(type, index)).toBe(shown);
    expect(cityLabel(type)).toBe(city);
  });

  it.each([
    ['1', { name: '', phone: '1' }, '请输入姓名'],
    ['2', { name: 'a', phone: '' }, '请输入手机号'],
    ['2', { name: 'a', phone: '1380013800' }, '手机号格式不正确'],
    ['1', { name: 'a', phone: '13800138000' }, '请输入身份证号码'],
  ])('type %s with %o answers %s and sends nothing', async (type, form, message) => {
    const { h, m } = await open(type);
    Object.assign(m.state.valiFormData, form);
    await m.submit();
    expect(h.fake.toasts).toEqual([{ title: message, icon: 'none' }]);
    expect(h.fake.modals).toEqual([]);
    expect(h.fake.requests).toEqual([]);
  });

  it.each([
    ['2', { name: 'a', phone: '13800138000' }, CONFIG, true, '资料已核对，请致电 400-800-1234 完成入驻', ['400-800-1234']],
    ['3', { name: 'a', phone: '13800138000' }, CONFIG, false, '资料已核对，请致电 400-800-1234 完成入驻', []],
    ['1', { name: 'a', phone: '13800138000', ID_number: 'x' }, CONFIG, true, '资料已核对，请致电 400-800-1234 完成入驻', ['400-800-1234']],
    ['2', { name: 'a', phone: '13800138000' }, null, true, '资料已核对，请联系客服完成入驻', []],
  ])('type %s complete (%o) tells the next step instead of claiming it was sent', async (type, form, config, confirm, content, calls) => {
    const { h, m } = await open(type, config);
    h.fake.answerModal(confirm);
    Object.assign(m.state.valiFormData, form);
    await m.submit();
    expect(h.fake.toasts).toEqual([]);
    expect(h.fake.modals.map((d) => d.content)).toEqual([content]);
    expect(h.fake.phoneCalls).toEqual(calls);
    expect(h.fake.requests).toEqual([]);
  });

  it('takes title and type from the query and shows the chosen kind, level and region', async () => {
    const { h, m } = await open('2');
    expect(m.state).toMatchObject({ title: '渠道入驻', type: '2', current: 0, channelType_index: -1, show: false });
    expect(h.fake.titles).toEqual(['渠道入驻']);
    m.chooseKind(1);
    expect(kindText(m.state.type, m.state.channelType_index)).toBe('高档酒店');
    m.chooseLevel(1);
    expect(m.state.current).toBe(1);
    m.openRegion();
    expect(m.state.show).toBe(true);
    m.chooseRegion([{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }]);
    expect(m.state).toMatchObject({ show: false, region: '广东省 深圳市 南山区' });
  });
});
