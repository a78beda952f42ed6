import { sayRefusal } from '@/app/call';
import { reactive } from 'vue';
import { openPage } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { appLogin, appLoginByPhone } from '@/api/account';
import { homePath } from '@/routes';
import { createInputCheck, field, form, matches, passes, typed } from '@/app/formChecks';
import { wechatSignIn } from '@/app/wechatSignIn';

// Sign-in by mobile number and password, or through WeChat, once the agreements are accepted.

export const AGREE_FIRST = '请勾选底部的用户使用协议和隐私协议后登录';

export const createLoginModel = definePageModel((ctx) => {
  const { platform, store, settings, events } = ctx;
  const state = reactive({
    form: { phone: '', password: '' },
    btnShow: false,
    logo: '',
    isWeixin: true,
    isChecked: false,
  });
  const inputCheck = createInputCheck(() => {
    state.btnShow = state.form.phone !== '' && state.form.password !== '';
  });
  const signInForm = form({
    phone: field('手机号', typed(), matches(settings.phoneRegular, '手机号格式不正确')),
    password: field('密码', typed()),
  });
  // Signing in by phone and by WeChat exclude each other.
  const signing = useBusy();

  // The dialog's 确定 is the customer agreeing: it ticks the box, so the next tap signs in.
  async function askToAgree(showCancel: boolean): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: AGREE_FIRST, showCancel });
    if (answer.confirm) state.isChecked = true;
  }

  function enterHome(delay: number): void {
    setTimeout(() => {
      void openPage(ctx, homePath, {}, 'reLaunch');
      events.emit('tabChange', true);
    }, delay);
  }

  return {
    state,
    onLoad() {
      state.logo = settings.logoUrl;
      events.emit('tabChange', false);
    },
    onUnload() {
      inputCheck.cancel();
    },
    /** Any change of either input: the button follows 500 ms after the last one. */
    onInput() {
      inputCheck.schedule();
    },
    toggleAgree() {
      state.isChecked = !state.isChecked;
    },
    login: () =>
      signing.run(async () => {
        if (!state.btnShow) return;
        if (!state.isChecked) {
          await askToAgree(true);
          return;
        }
        const { phone, password } = state.form;
        if (!passes(platform, signInForm, { phone, password })) return;
        platform.ui.showLoading('正在登录中');
        try {
          const reply = await appLoginByPhone({ phone, password });
          platform.ui.hideLoading();
          if (reply.code === 200) {
            store.setToken(reply.token ?? '');
            enterHome(200);
          } else {
            sayRefusal(platform, reply);
          }
        } catch {
          // The transport has told the user; its notice replaces the loading indicator.
        }
      }),
    wechatLogin: () =>
      signing.run(async () => {
        if (!state.isChecked) {
          await askToAgree(false);
          return;
        }
        if (!platform.wechat.isInstalled()) return;
        try {
          const identity = await wechatSignIn(platform);
          if (!identity) return;
          const reply = await appLogin(identity);
          if (reply.code === 200) {
            store.setUserInfo({ ...identity });
            store.setToken(reply.token ?? '');
            enterHome(100);
          } else {
            platform.ui.showToast({ title: '登录失败', icon: 'none', duration: 1000 });
          }
        } catch {
          // A failed call: the transport's notice is all the user needs.
        }
      }),
    openRegister: () => openPage(ctx, '/pages/user/register'),
    openForget: () => openPage(ctx, '/pages/user/forget'),
    openUserProtocol: () => openPage(ctx, '/pages/user/user-protocol'),
    openPrivacy: () => openPage(ctx, '/pages/user/privacy-protocol'),
  };
});
