import type { Goods, GoodsRule, Id } from '@/api/types';
import type { AppContext } from '@/app/context';
import { openUrl } from '@/app/navigation';
import { pageUrl, type PagePath } from '@/routes';

// The buy sheet's choice (goods, variant, unit price, quantity) lives in the page that
// shows the sheet — the shop, the home page in goods mode and the goods detail — so each page
// spreads these fields into its own state and drives them with one controller.

export interface BuySheetState {
  /** The goods in the sheet. */
  detail: Partial<Goods>;
  /** The chosen variant; null when none is chosen. */
  goodsRuleId: Id | null;
  goodsRuleName: string;
  /** Unit price of the chosen variant, or of the goods without variants. */
  price: number;
  /** Kept between openings while the page lives. */
  buyNum: number;
  /** Whether the sheet is up. */
  sheetShow: boolean;
}

const confirmOrderPath: PagePath = '/pageD/confirm_order';

/** The fewest pieces a purchase is of. */
const MIN_BUY = 1;
const NOT_ON_SALE = '商品尚未开售';

/**
 * Whether goods may be bought: only a record that says it is not on sale yet (`status` 0, shown
 * "即将开售") may not; one that is not loaded yet says nothing against it.
 */
export function forSale(goods: Partial<Goods> | null | undefined): boolean {
  return goods?.status !== 0;
}

export function buySheetDefaults(): BuySheetState {
  return { detail: {}, goodsRuleId: null, goodsRuleName: '', price: 0, buyNum: 1, sheetShow: false };
}

/** The variants of a goods item that can be chosen (the list may be absent). */
export function rulesOf(goods: Partial<Goods> | null | undefined): GoodsRule[] {
  return goods?.goodsRuleList ?? [];
}

/** Makes a variant the chosen one; a variant without a price costs 0. */
function chooseRule(state: BuySheetState, rule: GoodsRule): void {
  state.price = rule.price ?? 0;
  state.goodsRuleId = rule.id ?? null;
  state.goodsRuleName = rule.name;
}

/** Puts a goods item into the sheet with its first variant chosen, or none. */
export function chooseGoods(state: BuySheetState, goods: Partial<Goods>): void {
  state.detail = goods;
  const first = rulesOf(goods)[0];
  if (first) {
    chooseRule(state, first);
  } else {
    state.goodsRuleId = null;
    state.goodsRuleName = '';
    state.price = goods.price ?? 0;
  }
}

/** The checkout address for the sheet's choice: id, buyNum, goodsRuleName, ruleId (empty when none), salesPrice. */
export function confirmOrderUrl(state: BuySheetState): string {
  return pageUrl(confirmOrderPath, {
    id: state.detail.id === undefined ? '' : String(state.detail.id),
    buyNum: String(state.buyNum),
    goodsRuleName: state.goodsRuleName,
    ruleId: state.goodsRuleId === null ? '' : String(state.goodsRuleId),
    salesPrice: String(state.price),
  });
}

export interface BuySheetController {
  /** Opens the sheet for a goods item, choosing its first variant. */
  openSheet(goods: Partial<Goods>): void;
  /** Opens the sheet on the choice already made (the goods detail). */
  showSheet(): void;
  closeSheet(): void;
  chooseRule(rule: GoodsRule): void;
  /** The stepper's value; a purchase is at least one piece and has no upper bound. */
  changeNum(value: number): void;
  /** "下一步": closes the sheet and goes on to goods checkout. */
  nextStep(): void;
}

/** Binds the sheet's handlers to the page state that holds its fields. */
export function createBuySheet(ctx: AppContext, state: BuySheetState): BuySheetController {
  return {
    openSheet(goods) {
      chooseGoods(state, goods);
      state.sheetShow = true;
    },
    showSheet() {
      state.sheetShow = true;
    },
    closeSheet() {
      state.sheetShow = false;
    },
    chooseRule(rule) {
      chooseRule(state, rule);
    },
    changeNum(value) {
      if (Number.isFinite(value)) state.buyNum = Math.max(MIN_BUY, Math.floor(value));
    },
    nextStep() {
      if (!forSale(state.detail)) {
        ctx.platform.ui.showToast({ title: NOT_ON_SALE, icon: 'none' });
        return;
      }
      state.sheetShow = false;
      // Checkout may not be installed in this build; the stack tells the user, the page stays usable.
      void openUrl(ctx, confirmOrderUrl(state));
    },
  };
}
