import { sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { appLogin, sendSmsCode } from '@/api/account';
import { condition, createInputCheck, field, form, matches, newPassword, passes, smsCode, typed } from '@/app/formChecks';
import { CODE_TEXT, SMS_SENT, createSmsCountdown } from '@/components/sms-code/smsCountdown';
import { wechatSignIn } from '@/app/wechatSignIn';

// Registration: a mobile number confirmed by SMS, a password and the customer's WeChat identity,
// sent together to the WeChat sign-in call.

export const createRegisterModel = definePageModel((ctx) => {
  const { platform, store, settings } = ctx;
  const state = reactive({
    form: { smsCode: '', phone: '', password: '' },
    codeText: CODE_TEXT,
    readonly: false,
    btnShow: false,
    logo: '',
    agree: false,
  });
  const countdown = createSmsCountdown(state, 'S后重新发送');
  const inputCheck = createInputCheck(() => {
    const { phone, password, smsCode } = state.form;
    state.btnShow = phone !== '' && password !== '' && smsCode !== '';
  });
  const phoneField = field('手机号', typed(), matches(settings.phoneRegular, '手机号格式不正确'));
  const codeForm = form({ phone: phoneField });
  const registerForm = form({
    agree: condition((agreed) => agreed === true, '请先同意《用户使用协议》和《隐私协议》'),
    phone: phoneField,
    // Refused here rather than after the WeChat sign-in, which the service would then refuse.
    smsCode: field('验证码', typed(), smsCode()),
    password: field('密码', typed(), newPassword()),
  });
  const signing = useBusy();
  // A second tap while the code request is on its way would text the customer twice.
  const texting = useBusy();

  return {
    state,
    onLoad() {
      state.logo = settings.logoUrl;
    },
    onUnload() {
      countdown.stop();
      inputCheck.cancel();
    },
    onInput() {
      inputCheck.schedule();
    },
    toggleAgree() {
      state.agree = !state.agree;
    },
    getCode: () =>
      texting.run(async () => {
        if (state.readonly) return;
        const phone = state.form.phone;
        if (!passes(platform, codeForm, { phone })) return;
        try {
          const reply = await sendSmsCode({ phone });
          if (reply.msg === SMS_SENT) countdown.start();
          // Refused (too soon, a number the service does not take): the customer learns why.
          else if (reply.code !== 200) sayRefusal(platform, reply);
        } catch {
          // Nothing sent, nothing counted down; the transport has told the user.
        }
      }),
    register: () =>
      signing.run(async () => {
        if (!state.btnShow) return;
        const { phone, smsCode, password } = state.form;
        if (!passes(platform, registerForm, { agree: state.agree, phone, smsCode, password })) return;
        try {
          const identity = await wechatSignIn(platform);
          if (!identity) return;
          const reply = await appLogin({ ...identity, smsCode, phone, password });
          if (reply.code === 200) {
            // The password and the code stay with the form.
            store.setUserInfo({ ...identity, phone });
            store.setToken(reply.token ?? '');
            platform.ui.showToast({ title: '注册成功', icon: 'none' });
            setTimeout(() => void openPage(ctx, '/pages/user/login', {}, 'reLaunch'), 200);
          } else {
            sayRefusal(platform, reply, '注册失败');
          }
        } catch {
          // A failed call changes nothing; the transport has told the user.
        }
      }),
    openUserProtocol: () => openPage(ctx, '/pages/user/user-protocol'),
    openPrivacy: () => openPage(ctx, '/pages/user/privacy-protocol'),
  };
});
