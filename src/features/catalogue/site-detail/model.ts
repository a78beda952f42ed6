import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { siteDetail } from '@/api/site';
import type { SiteRecord } from '@/api/types';
import { definePageModel } from '@/app/page';
import { splitStr } from '@/utils/list';
import { createLoader } from '@/components/list-state/loader';

// One site: its gallery and its description. The page shows neither name nor address.

export interface GalleryImage {
  /** Position counted from 1. */
  id: number;
  imgUrl: string;
}

type SiteDetail = Partial<SiteRecord> & { galleryImgUrlArr?: GalleryImage[] };

/** The comma-joined gallery as carousel entries. */
export function galleryOf(value: string | undefined): GalleryImage[] {
  return splitStr((value ?? '').trim())
    .map((url) => String(url).trim())
    .filter((url) => url !== '')
    .map((imgUrl, index) => ({ id: index + 1, imgUrl }));
}

export const createSiteDetailModel = definePageModel((ctx) => {
  const state = reactive({ detail: {} as SiteDetail, id: '' });

  const loader = createLoader(async () => {
    if (!state.id) return false;
    try {
      const reply = await siteDetail({ id: state.id });
      if (reply.code !== 200 || !reply.data) return false;
      state.detail = { ...reply.data, galleryImgUrlArr: galleryOf(reply.data.galleryImgUrl) };
      return true;
    } catch {
      // The transport has told the user; the page offers to load again.
      return false;
    }
  });

  return {
    state,
    loader,
    back() {
      goBack(ctx);
    },
    async onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      await loader.run();
    },
  };
});
