// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { PayMethodOption } from '@/utils/payment';
import PayMethods from './PayMethods.vue';

const options: PayMethodOption[] = [
  { value: 1, title: '账户余额', icon: '/static/icon/pay-balance.png' },
  { value: 2, title: '微信支付', icon: '/static/icon/pay-wechat.png' },
  { value: 3, title: '支付宝支付', icon: '/static/icon/pay-alipay.png' },
];

describe('payment choice rows', () => {
  it.each([
    [1, 0],
    ['2', 1],
    [9, -1],
  ])('chosen %s marks row %i only', (chosen, index) => {
    const w = mount(PayMethods, { props: { options, modelValue: chosen } });
    const rows = w.findAll('[role=radio]');
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(options.map((_, i) => String(i === index)));
    expect(rows.map((r) => r.find('.pay-option__mark').classes().includes('pay-option__mark--on'))).toEqual(
      options.map((_, i) => i === index),
    );
  });

  it('reports the tapped method and keeps the balance note in its row', async () => {
    const w = mount(PayMethods, { props: { options, modelValue: 2, balance: 10, total: 20 } });
    await w.find('[data-test="pay-3"]').trigger('click');
    expect(w.emitted('change')).toEqual([[3]]);
    expect(w.find('[data-test="pay-1"] [data-test="balance-note"]').text()).toBe('可用 ￥10.00余额不足');
  });
});
