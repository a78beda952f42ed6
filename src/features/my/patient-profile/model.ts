import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { getPatientProfile } from '@/api/technician';
import { settle } from '@/app/call';
import { hasProfile, withLists, type ProfileInfo } from './profile';

// The signed-in user's health record as the service keeps it, for reading only. It is personal
// health data: it lives in this page's state alone (never in Storage, never in a log) and goes
// with the page.

export const PROFILE_TITLE = '个人健康档案';
/** Shown in place of the sections when the service keeps no record for the user. */
export const NO_PROFILE = '暂无健康档案';
/** Shown when the record could not be asked for at all. */
export const PROFILE_UNREACHABLE = '暂时无法获取健康档案';

export const createPatientProfileModel = definePageModel((ctx) => {
  const state = reactive({
    info: {} as ProfileInfo,
    /** 'loading' until the reply is in; 'empty' shows one notice instead of rows of "--". */
    view: 'loading' as 'loading' | 'shown' | 'empty',
    emptyText: '',
    /** The reply did not arrive or was refused for a reason other than no record: the page offers to load again. */
    failed: false,
  });

  return {
    state,
    async onLoad() {
      ctx.platform.nav.setNavigationBarTitle(PROFILE_TITLE);
      state.view = 'loading';
      state.failed = false;
      // The service knows the user by the token; the request carries no field.
      const reply = await settle(getPatientProfile({}));
      if (reply?.code === 200 && reply.data && hasProfile(reply.data)) {
        state.info = withLists(reply.data);
        state.view = 'shown';
        return;
      }
      state.info = {};
      state.view = 'empty';
      const words = reply && reply.code !== 200 && typeof reply.msg === 'string' ? reply.msg.trim() : '';
      // The service refuses a customer who has no record yet ("暂无…"): that is a fact to state,
      // not a fault that loading again would mend. Only other refusals and no reply offer a retry.
      state.failed = !reply || (words !== '' && !words.includes('暂无'));
      state.emptyText = !reply ? PROFILE_UNREACHABLE : words || NO_PROFILE;
    },
    onUnload() {
      state.info = {};
    },
  };
});
