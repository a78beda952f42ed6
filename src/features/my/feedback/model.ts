import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { feedbackCategoryDropList } from '@/api/common';
import { addFeedback } from '@/api/feedback';
import type { FeedbackCategory, FeedbackRequest } from '@/api/types';
import { atMost, chosen, field, form, mobile, passes, typed, uploaded } from '@/app/formChecks';
import { settle, showRefusal } from '@/app/call';

// Feedback to the service: a category from its list, a text, one to five pictures and an
// optional contact number, sent whole.

export interface FeedbackForm {
  type: number | undefined;
  content: string;
  phone: string;
  image: string[];
}

/** The form as it is sent: the pictures joined by commas. */
export function feedbackRequest(form: FeedbackForm): FeedbackRequest {
  return { type: form.type, content: form.content, phone: form.phone, image: form.image.join(',') };
}

/** The feedback request as it may be sent. */
export const feedbackForm = form({
  type: field('反馈类型', chosen()),
  content: field('反馈内容', typed({ say: '请填写反馈与建议' }), atMost('feedbackContent')),
  image: field('图片', uploaded()),
  // The contact may be left out; one given is a mobile number the service can call or text back.
  phone: field('联系方式', mobile({ optional: true })),
});

export const createFeedbackModel = definePageModel((ctx) => {
  const { platform } = ctx;
  const state = reactive({
    form: { type: undefined, content: '', phone: '', image: [] } as FeedbackForm,
    categoryList: [] as FeedbackCategory[],
    currentIndex: -1,
    /** The category picker is open. */
    picking: false,
  });
  const sending = useBusy();

  return {
    state,
    async onLoad() {
      const reply = await settle(feedbackCategoryDropList());
      if (reply?.code === 200) state.categoryList = reply.data ?? [];
    },
    categoryText: () => state.categoryList[state.currentIndex]?.categoryName ?? '请选择反馈类型',
    openPicker() {
      if (state.categoryList.length) state.picking = true;
    },
    closePicker() {
      state.picking = false;
    },
    chooseCategory(index: number) {
      state.picking = false;
      const category = state.categoryList[index];
      if (!category) return;
      state.currentIndex = index;
      state.form.type = category.id;
    },
    onImages(value: string | string[]) {
      state.form.image = Array.isArray(value) ? [...value] : value ? [value] : [];
    },
    submit: () =>
      sending.run(async () => {
        const request = feedbackRequest(state.form);
        if (!passes(platform, feedbackForm, request)) return;
        const reply = await settle(addFeedback(request));
        if (reply?.code === 200) {
          platform.ui.showToast({ title: reply.msg || '已提交', icon: 'none' });
          await goBack(ctx);
        } else {
          showRefusal(platform, reply);
        }
      }),
  };
});
