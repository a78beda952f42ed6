// What each card of the orders tab shows from the order's three codes: the status area right of
// the project title, and which of the four action buttons it offers.

export const ACCENT = 'var(--app-brand-strong)';
export const RED = 'var(--app-price)';
export const GREY = 'var(--app-text-tertiary)';
export const AMBER = 'var(--app-warning)';
export const RUNNING_ICON = '/static/icon/icon_yuyin.png';

/** One piece of the status area: the running icon or a coloured label. */
type StatusPiece = { kind: 'icon'; src: string } | { kind: 'label'; text: string; color: string };

export type CardButton = 'refund' | 'cancel' | 'pay' | 'review';

export const BUTTON_TEXT: Readonly<Record<CardButton, string>> = Object.freeze({
  refund: '申请退款',
  cancel: '取消订单',
  pay: '立即支付',
  review: '去评价',
});

const STATUS_LABEL: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  1: { text: '待接单', color: RED },
  2: { text: '进行中', color: ACCENT },
  3: { text: '待补单', color: ACCENT },
  4: { text: '已完成', color: ACCENT },
  5: { text: '已评价', color: ACCENT },
  6: { text: '已取消', color: GREY },
});

const PAY_LABEL: Readonly<Record<number, { text: string; color: string }>> = Object.freeze({
  2: { text: '退款中', color: AMBER },
  3: { text: '已退款', color: ACCENT },
  4: { text: '退款失败', color: RED },
});

export interface CardCodes {
  status?: number;
  payStatus?: number;
  progressStatus?: number;
}

export interface CardView {
  status: StatusPiece[];
  /** In the order they stand on the card. */
  buttons: CardButton[];
}

/** A code as a number; texts of digits count, anything else is NaN (matches no rule). */
function code(value: number | undefined): number {
  return value ?? Number.NaN;
}

/** The status area and the buttons of one order card. */
export function orderCard(order: CardCodes): CardView {
  const status = code(order.status);
  const pay = code(order.payStatus);
  // An order without progress has not started: it may still be refunded.
  const progress = order.progressStatus ?? 0;
  const cancelled = status === 6;

  const pieces: StatusPiece[] = [];
  if (status === 2) pieces.push({ kind: 'icon', src: RUNNING_ICON });
  if (cancelled) pieces.push({ kind: 'label', text: '已取消', color: GREY });
  if (pay === 1 && !cancelled && STATUS_LABEL[status]) pieces.push({ kind: 'label', ...STATUS_LABEL[status] });
  if (pay > 1 && PAY_LABEL[pay]) pieces.push({ kind: 'label', ...PAY_LABEL[pay] });
  if (pay === 0 && !cancelled) pieces.push({ kind: 'label', text: '待付款', color: RED });

  const buttons: CardButton[] = [];
  if (pay === 1 && status < 3 && progress < 4) buttons.push('refund');
  if (pay === 0 && !cancelled) buttons.push('cancel', 'pay');
  if (pay === 1 && status === 4) buttons.push('review');
  return { status: pieces, buttons };
}
