// What the app keeps of the service's replies for reading offline, for whom, and what never. Pure
// rules: the store (./store.ts) and the transport's hook (./index.ts) follow them.

/** Said when a write is asked for offline: it is not sent, now or later. */
export const OFFLINE_WRITE = '网络未连接，请连网后再试';

/** Replies older than this are not shown any more, however offline the phone is. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The kept replies together stay under this many bytes (of their JSON text); the oldest go first. */
export const MAX_BYTES = 4 * 1024 * 1024;
/** A single reply larger than this is not kept at all. */
export const MAX_ENTRY_BYTES = 512 * 1024;

/** Who a kept reply belongs to: '' for a visitor who has not signed in. */
export type Owner = string;

/**
 * Reads that may be shown again offline. `personal` ones belong to the signed-in customer and are
 * kept only for one; `catalogue` ones are kept for visitors as well (still per owner, since a
 * physician's row, say, says whether this customer follows them).
 */
const readable: Record<string, 'personal' | 'catalogue'> = {
  // orders and shopping orders
  '/consumer/order/list': 'personal',
  '/consumer/order/get': 'personal',
  '/consumer/goodsOrder/list': 'personal',
  '/consumer/goodsOrder/get': 'personal',
  '/consumer/goodsOrder/count': 'personal',
  // addresses, balance and records, coupons, favourites, complaints, the my page's account card
  '/consumer/address/list': 'personal',
  '/consumer/address/get': 'personal',
  '/consumer/tmUser/info': 'personal',
  '/consumer/rechargeRecord/list': 'personal',
  '/consumer/order/consumerRecord': 'personal',
  '/consumer/refund/list': 'personal',
  '/consumer/refund/recordList': 'personal',
  '/consumer/rechargeSet/list': 'personal',
  '/consumer/coupon/myCouponlist': 'personal',
  '/consumer/coupon/couponlist': 'personal',
  '/consumer/coupon/get': 'personal',
  '/consumer/collect/list': 'personal',
  '/consumer/complain/list': 'personal',
  '/consumer/complain/get': 'personal',
  // the catalogue and the frame
  '/consumer/common/baseconfig': 'catalogue',
  '/consumer/common/tabBarList': 'catalogue',
  '/consumer/common/navList': 'catalogue',
  '/consumer/common/targetDropList': 'catalogue',
  '/consumer/city/list': 'catalogue',
  '/consumer/banner/list': 'catalogue',
  '/consumer/project/list': 'catalogue',
  '/consumer/project/get': 'catalogue',
  '/consumer/project/all': 'catalogue',
  '/consumer/project/projectToUser': 'catalogue',
  '/consumer/project/userToProject': 'catalogue',
  '/consumer/technician/list': 'catalogue',
  '/consumer/technician/get': 'catalogue',
  '/consumer/userComment/list': 'catalogue',
  '/consumer/store/get': 'catalogue',
  '/consumer/site/list': 'catalogue',
  '/consumer/site/get': 'catalogue',
  '/consumer/goods/list': 'catalogue',
  '/consumer/goods/get': 'catalogue',
  '/consumer/goods/goodsCategoryList': 'catalogue',
  '/consumer/goodsComment/list': 'catalogue',
};

/** GET calls of the contract that change something (or start a payment or a text message). */
const changingGets = new Set([
  '/consumer/address/del',
  '/consumer/collect/del',
  '/consumer/goodsOrder/del',
  '/consumer/goods/refund',
  '/consumer/sms/sendSmsCode',
  '/consumer/wxpay/appPay',
]);

/** Fields that never go into a kept reply, wherever they sit: sign-in tokens, ID numbers, secrets. */
const privateField = /^(token|idCard|idNo|idNumber|password|pwd|smsCode)$/i;

/** Calls after whose reply the customer is gone: logout (on success) and cancellation (any reply). */
export function endsSession(path: string, reply: { code?: unknown }): boolean {
  if (path === '/consumer/login/userDel') return true;
  return path === '/consumer/login/wxLogout' && reply.code === 200;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return (q >= 0 ? url.slice(0, q) : url).replace(/\/+$/, '');
}

/** Whether a call changes something at the service (and so is never sent offline). */
export function isWrite(method: string, url: string): boolean {
  return method.toUpperCase() !== 'GET' || changingGets.has(pathOf(url));
}

/** Whether this owner's reply to a GET of `url` may be kept and shown offline. */
export function mayKeep(owner: Owner, method: string, url: string): boolean {
  if (method.toUpperCase() !== 'GET') return false;
  const kind = readable[pathOf(url)];
  if (kind === 'catalogue') return true;
  return kind === 'personal' && owner !== '';
}

function paramText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** The key of one kept reply: owner, endpoint and parameters (in a fixed order; absent ones left out). */
export function entryKey(owner: Owner, url: string, data: Record<string, unknown> = {}): string {
  const params = Object.keys(data)
    .filter((k) => data[k] !== undefined && data[k] !== null)
    .sort()
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(paramText(data[k]))}`)
    .join('&');
  return `${owner}|${pathOf(url)}?${params}`;
}

/** The reply as it may be kept: a copy without private fields; null when it is not to be kept. */
export function keepable(reply: unknown): unknown {
  if (typeof reply !== 'object' || reply === null || (reply as { code?: unknown }).code !== 200) return null;
  if ('token' in reply) return null;
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (typeof value !== 'object' || value === null) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!privateField.test(k)) out[k] = strip(v);
    return out;
  };
  return strip(reply);
}

/** Whether a reply kept at `savedAt` may still be shown at `now`. */
export function stillShown(savedAt: number, now: number): boolean {
  return Number.isFinite(savedAt) && savedAt <= now && now - savedAt <= MAX_AGE_MS;
}

export interface EntrySize {
  key: string;
  savedAt: number;
  bytes: number;
}

/** The keys to drop so that the rest fits `maxBytes`: the oldest first. */
export function overBudget(entries: readonly EntrySize[], maxBytes = MAX_BYTES): string[] {
  let total = entries.reduce((sum, e) => sum + e.bytes, 0);
  const drop: string[] = [];
  for (const e of [...entries].sort((a, b) => a.savedAt - b.savedAt)) {
    if (total <= maxBytes) break;
    drop.push(e.key);
    total -= e.bytes;
  }
  return drop;
}

/** "12:05" for a reply kept today, "1月3日 12:05" for an older one, in the phone's own time. */
export function keptAtText(savedAt: number, now: number): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const hm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return at.toDateString() === today.toDateString() ? hm : `${at.getMonth() + 1}月${at.getDate()}日 ${hm}`;
}

/** The notice over a screen that shows kept replies. */
export function offlineNotice(savedAt: number, now: number): string {
  return `离线中，显示的是 ${keptAtText(savedAt, now)} 的内容`;
}
