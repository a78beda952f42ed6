import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields } from '@/config/paging';
import { Storage } from '@/config/storage';
import { myCouponlist } from '@/api/coupon';
import type { Coupon, MyCouponQuery } from '@/api/types';
import { couponBlock, type CouponChoice } from '@/components/coupon/coupon';

// The user's own coupons by state; opened from checkout with the amount to pay it is the coupon
// chooser, which hands a usable coupon back through Storage. Used and expired coupons, and in the
// chooser those whose minimum the amount does not reach, are greyed with the reason and offer
// nothing to tap.

interface CouponTab {
  id: number;
  text: string;
}

const couponTabs: readonly CouponTab[] = Object.freeze([
  { id: 0, text: '全部' },
  { id: 1, text: '已使用' },
  { id: 2, text: '已过期' },
]);

const UNUSABLE_TOAST = '不能使用优惠券';
/** The pause between a choice and going back. */
const USE_DELAY = 200;

/** The amount of the opener's query; anything that is not one counts as 0. */
function amount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export const createMyCouponModel = definePageModel((ctx, page) => {
  const { platform } = ctx;
  const filters = reactive({ status: undefined as number | undefined });

  const paging = createPaging<Coupon, MyCouponQuery>({
    fetch: myCouponlist,
    pageSize: 10,
    // No state filter until a tab is tapped.
    filters: () => (filters.status === undefined ? {} : { status: filters.status }),
  });

  const state = reactive(
    withPageFields(paging, {
      tab_list: couponTabs.map((tab) => ({ ...tab })),
      activeIndex: 0,
      totalPrice: 0,
      /** How the cards are judged: a checkout's chooser also holds back coupons below their minimum. */
      choice: { choosing: false, totalPrice: 0 } as CouponChoice,
      get status() {
        return filters.status;
      },
      get couponList() {
        return paging.list;
      },
    }),
  );

  let leaving: ReturnType<typeof setTimeout> | null = null;

  async function onLoad(): Promise<void> {
    state.totalPrice = amount(page.query.totalPrice);
    const raw = page.query.totalPrice;
    state.choice = { choosing: typeof raw === 'string' && raw.trim() !== '', totalPrice: state.totalPrice };
    await paging.reload();
  }

  function onUnload(): void {
    if (leaving !== null) clearTimeout(leaving);
    leaving = null;
  }

  function onReachBottom(): Promise<void> {
    return paging.onReachBottom();
  }

  function onTab(_tab: unknown, index: number): Promise<void> {
    const tab = state.tab_list[index];
    if (!tab) return Promise.resolve();
    state.activeIndex = index;
    // "全部" lists every coupon, as on opening; the service reads status 0 as unused only.
    filters.status = tab.id === 0 ? undefined : tab.id;
    return paging.reload();
  }

  /** "去使用": a coupon whose minimum the amount reaches is handed back; the page closes once. */
  function onUse(coupon: Coupon): void {
    if (leaving !== null) return;
    // Without an amount (opened from the my page) every minimum is judged against 0.
    if (couponBlock(coupon, { choosing: true, totalPrice: state.totalPrice }) !== null) {
      platform.ui.showToast({ title: UNUSABLE_TOAST, icon: 'none' });
      return;
    }
    if (coupon.id === undefined) return;
    Storage.save('couponId', String(coupon.id));
    leaving = setTimeout(() => {
      goBack(ctx);
    }, USE_DELAY);
  }

  return { state, onLoad, onUnload, onReachBottom, onTab, onUse };
});
