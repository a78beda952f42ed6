import { describe, expect, it } from 'vitest';
import { payableChoice } from './payChoice';

describe('the payment method a checkout keeps', () => {
  it.each([
    ['a balance that covers the total', 1, 200, 176, [2, 3], 1, null],
    ['an unknown balance (the service decides)', 1, null, 176, [2, 3], 1, null],
    ['a short balance, WeChat Pay on the phone', 1, 100.5, 176, [2, 3], 2, '账户余额不足，已改用微信支付'],
    ['a short balance, only Alipay on the phone', 1, 100.5, 176, [3], 3, '账户余额不足，已改用支付宝支付'],
    ['a short balance and no provider', 1, 100.5, 176, [], null, '账户余额不足，请充值后再支付'],
    ['WeChat Pay with a short balance', '2', 0, 176, [2, 3], 2, null],
  ] as const)('%s', (_name, chosen, balance, total, providers, method, notice) => {
    expect(payableChoice(chosen, balance, total, providers)).toEqual({ method, notice });
  });
});
