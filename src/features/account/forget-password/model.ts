import { sayRefusal } from '@/app/call';
import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { forgetPassword, sendSmsCode } from '@/api/account';
import { acrossFields, condition, field, form, matches, newPassword, passes, smsCode, typed } from '@/app/formChecks';
import { CODE_TEXT, SMS_SENT, createSmsCountdown } from '@/components/sms-code/smsCountdown';

// Password reset: a new password for a mobile number confirmed by an SMS code.

export const createForgetModel = definePageModel((ctx) => {
  const { platform, settings } = ctx;
  const state = reactive({
    form: { phone: '', password: '', smsCode: '', confirmPassword: '' },
    codeText: CODE_TEXT,
    readonly: false,
  });
  const countdown = createSmsCountdown(state, 'S后重新获取');
  const phoneField = field('手机号', typed(), matches(settings.phoneRegular, '请输入正确的手机号'));
  const codeForm = form({ readonly: condition((sent) => !sent, '验证码已发送'), phone: phoneField });
  const resetForm = form(
    {
      phone: phoneField,
      smsCode: field('验证码', typed(), smsCode()),
      password: field('密码', typed(), newPassword()),
      confirmPassword: field('确认密码', typed()),
    },
    acrossFields((f) => f.confirmPassword === f.password, '两次密码不一致'),
  );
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
        if (!passes(platform, codeForm, { readonly: state.readonly, phone })) return;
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
        if (!passes(platform, resetForm, form)) return;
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
