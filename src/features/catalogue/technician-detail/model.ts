import { settle } from '@/app/call';
import { reactive } from 'vue';
import { openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { technicianDetail, userCommentList, userToProject } from '@/api/technician';
import type { Project, TechnicianRecord, UserCommentRecord } from '@/api/types';
import {
  checkoutUrl,
  distanceLimit,
  outOfRange,
  OUT_OF_RANGE,
  OUT_OF_RANGE_TOAST,
  photoList,
  storeUrl,
} from '@/components/technician/technicianView';
import { createLoader } from '@/components/list-state/loader';

// One physician: photos, header, store, introduction, services to book and the reviews.

export interface PhotoSlide {
  id: number;
  imgUrl: string;
}

/** The comma-joined texts of a review, as lists (an empty text is an empty list). */
function pieces(value: string | undefined): string[] {
  if (value === undefined || value === '') return [];
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function withLists(comment: UserCommentRecord): UserCommentRecord {
  return { ...comment, targetList: pieces(comment.targetContent), imgList: pieces(comment.imgUrl) };
}

export function photoSlides(lifePhotos: string | undefined): PhotoSlide[] {
  return photoList(lifePhotos).map((imgUrl, index) => ({ id: index + 1, imgUrl }));
}

export const createTechnicianDetailModel = definePageModel((ctx, _page) => {
  const state = reactive({
    technicianId: undefined as string | undefined,
    detail: {} as Partial<TechnicianRecord>,
    imgUrls: [] as PhotoSlide[],
    projectList: [] as Project[],
    commentList: [] as UserCommentRecord[],
    // Each part has been answered (or has failed). Until then the page keeps its place and shows
    // no empty state: nothing jumps when the replies come, and no empty-state picture is fetched.
    detailLoaded: false,
    projectsLoaded: false,
    commentsLoaded: false,
  });

  async function loadDetail(id: string): Promise<boolean> {
    const reply = await settle(technicianDetail({ id, latitude: ctx.store.location.latitude, longitude: ctx.store.location.longitude }));
    state.detailLoaded = true;
    if (reply?.code !== 200 || !reply.data) {
      state.commentsLoaded = true;
      return false;
    }
    const detail = reply.data;
    state.detail = detail;
    state.imgUrls = photoSlides(detail.lifePhotos);
    const comments = await settle(userCommentList({ technicianId: detail.id }));
    if (comments?.code === 200) state.commentList = (comments.data ?? []).map(withLists);
    state.commentsLoaded = true;
    return true;
  }

  async function loadProjects(id: string): Promise<void> {
    const reply = await settle(userToProject({ userId: id }));
    if (reply?.code === 200) state.projectList = reply.rows ?? [];
    state.projectsLoaded = true;
  }

  async function onLoad(query: Record<string, string>): Promise<void> {
    const id = typeof query.id === 'string' && query.id.trim() !== '' ? query.id.trim() : undefined;
    state.technicianId = id;
    if (id === undefined) state.detailLoaded = state.projectsLoaded = state.commentsLoaded = true;
    await loader.run();
  }

  // The physician's own record decides what the page shows; the services list has its own notice.
  const loader = createLoader(async () => {
    const id = state.technicianId;
    if (id === undefined) return false;
    const [arrived] = await Promise.all([loadDetail(id), loadProjects(id)]);
    return arrived;
  });

  function openStore(): void {
    void openUrl(ctx, storeUrl(state.detail.storeId));
  }

  /** Beyond the distance a booking accepts: the checkout would refuse, so none is offered. */
  function far(): boolean {
    return outOfRange(state.detail, distanceLimit(ctx.store.baseconfig), ctx.store.location.cityCode);
  }

  function book(project: Project): void {
    if (far()) {
      ctx.platform.ui.showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    // A page that is not there yet must not break this one.
    void openUrl(ctx, checkoutUrl(project, state.technicianId, state.detail.distance));
  }

  /** The services' button: the booking, or the notice that this physician is too far away. */
  function bookText(): string {
    return far() ? OUT_OF_RANGE : '立即预约';
  }

  return { state, loader, onLoad, openStore, book, bookText };
});

export interface DetailHeader {
  name: string;
  served: string;
  /** The booking state beside the name; none for marks other than 0 and 1. */
  state: { text: string; warning: boolean } | null;
  storeName: string;
  distance: string;
}

export function detailHeader(detail: Partial<TechnicianRecord>): DetailHeader {
  const work = detail.isWork;
  return {
    name: detail.realName ?? '',
    served: `已服务 ${detail.orderNum ?? 0} 单`,
    state: work === 0 ? { text: '当前可预约', warning: false } : work === 1 ? { text: '休息中', warning: true } : null,
    storeName: detail.storeName || '--',
    distance: `${detail.distance ?? 0}km`,
  };
}
