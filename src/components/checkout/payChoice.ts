import type { Platform } from '@/platform';
import { pickProvider, toPayMethod, type PayMethod } from '@/utils/payment';

// Which payment method a checkout may keep marked. The balance is debited by the service when the
// order is made, so a balance that does not cover the total is no choice at all: the checkout
// moves to the first method that can pay (the phone's WeChat Pay, then Alipay), or to none, and
// tells the customer why before the tap rather than after it.

export const BALANCE_SHORT = '账户余额不足';
export const NO_METHOD = '请选择支付方式';
const METHOD_NAMES: Readonly<Record<PayMethod, string>> = { 1: '账户余额', 2: '微信支付', 3: '支付宝支付' };

/** The provider methods the phone offers, in the checkout's order; none when the query fails. */
export async function providerMethods(platform: Pick<Platform, 'payment'>): Promise<PayMethod[]> {
  let providers: unknown;
  try {
    providers = await platform.payment.getProviders();
  } catch {
    providers = [];
  }
  return ([2, 3] as const).filter((m) => pickProvider(providers, m) !== null);
}

/** Whether a known balance falls short of the total; an unknown one is left to the service. */
function balanceShort(balance: number | null, total: number): boolean {
  return balance !== null && balance < total;
}

export interface PayChoice {
  /** The method to keep marked; null marks none. */
  method: PayMethod | null;
  /** What to tell the customer when the method had to change; null when it stays. */
  notice: string | null;
}

/**
 * The method a checkout keeps for its total: the chosen one while it can pay; instead of a short
 * balance the first provider method the phone offers, or none.
 */
export function payableChoice(chosen: unknown, balance: number | null, total: number, providers: readonly PayMethod[]): PayChoice {
  const method = toPayMethod(chosen);
  if (method !== 1 || !balanceShort(balance, total)) return { method, notice: null };
  const other = providers[0];
  if (other === undefined) return { method: null, notice: `${BALANCE_SHORT}，请充值后再支付` };
  return { method: other, notice: `${BALANCE_SHORT}，已改用${METHOD_NAMES[other]}` };
}

/** What a checkout's payment judge reads of its page: the marked method and the figures. */
export interface PayFigures {
  chosen: unknown;
  balance: number | null;
  total: number;
}

/**
 * Keeps a checkout's marked method able to pay its total, once the phone has said which provider
 * methods it offers (before that, a short balance is not judged against no providers at all). A
 * balance that falls short gives way to the first method that can pay, or to none (`noMethod`),
 * and the customer is told; a topped-up balance or a smaller total makes the balance a choice again.
 */
export function createPayJudge(
  platform: Pick<Platform, 'ui'>,
  state: { noMethod: boolean },
  figures: () => PayFigures,
  choose: (method: PayMethod) => void,
) {
  let providers: PayMethod[] | null = null;

  function judge(): void {
    if (providers === null) return;
    const { chosen, balance, total } = figures();
    if (state.noMethod) {
      if (!balanceShort(balance, total)) state.noMethod = false;
      return;
    }
    const choice = payableChoice(chosen, balance, total, providers);
    if (choice.notice === null) return;
    if (choice.method === null) state.noMethod = true;
    else choose(choice.method);
    platform.ui.showToast({ title: choice.notice, icon: 'none' });
  }

  return {
    judge,
    /** The phone's provider methods are known: judges with them from now on. */
    offer(methods: PayMethod[]): void {
      providers = methods;
      judge();
    },
    /** A tapped method: a balance that cannot pay is not taken, and the customer learns why at once. */
    pick(value: unknown): void {
      const method = toPayMethod(value);
      if (!method) return;
      const { balance, total } = figures();
      if (method === 1 && balanceShort(balance, total)) {
        platform.ui.showToast({ title: BALANCE_SHORT, icon: 'none' });
        return;
      }
      choose(method);
      state.noMethod = false;
    },
    /** Why "立即支付" cannot pay now (no method, or a balance spent meanwhile); null when it can. */
    payProblem(): string | null {
      if (state.noMethod) return NO_METHOD;
      const { chosen, balance, total } = figures();
      return toPayMethod(chosen) === 1 && balanceShort(balance, total) ? BALANCE_SHORT : null;
    },
  };
}

/** What a service order's checkout holds: its form's method, the balance and the total. */
interface ServiceCheckout {
  noMethod: boolean;
  balance: number | null;
  totalPrice: number;
  formData: { payType: PayMethod };
}

/** The payment judge of a service order's checkout (a booking or added time). */
export function createServiceJudge(platform: Pick<Platform, 'ui'>, state: ServiceCheckout) {
  return createPayJudge(
    platform,
    state,
    () => ({ chosen: state.formData.payType, balance: state.balance, total: state.totalPrice }),
    (method) => {
      state.formData.payType = method;
    },
  );
}
