import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { getPatientProfile } from '@/api/technician';
import { settle } from '@/components/my-common/format';
import { withLists, type ProfileInfo } from './profile';

// The signed-in user's health record as the service keeps it, for reading only. It is personal
// health data: it lives in this page's state alone (never in Storage, never in a log) and goes
// with the page.

function isRecord(value: unknown): value is ProfileInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const PROFILE_TITLE = '个人健康档案';

export const createPatientProfileModel = definePageModel((ctx) => {
  const state = reactive({ info: {} as ProfileInfo });

  return {
    state,
    async onLoad() {
      ctx.platform.nav.setNavigationBarTitle(PROFILE_TITLE);
      // The service knows the user by the token; the request carries no field.
      const reply = await settle(getPatientProfile({}));
      if (reply?.code === 200 && isRecord(reply.data)) state.info = withLists(reply.data);
    },
    onUnload() {
      state.info = {};
    },
  };
});
