import { sayRefusal } from '@/app/call';
import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { useBusy } from '@/app/busy';
import { signedInHook } from '@/app/launch';
import { requestConfig, type ServiceReply } from '@/config/requestConfig';
import type { UserInfo } from '@/api/types';
import { condition, field, form, matches, passes, smsCode, typed } from '@/app/formChecks';
import { userInfoRecord } from '@/api/readers/account';
import { parse } from 'valibot';
import { CODE_TEXT, createSmsCountdown } from '@/components/sms-code/smsCountdown';
import { isRecord } from '@/utils/list';

// Ties a mobile number, confirmed by SMS, to the WeChat identity kept in the user info.

export const SEND_SMS_PATH = 'api/open/v1/send_sms';
export const THIRD_BIND_PATH = 'api/open/v1/third_bind';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The binding request for the user info; null when the info holds no WeChat openId at all. */
export function bindRequest(info: UserInfo, phone: string, code: string): Record<string, unknown> | null {
  const openId = text(info.openId) || text(info.wxSmallOpenId) || text(info.wxPublicOpenId);
  if (openId === '') return null;
  const body: Record<string, unknown> = { openId, phone, code, type: 1101 };
  const unionid = text(info.unionid) || text(info.wxUnionid);
  if (unionid !== '') body.unionid = unionid;
  return body;
}

/** The user info a binding reply carries: its `data` record when it has one, else the reply itself. */
export function boundUserInfo(reply: ServiceReply): UserInfo {
  return parse(userInfoRecord, isRecord(reply.data) ? reply.data : reply);
}

export const createBindPhoneModel = definePageModel((ctx) => {
  const { platform, store, settings } = ctx;
  const state = reactive({ logoUrl: '', phone: '', code: '', codeText: CODE_TEXT, readonly: false });
  const countdown = createSmsCountdown(state, 'S后重新获取');
  const binding = useBusy();
  // A second tap while the code request is on its way would text the customer twice.
  const texting = useBusy();

  const phoneField = field('手机号', typed(), matches(settings.phoneRegular, '手机号格式不正确'));
  const codeForm = form({ readonly: condition((sent) => !sent, '验证码已发送'), phone: phoneField });
  const bindForm = form({
    phone: phoneField,
    code: field('验证码', typed(), smsCode('验证码必须是6位数')),
    body: condition((body) => body !== null, '数据丢失'),
  });

  return {
    state,
    onLoad() {
      state.logoUrl = settings.logoUrl;
    },
    onUnload() {
      countdown.stop();
    },
    getCode: () =>
      texting.run(async () => {
        const phone = state.phone;
        if (!passes(platform, codeForm, { readonly: state.readonly, phone })) return;
        let reply;
        try {
          reply = await requestConfig.post(SEND_SMS_PATH, { phone, type: 3104 });
        } catch {
          return; // no reply: no countdown, the transport has told the user
        }
        // Refused (too soon, a number the service does not take): no countdown, and the reason.
        if (isRecord(reply) && typeof reply.code === 'number' && reply.code !== 200) {
          sayRefusal(platform, reply as ServiceReply<unknown>);
          return;
        }
        countdown.start();
      }),
    bind: () =>
      binding.run(async () => {
        const { phone, code } = state;
        const body = bindRequest(store.userInfo, phone, code);
        if (!passes(platform, bindForm, { phone, code, body }) || body === null) return;
        try {
          const reply = await requestConfig.post(THIRD_BIND_PATH, body);
          // An empty reply is the transport's sign-out on code 401: nothing was bound.
          if (Object.keys(reply).length === 0) return;
          if (typeof reply.code === 'number' && reply.code !== 200) {
            // A refusal (a wrong code) must not replace the user info with the refusal.
            platform.ui.showToast({ title: reply.msg || '绑定失败', icon: 'none' });
            return;
          }
          store.setUserInfo(boundUserInfo(reply));
          signedInHook(ctx);
          const answer = await platform.ui.showModal({ title: '提示', content: '账号绑定成功！', showCancel: false });
          if (answer.confirm) await goBack(ctx);
        } catch {
          // A failed call changes nothing; the transport has told the user.
        }
      }),
  };
});
