import { reactive } from 'vue';
import { commentDropList } from '@/api/common';
import { addUserComment } from '@/api/order';
import type { CommentTag, UserCommentRequest } from '@/api/types';
import { goBack, openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { atMost, field, firstProblem, typed } from '@/app/formChecks';
import { useBusy } from '@/app/busy';
import { settle, sayRefusal } from '@/app/call';
import { ORDERS_TAB } from '@/components/order-links/links';

// The review of a completed order: a text, a star mark and review tags. A service order's review
// ends on the orders tab; a goods order's (`type` 2) goes back to the shopping orders it came
// from, which read the order again.

interface ReviewTag extends CommentTag {
  checked: boolean;
}

/** The chosen tags' texts in list order, joined by ","; empty when none is chosen. */
function targetContentOf(tags: readonly ReviewTag[]): string {
  return tags
    .filter((t) => t.checked)
    .map((t) => t.categoryName)
    .join(',');
}

const reviewField = field('评价内容', typed({ say: '评价内容不能为空' }), atMost('reviewContent'));

/** Why a review text cannot be sent, in the service's words; null when it may. */
export function reviewProblem(content: unknown): string | null {
  return firstProblem(reviewField, content);
}

export const createCommentModel = definePageModel((ctx) => {
  const { platform, store } = ctx;
  const sending = useBusy();
  const state = reactive({
    form: { star: 5, content: '', targetContent: '' } as UserCommentRequest,
    categoryList: [] as ReviewTag[],
    get submitting(): boolean {
      return sending.busy.value;
    },
  });
  /** A goods order's review (`type` 2). */
  let goods = false;

  async function loadTags(): Promise<void> {
    const reply = await settle(commentDropList());
    if (reply?.code !== 200) return;
    state.categoryList = (reply.data ?? []).map((t) => ({ ...t, checked: false }));
  }

  const submit = () =>
    sending.run(async (keep) => {
      const problem = reviewProblem(state.form.content);
      if (problem) {
        platform.ui.showToast({ title: problem, icon: 'none' });
        return;
      }
      const reply = await settle(addUserComment({ ...state.form }));
      if (reply?.code === 200) {
        // The review is in: the button stays held while the page leaves.
        keep();
        if (goods) {
          // The shopping list (and a detail in between) read the order again on this event.
          ctx.events.emit('orderchange', true);
          void goBack(ctx);
        } else {
          // The list shows the order as reviewed when it next shows, not its earlier state.
          store.setRenovate({ type: 'order', value: true });
          void openPage(ctx, ORDERS_TAB, {}, 'switchTab');
        }
        platform.ui.showToast({ title: '已评价', icon: 'none' });
        return;
      }
      sayRefusal(platform, reply);
    });

  return {
    state,
    onLoad(query: Record<string, string>) {
      const { storeId, orderId, userId, technicianId } = query;
      goods = query.type === '2';
      Object.assign(state.form, { storeId, orderId, userId, technicianId });
      return loadTags();
    },
    setContent(text: string) {
      state.form.content = text;
    },
    setStar(value: number) {
      state.form.star = value;
    },
    toggleTag(index: number) {
      const tag = state.categoryList[index];
      if (!tag) return;
      tag.checked = !tag.checked;
      state.form.targetContent = targetContentOf(state.categoryList);
    },
    submit,
  };
});
