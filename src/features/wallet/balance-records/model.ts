import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { createPaging } from '@/config/paging';
import type { ListReply } from '@/config/requestConfig';
import { consumerRecord, rechargeRecordList, refundList } from '@/api/finance';
import type { ConsumerRecordRow, RechargeRecordRow, RecordQuery, RefundListRow } from '@/api/types';
import { getLastDay, getNewDateArry } from '@/utils/date';
import { money, yuan } from '@/utils/money';

// The account's money movements of one calendar month, in one of three kinds fixed by the
// caller: recharges, consumption or refunds. A month picker changes the month.

export type RecordRow = RechargeRecordRow | ConsumerRecordRow | RefundListRow;
/** A row of any kind, as far as one view reads it. */
type AnyRecordRow = Partial<RechargeRecordRow & ConsumerRecordRow & RefundListRow>;

const fetchers: Record<number, (q: RecordQuery) => Promise<ListReply<RecordRow>>> = {
  1: rechargeRecordList,
  2: consumerRecord,
  3: refundList,
};

const wayLabels: Readonly<Record<number, string>> = Object.freeze({ 1: '账户余额', 2: '微信', 3: '支付宝', 4: '银行卡' });

export const EMPTY_TEXT = '该月份暂无数据 请点击选择其他时间段';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The first and the last day of a YYYY-MM month; leap years count. */
export function monthRange(date: string): { startDate: string; endDate: string } {
  const [year, month] = date.split('-');
  return { startDate: `${date}-01`, endDate: `${date}-${two(getLastDay(year, month))}` };
}

/** The months the picker offers: from 60 years back to 2 years ahead of the current month. */
export function pickerRange(now: Date): { start: string; end: string } {
  const [year, month] = getNewDateArry(now);
  return { start: `${Number(year) - 60}-${month}`, end: `${Number(year) + 2}-${month}` };
}

function currentMonth(now: Date): string {
  const [year, month] = getNewDateArry(now);
  return `${year}-${month}`;
}

export interface RecordRowView {
  title: string;
  time: string;
  amount: string;
  /** The payment method under a recharge's amount. */
  sub: string;
  green: boolean;
}

export function recordRowView(type: number, row: AnyRecordRow | null | undefined): RecordRowView {
  const r: AnyRecordRow = row ?? {};
  const time = r.createTime ?? '';
  if (type === 1) {
    const way = r.rechargeWay === undefined ? undefined : wayLabels[r.rechargeWay];
    return { title: r.remark ?? '', time, amount: yuan(r.amount), sub: way ?? '', green: false };
  }
  if (type === 2) return { title: r.serviceName ?? '', time, amount: `-${money(r.price)}`, sub: '', green: false };
  return { title: `${r.content || '订单'}退款`, time, amount: `+${money(r.refundMoney)}`, sub: '', green: true };
}

/** The kind of a query text; 1 when absent, NaN-like values stay and load nothing. */
function recordType(value: string | undefined): number {
  return value === undefined || value === '' ? 1 : Number(value);
}

export const createBalanceTabModel = definePageModel((ctx) => {
  const now = new Date();
  const state = reactive({
    type: 1,
    title: '',
    date: currentMonth(now),
    range: pickerRange(now),
    /** The month picker is open. */
    picking: false,
  });

  const paging = createPaging<RecordRow, RecordQuery>({
    pageSize: 9,
    fetch: (params) => fetchers[state.type](params),
    filters: () => monthRange(state.date),
  });

  function load(): Promise<void> {
    if (!fetchers[state.type]) return Promise.resolve();
    return paging.reload();
  }

  return {
    state,
    paging,
    onLoad(query: Record<string, string>) {
      state.type = recordType(query.type);
      state.title = query.page_title ?? '';
      if (state.title !== '') ctx.platform.nav.setNavigationBarTitle(state.title);
      return load();
    },
    onReachBottom() {
      if (!fetchers[state.type]) return Promise.resolve();
      return paging.onReachBottom();
    },
    openPicker() {
      state.picking = true;
    },
    closePicker() {
      state.picking = false;
    },
    chooseMonth(date: string) {
      state.picking = false;
      if (!/^\d{4}-\d{2}$/.test(date)) return Promise.resolve();
      state.date = date;
      return load();
    },
    rowView: (row: RecordRow) => recordRowView(state.type, row),
  };
});
