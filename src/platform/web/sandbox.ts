import type { Http, Payment, PaymentProvider, Wechat, WechatProfile } from '../types';
import { openChoiceSheet, openSheet } from './overlays';

// Sandbox stand-ins for WeChat sign-in and the two payment apps. They show the screens a phone
// would (a consent sheet, a cashier sheet) and report the outcome to the sandbox's simulator.
// A production shell swaps them for the real SDKs.

export interface SandboxProviderOptions {
  http: Http;
  /** The service root the simulator lives under. */
  baseUrl: () => string;
  timeout?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function replyData(data: unknown): Record<string, unknown> | null {
  const body = typeof data === 'string' ? safeParse(data) : data;
  if (!isRecord(body) || body.code !== 200) return null;
  return isRecord(body.data) ? body.data : {};
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

const providerTitles: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

function amountText(value: unknown): string {
  const amount = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(amount) ? `￥${amount.toFixed(2)}` : '';
}

/** The identities the consent sheet offers, in the simulator's words ("new" is fresh each time). */
const WECHAT_ACCOUNTS = [
  { account: 'new', name: '新微信用户', subname: '尚未绑定账号，可注册' },
  { account: 'demo', name: '演示用户', subname: '已绑定演示账号 1' },
] as const;

/** The identity the sandbox console chose to start on; a fresh one when the sandbox does not say. */
async function defaultAccount(options: SandboxProviderOptions): Promise<number> {
  try {
    const res = await options.http.request({
      url: `${options.baseUrl()}/sandbox/wechat/account`,
      method: 'GET',
      // Only a hint for the sheet: not worth a long wait.
      timeout: Math.min(options.timeout ?? 5000, 5000),
    });
    const data = res.statusCode === 200 ? replyData(res.data) : null;
    return data?.account === 'demo' ? 1 : 0;
  } catch {
    return 0;
  }
}

/** WeChat sign-in through the sandbox: a consent sheet with the choice of identity, then that identity from the simulator. */
export function createSandboxWechat(options: SandboxProviderOptions): Wechat {
  return {
    isInstalled: () => true,
    getLoginProviders: async () => ['weixin'],
    async login(): Promise<WechatProfile> {
      const { index, choice } = await openChoiceSheet({
        title: '微信授权登录',
        description: '澄禾杏苑 申请获取你的昵称、头像等公开信息',
        choice: { options: WECHAT_ACCOUNTS.map(({ name, subname }) => ({ name, subname })), selected: await defaultAccount(options) },
        actions: [{ name: '允许', color: 'var(--app-brand-strong)' }, { name: '拒绝' }],
      });
      if (index !== 0) throw new Error('login:fail auth deny');
      const res = await options.http.request({
        url: `${options.baseUrl()}/sandbox/wechat/authorize`,
        method: 'POST',
        data: { account: WECHAT_ACCOUNTS[choice]?.account ?? 'new' },
        header: { 'Content-Type': 'application/json' },
        timeout: options.timeout ?? 30000,
      });
      const data = res.statusCode === 200 ? replyData(res.data) : null;
      if (!data) throw new Error('login:fail sandbox refused');
      return data as WechatProfile;
    },
  };
}

/** WeChat Pay and Alipay through the sandbox: a cashier sheet, then the outcome to the simulator. */
export function createSandboxPayment(options: SandboxProviderOptions): Payment {
  return {
    getProviders: async () => ['wxpay', 'alipay'],
    async requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
      if (!isRecord(orderInfo) || typeof orderInfo.payNo !== 'string' || typeof orderInfo.sign !== 'string')
        throw new Error('requestPayment:fail bad order info');
      const choice = await openSheet({
        title: providerTitles[provider] ?? '支付',
        description: typeof orderInfo.subject === 'string' ? orderInfo.subject : '',
        amount: amountText(orderInfo.amount),
        actions: [{ name: '确认支付', color: 'var(--app-brand-strong)' }],
        cancelText: '取消',
      });
      const result = choice === 0 ? 'success' : 'cancel';
      let settled = false;
      try {
        const res = await options.http.request({
          url: `${options.baseUrl()}/sandbox/pay/notify`,
          method: 'POST',
          data: { payNo: orderInfo.payNo, sign: orderInfo.sign, result },
          header: { 'Content-Type': 'application/json' },
          timeout: options.timeout ?? 30000,
        });
        settled = res.statusCode === 200 && replyData(res.data) !== null;
      } catch {
        settled = false;
      }
      if (result !== 'success') throw new Error('requestPayment:fail cancel');
      if (!settled) throw new Error('requestPayment:fail not confirmed');
    },
  };
}
