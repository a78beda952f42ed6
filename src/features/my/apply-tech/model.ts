import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { sendSmsCode } from '@/api/account';
import { cityList } from '@/api/common';
import { techApply } from '@/api/technician';
import type { CityRecord, TechApplyForm } from '@/api/types';
import { chosen, field, form, matches, mobile, passes, typed, uploaded } from '@/app/formChecks';
import { CODE_TEXT, SMS_SENT, createSmsCountdown } from '@/components/sms-code/smsCountdown';
import { settle, showRefusal, sayRefusal } from '@/app/call';

// Physician recruitment: name, sex, a mobile number confirmed by SMS, age, identity number, the
// city to work in and a recent photo. The page checks presence only; the service checks the rest.

export const SUBMITTED = '提交成功，待平台跟您联系入驻';
export const APPLY_TITLE = '医生招募';

export const sexOptions = Object.freeze([
  { value: '0', label: '男' },
  { value: '1', label: '女' },
]);

export function emptyForm(): TechApplyForm {
  return { userName: '', sex: '0', phone: '', smsCode: '', age: '', cityCode: '', cityName: '', idCard: '', image: '' };
}

/** The application as it may be sent. */
export const applyForm = form({
  userName: field('姓名', typed()),
  phone: field('手机号', typed(), mobile()),
  smsCode: field('手机验证码', typed()),
  age: field('年龄', typed()),
  cityCode: field('意向城市', chosen()),
  idCard: field('身份证号', typed()),
  image: field('您本人近期照', uploaded()),
});

export const createApplyTechModel = definePageModel((ctx) => {
  const { platform, settings } = ctx;
  const state = reactive({
    form: emptyForm(),
    citys: [] as CityRecord[],
    cityIndex: -1,
    codeText: CODE_TEXT,
    readonly: false,
    /** The city picker is open. */
    picking: false,
  });
  const countdown = createSmsCountdown(state, 'S后重新发送');
  const codeForm = form({ phone: field('手机号', typed(), matches(settings.phoneRegular, '手机号格式不正确')) });
  let backTimer: ReturnType<typeof setTimeout> | null = null;
  const sending = useBusy();

  return {
    state,
    async onLoad() {
      platform.nav.setNavigationBarTitle(APPLY_TITLE);
      const reply = await settle(cityList());
      if (reply?.code === 200) state.citys = reply.data ?? [];
    },
    onUnload() {
      countdown.stop();
      if (backTimer !== null) clearTimeout(backTimer);
      backTimer = null;
    },
    cityText: () => state.form.cityName || '请选择意向合作城市',
    openPicker() {
      if (state.citys.length) state.picking = true;
    },
    closePicker() {
      state.picking = false;
    },
    chooseCity(index: number) {
      state.picking = false;
      const city = state.citys[index];
      if (!city) return;
      state.form.cityCode = city.cityCode;
      state.form.cityName = city.cityName;
      state.cityIndex = index;
    },
    chooseSex(value: string) {
      state.form.sex = value;
    },
    onImage(value: string | string[]) {
      state.form.image = typeof value === 'string' ? value : (value[0] ?? '');
    },
    async getCode() {
      if (state.readonly) return;
      const phone = state.form.phone;
      if (!passes(platform, codeForm, { phone })) return;
      const reply = await settle(sendSmsCode({ phone }));
      if (reply?.msg === SMS_SENT) countdown.start();
      // Refused (too soon, a number the service does not take): the customer learns why.
      else if (reply && reply.code !== 200) sayRefusal(platform, reply);
    },
    submit: () =>
      sending.run(async (keep) => {
        const form = { ...state.form };
        if (!passes(platform, applyForm, form)) return;
        const reply = await settle(techApply(form));
        if (reply?.code !== 200) {
          showRefusal(platform, reply);
          return;
        }
        platform.ui.showToast({ title: SUBMITTED, icon: 'none' });
        // A sent application holds the button until the page leaves, so a second tap in that
        // second does not file the application twice.
        const release = keep();
        backTimer = setTimeout(() => {
          backTimer = null;
          release();
          void goBack(ctx);
        }, 1000);
      }),
  };
});
