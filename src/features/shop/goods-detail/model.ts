import { reactive } from 'vue';
import { getAddressInfo } from '@/api/address';
import { goodsInfo } from '@/api/goods';
import { goodsComment_List } from '@/api/goodsOrder';
import type { Address, Goods, GoodsComment, Id } from '@/api/types';
import { goBack, openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { pageUrl } from '@/routes';
import { Storage } from '@/config/storage';
import { buySheetDefaults, chooseGoods, createBuySheet, forSale } from '@/components/buy-sheet/buySheet';
import { splitStr } from '@/utils/list';
import { createLoader } from '@/components/list-state/loader';

// One goods item: gallery, price, stock, the chosen variant, where it would be delivered,
// the comments and the description, and the buy sheet on to checkout. The delivery address is
// the one last chosen in any address chooser; checkout reads the same key, so it starts there.

const ADDRESS_CHOOSER = pageUrl('/pageD/address', { type: 1 });

export interface GalleryEntry {
  /** 1-based position */
  id: number;
  imgUrl: string;
}

/** The carousel entries of a comma-joined gallery; empty pieces are dropped. */
export function galleryOf(galleryImgUrl: unknown): GalleryEntry[] {
  const urls = splitStr(typeof galleryImgUrl === 'string' ? galleryImgUrl : '')
    .map((url) => url.trim())
    .filter((url) => url !== '');
  return urls.map((imgUrl, index) => ({ id: index + 1, imgUrl }));
}

/** The address id the chooser left in storage, or "" for none. */
function storedAddressId(): string {
  return (Storage.get('addressId') ?? '').trim();
}

export const createGoodsDetailModel = definePageModel((ctx) => {
  const state = reactive({
    goodsId: null as Id | null,
    imgUrls: [] as GalleryEntry[],
    evaluation_list: [] as GoodsComment[],
    address: null as Address | null,
    ...buySheetDefaults(),
    /** The goods can be bought; goods not on sale yet show "即将开售" instead of "立即购买". */
    get forSale(): boolean {
      return forSale(state.detail);
    },
  });

  const sheet = createBuySheet(ctx, state);
  let lookup = 0;

  async function loadGoods(id: string): Promise<boolean> {
    try {
      const reply = await goodsInfo({ id });
      if (reply.code !== 200 || reply.data === undefined) return false;
      const goods: Partial<Goods> = reply.data;
      state.imgUrls = galleryOf(goods.galleryImgUrl);
      chooseGoods(state, goods);
      return true;
    } catch {
      // The page offers to load again.
      return false;
    }
  }

  async function loadComments(id: string): Promise<void> {
    try {
      const reply = await goodsComment_List({ goodsId: id });
      if (reply.code === 200) state.evaluation_list = reply.data ?? [];
    } catch {
      // No comments shown.
    }
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    const id = typeof query.id === 'string' ? query.id.trim() : '';
    state.goodsId = id === '' ? null : id;
    await loader.run();
  }

  const loader = createLoader(async () => {
    const id = state.goodsId;
    if (id === null) return false;
    const [arrived] = await Promise.all([loadGoods(String(id)), loadComments(String(id))]);
    return arrived;
  });

  async function onShow(): Promise<void> {
    const id = storedAddressId();
    // A guest has no address book; a key left from an earlier sign-in must not send a browsing
    // guest to the login page.
    if (id === '' || !Storage.get('token')) return;
    const mine = ++lookup;
    try {
      const reply = await getAddressInfo({ id });
      // Only the latest lookup counts; a failed one leaves what is shown.
      if (mine === lookup && reply.code === 200 && reply.data !== undefined) state.address = reply.data;
    } catch {
      // as above
    }
  }

  return {
    state,
    sheet,
    loader,
    onLoad,
    onShow,
    back() {
      goBack(ctx);
    },
    chooseAddress() {
      void openUrl(ctx, ADDRESS_CHOOSER);
    },
  };
});
