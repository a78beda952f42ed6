import { sayRefusal } from '@/app/call';
import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { forgetPassword, sendSmsCode } from '@/api/account';
import { passes } from '@/app/formChecks';
import { CODE_TEXT, SMS_SENT, createSmsCountdown } from '@/components/sms-code/smsCountdown';
import { PASSWORD_MALFORMED, PASSWORD_PATTERN, SMS_CODE_MALFORMED, SMS_CODE_PATTERN } from '@/config/limits';

// Password reset: a new password for a mobile number confirmed by an SMS code.

export const createForgetModel = definePageModel((ctx) => {
  const { platform, settings } = ctx;
  const state = reactive({
    form: { phone: '', password: '', smsCode: '', confirmPassword: '' },
    codeText: CODE_TEXT,
    readonly: false,
  });
  const countdown = createSmsCountdown(state, 'S后重新获取');
  const saving = useBusy();
  // A second tap while the code request is on its way would text the customer twice.
  const texting = useBusy();

  return {
    state,
    onUnload() {
      countdown.stop();
    },
    getCode: () =>
      texting.run(async () => {
        const phone = state.form.phone;
        const ok = passes(platform, [
          [state.readonly, '验证码已发送'],
          [phone === '', '请输入手机号'],
          [!settings.phoneRegular.test(phone), '请输入正确的手机号'],
        ]);
        if (!ok) return;
        try {
          const reply = await sendSmsCode({ phone });
          if (reply.msg === SMS_SENT) countdown.start();
          // Refused (too soon, a number the service does not take): the customer learns why.
          else if (reply.code !== 200) sayRefusal(platform, reply);
        } catch {
          // Nothing counted down; the transport has told the user.
        }
      }),
    submit: () =>
      saving.run(async () => {
        const form = { ...state.form };
        const ok = passes(platform, [
          [form.phone === '', '请输入手机号'],
          [!settings.phoneRegular.test(form.phone), '请输入正确的手机号'],
          [form.smsCode === '', '请输入验证码'],
          [!SMS_CODE_PATTERN.test(form.smsCode), SMS_CODE_MALFORMED],
          [form.password === '', '请输入密码'],
          [!PASSWORD_PATTERN.test(form.password), PASSWORD_MALFORMED],
          [form.confirmPassword === '', '请输入确认密码'],
          [form.confirmPassword !== form.password, '两次密码不一致'],
        ]);
        if (!ok) return;
        try {
          const reply = await forgetPassword(form);
          if (reply.code !== 200) {
            sayRefusal(platform, reply);
            return;
          }
          const answer = await platform.ui.showModal({ title: '提示', content: '密码修改成功！', showCancel: false });
          if (answer.confirm) await goBack(ctx);
        } catch {
          // A failed call leaves the form as it was.
        }
      }),
  };
});
