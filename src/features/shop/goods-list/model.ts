import { reactive } from 'vue';
import { goodsCategoryList, goodsList } from '@/api/goods';
import type { Goods, GoodsCategory, Id } from '@/api/types';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { createPaging, withPageFields } from '@/config/paging';
import { buySheetDefaults, createBuySheet } from '@/components/buy-sheet/buySheet';

// The shop tab: categories on the left, the goods of the chosen one on the right, and the buy
// sheet for a goods entry's cart button. Everything loads once; the tab keeps its list.

export const createGoodsModel = definePageModel((ctx) => {
  const paging = createPaging<Goods, { categoryId?: Id }>({
    fetch: goodsList,
    // Without categories the goods are asked for without one (the field stays absent).
    filters: (): { categoryId?: Id } => (state.categoryId === null ? {} : { categoryId: state.categoryId }),
  });

  const state = reactive(
    withPageFields(paging, {
      leftMenu: [] as GoodsCategory[],
      categoryId: null as Id | null,
      /** The categories did not arrive, so no goods were asked for: the page offers to load again. */
      menuFailed: false,
      get shopList(): Goods[] {
        return paging.list;
      },
      ...buySheetDefaults(),
    }),
  );

  const sheet = createBuySheet(ctx, state);

  async function onLoad(): Promise<void> {
    let reply;
    state.menuFailed = false;
    try {
      reply = await goodsCategoryList();
    } catch {
      state.menuFailed = true;
      return;
    }
    if (reply.code !== 200) {
      state.menuFailed = true;
      return;
    }
    state.leftMenu = reply.data ?? [];
    const first = state.leftMenu[0];
    state.categoryId = first?.id ?? null;
    await paging.reload();
  }

  return {
    state,
    sheet,
    onLoad,
    onReachBottom: () => paging.onReachBottom(),
    onCategory(category: GoodsCategory) {
      if (!category) return;
      state.categoryId = category.id ?? null;
      void paging.reload();
    },
    openGoods(goods: Goods) {
      void openPage(ctx, '/pages/goods/detail', { id: goods?.id ?? '' });
    },
  };
});
