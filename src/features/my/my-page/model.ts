import { reactive } from 'vue';
import { openPage, openUrl } from '@/app/navigation';
import { definePageModel } from '@/app/page';
import { Storage } from '@/config/storage';
import { WEB_VIEW_PAGE, pageUrl } from '@/routes';
import { userInfo as fetchUserInfo } from '@/api/account';
import { add, del } from '@/api/collect';
import { navDropList } from '@/api/common';
import { goodsOrder_count } from '@/api/goodsOrder';
import { technicianList } from '@/api/technician';
import type { GoodsOrderCount, NavItem, TechnicianRecord, UserInfo } from '@/api/types';
import { distanceLimit, isCollected } from '@/components/technician/technicianView';
import { reloadOnMove } from '@/components/technician/techSearch';
import { getLocation } from '@/config/location';
import { createBookingPopup, withBookingFields } from '@/components/technician/bookingPopup';
import { money } from '@/utils/money';
import { settle, sayRefusal } from '@/app/call';
import { toText } from '@/api/reply';
import { maskIdCard } from '@/utils/mask';

// The customer's own tab: who is signed in, the balance, favourites and coupons, shop orders by
// state, the service-configured function grid with the customer-service chat and, in service
// mode, the health profile entry and nearby physicians with their booking popup.

export interface OrderEntry {
  title: string;
  icon: string;
  countField: keyof GoodsOrderCount;
  url: string;
}

const orderEntries: readonly OrderEntry[] = Object.freeze([
  { title: '待付款', icon: '/static/icon/pay_ing.png', countField: 'stayPayCount', url: pageUrl('/pageD/shopping_order', { value: 0 }) },
  {
    title: '待发货',
    icon: '/static/icon/send_ing.png',
    countField: 'stayDeliverCount',
    url: pageUrl('/pageD/shopping_order', { value: 1 }),
  },
  {
    title: '待收货',
    icon: '/static/icon/receipt_ing.png',
    countField: 'stayReceivedCount',
    url: pageUrl('/pageD/shopping_order', { value: 2 }),
  },
  {
    title: '待评价',
    icon: '/static/icon/evaluate_ing.png',
    countField: 'evaluatedCount',
    url: pageUrl('/pageD/shopping_order', { value: 3 }),
  },
  { title: '退款', icon: '/static/icon/refund_ing.png', countField: 'refundCount', url: pageUrl('/pageD/refund_order') },
]);

/** Shown until the service's list arrives, and kept when it cannot be fetched. */
export const builtInFunctions: readonly NavItem[] = Object.freeze([
  { text: '地址管理', iconPath: '/static/icon/address.png', pagePath: pageUrl('/pageD/address') },
  { text: '医生入驻', iconPath: '/static/icon/salesman.png', pagePath: pageUrl('/pageD/apply_tech') },
  { text: '投诉管理', iconPath: '/static/icon/icon_ts.png', pagePath: pageUrl('/pageB/complain') },
  { text: '意见反馈', iconPath: '/static/icon/feedback.png', pagePath: pageUrl('/pageD/feedback') },
  { text: '领券中心', iconPath: '/static/icon/coupons.png', pagePath: pageUrl('/pageD/ticke-center', { type: 2 }) },
]);

const DEFAULT_AVATAR = '/static/pages/avatar.png';
export const NO_WECHAT = '当前环境不支持微信操作!';
export const SHARE_FAILED = '获取服务失败，不支持该操作。';

/** The home-page mode as stored: 1 when nothing is stored; a text "0" is mode 0. */
function storedMode(value: number | string | undefined): number | string {
  return value ?? 1;
}

export function isServiceMode(mode: unknown): boolean {
  return mode === 0 || mode === '0';
}

/** A count badge: nothing for a zero, a missing or a nonsensical count. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

export type FunctionTap = { kind: 'web'; url: string } | { kind: 'link'; url: string } | { kind: 'contact' } | { kind: 'none' };

/** What a tap on a function entry does: web addresses open in the app, links follow the link rule. */
export function functionTap(entry: Partial<NavItem> | null | undefined): FunctionTap {
  const link = (entry?.pagePath ?? '').trim();
  if (link !== '') return link.includes('http') ? { kind: 'web', url: link } : { kind: 'link', url: link };
  return entry?.type === 'contact' ? { kind: 'contact' } : { kind: 'none' };
}

export interface UserView {
  signedIn: boolean;
  avatar: string;
  name: string;
  idLine: string;
  /** The two boxes show figures only for a user with an openId. */
  boxes: boolean;
  collectText: string;
  couponText: string;
}

export function userView(user: UserInfo | undefined): UserView {
  if (!user)
    return {
      signedIn: false,
      avatar: DEFAULT_AVATAR,
      name: '授权登陆',
      idLine: '立刻开启上门之旅',
      boxes: false,
      collectText: '***',
      couponText: '***',
    };
  const count = (value: number | undefined) => String(value ?? 0);
  return {
    signedIn: true,
    avatar: user.avatar || DEFAULT_AVATAR,
    name: user.nickName ?? '',
    idLine: `身份证号：${user.idCard ?? ''}`,
    boxes: Boolean(user.openId),
    collectText: user.openId ? `已收藏${count(user.collectNum)}人` : '***',
    couponText: user.openId ? `${count(user.couponNum)}张优惠券` : '***',
  };
}

export const createMyModel = definePageModel((ctx, page) => {
  const { platform, store, deploy } = ctx;

  const booking = createBookingPopup(platform, {
    pageSize: 5,
    limit: () => distanceLimit(store.baseconfig),
    here: () => store.location.cityCode,
  });
  const state = reactive(
    withBookingFields(booking, {
      userInfo: undefined as UserInfo | undefined,
      balance: 0 as number,
      order_count: {} as GoodsOrderCount,
      orderList: orderEntries.map((entry) => ({ ...entry })),
      functionsList: builtInFunctions.map((entry) => ({ ...entry })) as NavItem[],
      appType: 1 as number | string,
      list: [] as TechnicianRecord[],
      /** The booking popup's services. */
      get serve_info() {
        return booking.state.serveList;
      },
      pageNum: 1,
      pageSize: 5,
    }),
  );

  async function loadUser(): Promise<void> {
    const reply = await settle(fetchUserInfo());
    if (reply?.code !== 200 || !reply.data) return;
    const data = reply.data;
    state.balance = data.balance ?? 0;
    state.userInfo = { ...data, idCard: maskIdCard(data.idCard) };
  }

  function hasToken(): boolean {
    return Storage.get('token') !== undefined;
  }

  /** Nobody is signed in: the page shows no one's figures. */
  function signedOut(): void {
    state.userInfo = undefined;
    state.balance = 0;
    state.order_count = {};
  }

  // Signed out, the service refuses the user call and the refusal opens the login page. Coming
  // back from there without signing in would open it again on every show, a loop the user could
  // not leave: the refusal is asked for once, and after that the tab shows the invitation.
  let refusedOnce = false;

  async function refresh(): Promise<void> {
    if (!hasToken()) {
      signedOut();
      if (refusedOnce) return;
      refusedOnce = true;
      await loadUser();
      return;
    }
    refusedOnce = false;
    await loadUser();
    // A refused token is gone now and the login page is open; a second call would open another.
    if (!hasToken()) {
      signedOut();
      refusedOnce = true;
      return;
    }
    await loadCounts();
  }

  async function loadCounts(): Promise<void> {
    const reply = await settle(goodsOrder_count());
    if (reply?.code === 200 && reply.data !== undefined) state.order_count = { ...reply.data };
  }

  let nearbyGeneration = 0;

  // The distances are measured from the customer's current position in the state, the one every
  // physician list uses, so one physician reads the same distance here as on the physician tab.
  async function loadNearby(): Promise<void> {
    const mine = ++nearbyGeneration;
    const reply = await settle(
      technicianList({
        latitude: store.location.latitude,
        longitude: store.location.longitude,
        // "附近医生": the nearest ones, nearest first.
        orderField: 'distance',
        orderType: 'asc',
        pageNum: 1,
        pageSize: state.pageSize,
      }),
    );
    // A reply to a position that has moved on since must not replace the newer one's rows.
    if (mine !== nearbyGeneration) return;
    if (reply?.code === 200) state.list = reply.rows ?? [];
  }

  let located = false;

  /** Takes the stored mode; in service mode the nearby physicians load. */
  function applyMode(): Promise<void> {
    state.appType = storedMode(Storage.get('appType'));
    if (!isServiceMode(state.appType)) return Promise.resolve();
    // Opened before any physician list, the stored position may be an old one: ask for the
    // phone's once; when it arrives the list follows it (below).
    if (!located) {
      located = true;
      void getLocation();
    }
    return loadNearby();
  }

  const stopWatching = reloadOnMove(store, () => (isServiceMode(state.appType) ? loadNearby() : Promise.resolve()));

  async function onLoad(): Promise<void> {
    const reply = await settle(navDropList());
    // Data that is no list keeps the entries shown.
    if (reply?.code === 200 && reply.data) state.functionsList = reply.data;
  }

  async function onShow(): Promise<void> {
    page.on('appTypeChange', () => void applyMode());
    // The launch announces the mode before this tab exists, so each show reads the stored one.
    await Promise.all([refresh(), applyMode()]);
  }

  async function openChat(): Promise<void> {
    let services;
    try {
      services = await platform.share.getServices();
    } catch (error) {
      const reason = error instanceof Error ? error.message : (toText(error) ?? '');
      platform.ui.showToast({ title: `${SHARE_FAILED}${reason}`, icon: 'error' });
      return;
    }
    const weixin = (Array.isArray(services) ? services : []).find((service) => service?.id === 'weixin');
    if (!weixin?.openCustomerServiceChat) {
      await platform.ui.showSystemAlert(NO_WECHAT);
      return;
    }
    try {
      await weixin.openCustomerServiceChat(deploy.chatCorpId, deploy.chatUrl);
    } catch (error) {
      console.warn('customer-service chat not opened', error);
    }
  }

  async function onFunction(entry: NavItem): Promise<void> {
    const tap = functionTap(entry);
    if (tap.kind === 'web') {
      store.setWebViewUrl(tap.url);
      await openPage(ctx, WEB_VIEW_PAGE);
    } else if (tap.kind === 'link') {
      ctx.multiRedirect(tap.url);
    } else if (tap.kind === 'contact') {
      await openChat();
    }
  }

  async function onCollect(record: TechnicianRecord): Promise<void> {
    const reply = await settle(
      isCollected(record) && record.collectId !== undefined && record.collectId !== null
        ? del({ id: record.collectId })
        : add({ technicianId: record.id }),
    );
    if (reply?.code !== 200) sayRefusal(platform, reply);
    else if (reply.msg) platform.ui.showToast({ title: reply.msg, icon: 'success' });
    await Promise.all([loadNearby(), loadUser()]);
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload: () => stopWatching(),
    loadNearby,
    onFunction,
    onOpen: booking.onOpen,
    onCollect,
    onPay: booking.onPay,
    closePopup: booking.closePopup,
    onUser() {
      if (!state.userInfo) void openPage(ctx, '/pages/user/login');
    },
    onSettings: () => openPage(ctx, '/pageD/system'),
    onBalance: () => openPage(ctx, '/pageD/account-balance', { balance: String(state.balance) }),
    onCollectBox() {
      if (state.userInfo?.openId) void openPage(ctx, '/pageD/my-collect');
    },
    onCouponBox() {
      if (state.userInfo?.openId) void openPage(ctx, '/pageD/my-coupon', { type: 1 });
    },
    onProfile: () => openPage(ctx, '/pageB/patient_profile'),
    onAllOrders: () => openPage(ctx, '/pageD/shopping_order'),
    onOrderEntry: (entry: OrderEntry) => openUrl(ctx, entry.url),
    balanceText: () => money(state.balance),
  };
});
