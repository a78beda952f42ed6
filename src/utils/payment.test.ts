import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import type { PaymentOutcome } from '@/platform/fake';
import { payUnpaidOrder, pickProvider, runPayment, serviceOrderEndings, type PaymentEndings } from './payment';

afterEach(() => {
  vi.useRealTimers();
});

describe('pickProvider', () => {
  it.each([
    [['wxpay', 'alipay'], 2, 'wxpay'],
    [['wxpay'], 2, 'wxpay'],
    [['alipay', 'wxpay'], 2, 'wxpay'],
    [['alipay'], 2, null],
    [['wxpay', 'alipay'], 3, 'alipay'],
    [['wxpay'], 3, null],
    [['wxpay', 'alipay'], '3', 'alipay'],
    [['wxpay', 'alipay'], 1, null],
    [[], 2, null],
    ['wxpay', 2, null],
  ])('providers %j with method %j pay through %s', (providers, method, expected) => {
    expect(pickProvider(providers, method)).toBe(expected);
  });
});

describe('runPayment', () => {
  function setup(outcome: PaymentOutcome, providers = ['wxpay', 'alipay']) {
    vi.useFakeTimers();
    const fake = createFakePlatform().payOutcome(outcome).setPaymentProviders(providers);
    const steps: string[] = [];
    const endings: PaymentEndings = {
      success: { now: () => steps.push('success now'), later: () => steps.push('success later') },
      failure: { now: () => steps.push('failure now'), later: () => steps.push('failure later') },
    };
    return { fake, steps, endings };
  }

  it.each([
    ['success', 2, 'always', 'success', ['支付成功'], ['success now'], ['success now', 'success later']],
    ['cancel', 2, 'always', 'failure', ['支付失败'], ['failure now'], ['failure now', 'failure later']],
    ['fail', 3, 'always', 'failure', ['支付失败'], ['failure now'], ['failure now', 'failure later']],
    ['cancel', 2, 'wxpay', 'failure', ['支付失败'], ['failure now'], ['failure now', 'failure later']],
    ['cancel', 3, 'wxpay', 'failure', [], ['failure now'], ['failure now', 'failure later']],
    ['cancel', 2, 'never', 'failure', [], ['failure now'], ['failure now', 'failure later']],
  ] as const)('outcome %s by method %s (toast %s) ends as %s', async (outcome, method, failureToast, result, toasts, atOnce, after) => {
    const { fake, steps, endings } = setup(outcome);
    const payData = { payNo: 'P1', sign: 's' };
    await expect(runPayment({ platform: fake }, payData, method, { ...endings, failureToast })).resolves.toBe(result);
    expect(fake.payments).toEqual([{ provider: method === 2 ? 'wxpay' : 'alipay', orderInfo: payData }]);
    expect(fake.toastTitles).toEqual(toasts);
    expect(steps).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(499);
    expect(steps).toEqual(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(after);
  });

  it.each([
    ['paid after all', async (): Promise<boolean> => true, 'success', ['支付成功'], ['success now', 'success later']],
    ['still unpaid', async (): Promise<boolean> => false, 'failure', ['支付失败'], ['failure now', 'failure later']],
    [
      'unreachable',
      async (): Promise<boolean> => Promise.reject(new Error('offline')),
      'failure',
      ['支付失败'],
      ['failure now', 'failure later'],
    ],
  ] as const)('a cancelled cashier asks the service first: %s', async (_name, confirmPaid, result, toasts, after) => {
    const { fake, steps, endings } = setup('cancel');
    let asked = 0;
    const ask = () => {
      asked += 1;
      return confirmPaid();
    };
    await expect(runPayment({ platform: fake }, { payNo: 'P1', sign: 's' }, 2, { ...endings, confirmPaid: ask })).resolves.toBe(result);
    expect(asked).toBe(1);
    expect(fake.toastTitles).toEqual(toasts);
    await vi.advanceTimersByTimeAsync(500);
    expect(steps).toEqual(after);
  });

  it('a payment that succeeded does not ask the service again', async () => {
    const { fake, endings } = setup('success');
    let asked = 0;
    await runPayment({ platform: fake }, {}, 3, { ...endings, confirmPaid: async () => (asked += 1) > 0 });
    expect(asked).toBe(0);
  });

  it('starts nothing and says nothing when the platform lacks the provider', async () => {
    const { fake, steps, endings } = setup('success', ['wxpay']);
    await expect(runPayment({ platform: fake }, {}, 3, endings)).resolves.toBe('unavailable');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.payments).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(steps).toEqual([]);
  });

  it('service-order endings raise the flag at once and open the orders tab after the delay, paid or not', async () => {
    for (const outcome of ['success', 'cancel'] as const) {
      const { fake, steps } = setup(outcome);
      await runPayment(
        { platform: fake },
        {},
        2,
        serviceOrderEndings(
          () => steps.push('flag'),
          () => steps.push('orders'),
        ),
      );
      expect(steps).toEqual(['flag']);
      await vi.advanceTimersByTimeAsync(500);
      expect(steps).toEqual(['flag', 'orders']);
      expect(fake.toastTitles).toEqual(outcome === 'success' ? ['支付成功'] : ['支付失败']);
    }
  });
});

describe('payUnpaidOrder', () => {
  function prepare(code: number) {
    const calls: unknown[] = [];
    return {
      calls,
      api: {
        alipayAppPay: async (data: unknown) => {
          calls.push(['alipay', data]);
          return { code, data: { payNo: 'A' } };
        },
        wxpayAppPay: async (data: unknown) => {
          calls.push(['wxpay', data]);
          return { code, data: { payNo: 'W' } };
        },
      },
    };
  }
  const order = { orderNo: 'SO1', price: 88.5 };

  it.each([
    [3, 200, ['alipay', { outTradeNo: 'SO1', totalAmount: 88.5 }], 'success', [{ provider: 'alipay', orderInfo: { payNo: 'A' } }]],
    ['2', 200, ['wxpay', { orderNo: 'SO1', orderType: 2 }], 'success', [{ provider: 'wxpay', orderInfo: { payNo: 'W' } }]],
    [2, 500, ['wxpay', { orderNo: 'SO1', orderType: 2 }], 'refused', []],
  ])('method %j with preparation code %s', async (payType, code, call, result, payments) => {
    const fake = createFakePlatform();
    const p = prepare(code);
    const res = await payUnpaidOrder(
      { platform: fake },
      p.api,
      { ...order, payType },
      { orderType: 2, loading: '支付中', amount: order.price },
    );
    expect(res).toBe(result);
    expect(p.calls).toEqual([call]);
    expect(fake.payments).toEqual(payments);
    expect(fake.ops.filter((op) => op.startsWith('ui.')).slice(0, 2)).toEqual(['ui.showLoading', 'ui.hideLoading']);
    // A payment that went through is told with its amount.
    expect(fake.toastTitles).toEqual(result === 'success' ? ['支付成功 ￥88.50'] : []);
  });

  it('a balance order starts nothing', async () => {
    const fake = createFakePlatform();
    const p = prepare(200);
    await expect(payUnpaidOrder({ platform: fake }, p.api, { ...order, payType: 1 }, { orderType: 1 })).resolves.toBe('balance');
    expect(p.calls).toEqual([]);
    expect(fake.payments).toEqual([]);
  });
});
