import type { Platform, WechatProfile } from '@/platform';
import type { WechatLoginRequest } from '@/api/types';

// The WeChat identity that sign-in and registration send.

/** The identity sent to the service, or null when the profile lacks a unionId or an openId. */
export function wechatIdentity(profile: WechatProfile | null | undefined): WechatLoginRequest | null {
  if (!profile || typeof profile !== 'object') return null;
  const { unionId, openId } = profile;
  if (typeof unionId !== 'string' || unionId === '' || typeof openId !== 'string' || openId === '') return null;
  return { unionId, openId, nickName: profile.nickName, avatar: profile.avatarUrl, sex: profile.gender };
}

/**
 * Signs in with WeChat when the platform offers it and returns the profile's identity; null when
 * WeChat is not offered, the user refused, or the profile lacks an identifier (all silent).
 */
export async function wechatSignIn(platform: Platform): Promise<WechatLoginRequest | null> {
  try {
    const providers = await platform.wechat.getLoginProviders();
    if (!Array.isArray(providers) || !providers.includes('weixin')) return null;
    return wechatIdentity(await platform.wechat.login());
  } catch {
    return null;
  }
}
