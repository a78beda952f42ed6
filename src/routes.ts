import type { Component } from 'vue';

// The route table: every page of the app with its path (the contract's page name), title, flags
// and the module of its screen under features/. The path is data: where a screen's folder sits
// says nothing about its address. The build reads the `path`/`view` pairs of this table's source
// (scripts/routePreload.ts), so each row keeps both on one line.

export interface RouteEntry {
  /** The page path without the leading "/". */
  readonly path: string;
  readonly title: string;
  /** A tab page: reached only by switching, lives as long as the app. */
  readonly tab?: boolean;
  /** Shows the platform's own navigation bar (only the in-app web page). */
  readonly platformBar?: boolean;
  readonly view?: () => Promise<{ default: Component }>;
}

type ViewLoader = () => Promise<{ default: Component }>;

type RouteRow = RouteEntry & { readonly view: ViewLoader };

const table = [
  { path: 'pages/home/home', title: '首页', tab: true, view: () => import('./features/catalogue/home/index.vue') },
  { path: 'pages/home/webView', title: '', platformBar: true, view: () => import('./features/account/web-view/index.vue') },
  { path: 'pages/user/login', title: '登录', view: () => import('./features/account/login/index.vue') },
  { path: 'pages/user/register', title: '注册', view: () => import('./features/account/register/index.vue') },
  { path: 'pages/user/forget', title: '忘记密码', view: () => import('./features/account/forget-password/index.vue') },
  { path: 'pages/technician/technician', title: '中医师', tab: true, view: () => import('./features/catalogue/technician-list/index.vue') },
  { path: 'pages/site/site', title: '基地', tab: true, view: () => import('./features/catalogue/site-list/index.vue') },
  { path: 'pages/site/detail', title: '基地详情', view: () => import('./features/catalogue/site-detail/index.vue') },
  { path: 'pages/technician/detail', title: '中医师详情', view: () => import('./features/catalogue/technician-detail/index.vue') },
  { path: 'pages/order/order', title: '订单', tab: true, view: () => import('./features/orders/order-list/index.vue') },
  { path: 'pageB/patient_profile', title: '患者健康档案', view: () => import('./features/my/patient-profile/index.vue') },
  { path: 'pages/choose_tech/choose_tech', title: '选择中医师', view: () => import('./features/booking/choose-technician/index.vue') },
  { path: 'pages/project_detail/project_detail', title: '项目详情', view: () => import('./features/booking/project-detail/index.vue') },
  { path: 'pages/order/order_detail', title: '订单详情', view: () => import('./features/orders/order-detail/index.vue') },
  { path: 'pages/order/comment', title: '评价', view: () => import('./features/orders/order-comment/index.vue') },
  { path: 'pages/order/order_center', title: '订单中心', view: () => import('./features/orders/order-center/index.vue') },
  { path: 'pages/user/bindPhone', title: '绑定手机号', view: () => import('./features/account/bind-phone/index.vue') },
  { path: 'pages/user/user-protocol', title: '用户协议', view: () => import('./features/account/user-protocol/index.vue') },
  { path: 'pages/user/privacy-protocol', title: '隐私协议', view: () => import('./features/account/privacy-protocol/index.vue') },
  { path: 'pages/my/my', title: '我的', tab: true, view: () => import('./features/my/my-page/index.vue') },
  { path: 'pageD/system', title: '系统设置', view: () => import('./features/account/settings/index.vue') },
  { path: 'pageD/store_detail', title: '商户信息', view: () => import('./features/catalogue/store-detail/index.vue') },
  { path: 'pageD/account-security', title: '账号安全', view: () => import('./features/account/account-security/index.vue') },
  { path: 'pageD/about-us', title: '关于我们', view: () => import('./features/catalogue/about-us/index.vue') },
  { path: 'pageD/company', title: '公司资质', view: () => import('./features/catalogue/company/index.vue') },
  { path: 'pageD/account-cancellation', title: '账号注销', view: () => import('./features/account/account-cancellation/index.vue') },
  { path: 'pageD/software-license', title: '软件使用许可协议', view: () => import('./features/account/software-license/index.vue') },
  { path: 'pageD/account-balance', title: '账户余额', view: () => import('./features/wallet/account-balance/index.vue') },
  { path: 'pageD/balance-tab', title: '', view: () => import('./features/wallet/balance-records/index.vue') },
  { path: 'pageD/my-collect', title: '收藏', view: () => import('./features/my/my-collect/index.vue') },
  { path: 'pageD/my-coupon', title: '优惠券', view: () => import('./features/wallet/my-coupon/index.vue') },
  { path: 'pageD/address', title: '地址管理', view: () => import('./features/my/address-list/index.vue') },
  { path: 'pageD/business-settlement', title: '业务入驻', view: () => import('./features/my/business-settlement/index.vue') },
  { path: 'pageD/feedback', title: '意见反馈', view: () => import('./features/my/feedback/index.vue') },
  { path: 'pageD/ticke-center', title: '领券中心', view: () => import('./features/wallet/coupon-center/index.vue') },
  { path: 'pageD/add-address', title: '新增地址', view: () => import('./features/my/add-address/index.vue') },
  { path: 'pages/home/city', title: '选择城市', view: () => import('./features/catalogue/city/index.vue') },
  { path: 'pages/goods/goods', title: '商城', tab: true, view: () => import('./features/shop/goods-list/index.vue') },
  { path: 'pages/goods/detail', title: '商城详情', view: () => import('./features/shop/goods-detail/index.vue') },
  { path: 'pageB/order-payment', title: '订单支付', view: () => import('./features/booking/order-payment/index.vue') },
  { path: 'pageB/add-payment', title: '支付', view: () => import('./features/booking/add-payment/index.vue') },
  { path: 'pageD/shopping_order', title: '商城订单', view: () => import('./features/shop/shopping-order-list/index.vue') },
  { path: 'pageD/shopping_orderDetail', title: '商品订单详情', view: () => import('./features/shop/shopping-order-detail/index.vue') },
  { path: 'pageD/confirm_order', title: '确认下单', view: () => import('./features/shop/confirm-order/index.vue') },
  { path: 'pageD/apply_refund', title: '申请退款', view: () => import('./features/orders/apply-refund/index.vue') },
  { path: 'pageD/introduction', title: '杏苑', view: () => import('./features/catalogue/introduction/index.vue') },
  { path: 'pageD/refund_order', title: '退款申请', view: () => import('./features/orders/refund-order/index.vue') },
  { path: 'pageD/apply_tech', title: '中医师招募', view: () => import('./features/my/apply-tech/index.vue') },
  { path: 'pageB/complain', title: '投诉管理', view: () => import('./features/orders/complaint-list/index.vue') },
  { path: 'pageB/complain-detail', title: '投诉详情', view: () => import('./features/orders/complaint-detail/index.vue') },
] as const satisfies readonly RouteRow[];

/** A page path of the table as written there, without the leading "/". */
export type RoutePath = (typeof table)[number]['path'];

/** The address of a page in the table, with its leading "/": a typo here fails the type-check. */
export type PagePath = `/${RoutePath}`;

export const homePath: PagePath = '/pages/home/home';

/** The in-app web page, which shows the web address put in the state before it opens. */
export const WEB_VIEW_PAGE: PagePath = '/pages/home/webView';

/** A query value; absent ones (undefined, null) stay out of the address. */
export type PageQueryValue = string | number | boolean | null | undefined;

/** A page address with its query, every key and value encoded. */
export function pageUrl(path: PagePath, query: Readonly<Record<string, PageQueryValue>> = {}): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

/**
 * Starts all of a view's chunks and stylesheets at once, from the table the built index.html
 * carries, before loading the view itself (without the table, in development and tests, the
 * view loads its parts as it finds them).
 */
function withPreload(path: string, load: ViewLoader): ViewLoader {
  return () => {
    const preload = (globalThis as { __preloadRoute?: unknown }).__preloadRoute;
    if (typeof preload === 'function') preload(path);
    return load();
  };
}

export const routes: readonly RouteEntry[] = table.map((row) => ({ ...row, view: withPreload(row.path, row.view) }));

const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route of a page path, with or without the leading "/" and a query. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].split('#')[0].replace(/^\/+/, '');
  return byPath.get(bare);
}
