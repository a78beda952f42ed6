import { platform } from '@/platform';
import type { InstalledVersion, UpdateOffer, UpdateSettings } from '@/platform';
import { joinUrl, requestConfig } from '@/config/requestConfig';
import { isRecord } from './list';
import type { PagePath, RoutePath } from '@/routes';

// Once per start (and when the customer asks on the about page) the app asks the service whether
// a build other than the installed one exists for this phone's platform, and hands the offer to
// the update dialog. A check at launch fails silently.

/** Where the check reports: the state's `setVersion` and the update dialog. */
export interface VersionReceiver {
  setVersion(version: InstalledVersion): void;
  showUpdate(offer: UpdateOffer): void;
}

/** Settings the update dialog receives with an offer. */
export const updateSettings: UpdateSettings = Object.freeze({
  mainPagePath: [
    'pages/home/home',
    'pages/my/my',
    'pages/order/order',
    'pages/goods/goods',
    'pages/technician/technician',
  ] satisfies RoutePath[],
  homePath: '/pages/home/home' satisfies PagePath,
  appUpdateColor: 'f00',
  appUpdateIcon: '',
});

export const VERSION_PATH = '/consumer/common/app_version';

const ANDROID = 1101;
const OTHER = 1102;

function platformKind(name: string): number {
  return name.toLowerCase() === 'android' ? ANDROID : OTHER;
}

/** Builds the offer from the reply's data for this platform; null when there is none to make. */
export function toUpdateOffer(data: unknown, installed: InstalledVersion, kind: number, asked: boolean): UpdateOffer | null {
  if (!isRecord(data)) return null;
  const url = kind === ANDROID ? data.androidUrl : data.iosUrl;
  const downloadUrl = typeof url === 'string' ? url : '';
  if (downloadUrl === '') return null;
  const versionCode = typeof data.versionCode === 'string' && data.versionCode.trim() !== '' ? Number(data.versionCode) : data.versionCode;
  // Only a difference counts: an older build on the service is offered as well.
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode) || versionCode === installed.versionCode) return null;
  let updateType: UpdateOffer['updateType'];
  if (asked) updateType = 'solicit';
  else if (data.updateType === 'forcibly' || data.updateType === 'solicit') updateType = data.updateType;
  else updateType = data.forceUpdate === true || data.forceUpdate === 1 ? 'forcibly' : 'solicit';
  return { ...data, versionCode, downloadUrl, updateType };
}

/** Runs the version check: records the installed version, then offers a build that differs. */
export async function getServerNo(installed: InstalledVersion, asked = false, receiver: VersionReceiver): Promise<UpdateOffer | null> {
  receiver.setVersion({ versionCode: installed.versionCode, versionName: installed.versionName });
  const kind = platformKind(platform().systemInfo().platform);
  let data: unknown;
  try {
    const reply = await requestConfig.get(joinUrl(requestConfig.config.baseUrl, VERSION_PATH), { id: 2 }, { isPrompt: asked });
    data = reply.data;
  } catch {
    return null;
  }
  const offer = toUpdateOffer(data, installed, kind, asked);
  if (offer) receiver.showUpdate(offer);
  return offer;
}
