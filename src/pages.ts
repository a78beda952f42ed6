import type { Component } from 'vue';

// The route table: every page of the app with its title and flags. A page whose screen is built
// carries a lazy `view`; a page without one is not registered yet and cannot be opened.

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

// A page is registered as soon as its screen exists: pages/…/index.vue, found by route path.
const views = import.meta.glob<{ default: Component }>('./{pages,pageB,pageD}/**/index.vue');

type RouteRow = Omit<RouteEntry, 'view'>;

const table = [
  { path: 'pages/home/home', title: '首页', tab: true },
  { path: 'pages/home/webView', title: '', platformBar: true },
  { path: 'pages/user/login', title: '登录' },
  { path: 'pages/user/register', title: '注册' },
  { path: 'pages/user/forget', title: '忘记密码' },
  { path: 'pages/technician/technician', title: '中医师', tab: true },
  { path: 'pages/site/site', title: '基地', tab: true },
  { path: 'pages/site/detail', title: '基地详情' },
  { path: 'pages/technician/detail', title: '中医师详情' },
  { path: 'pages/order/order', title: '订单', tab: true },
  { path: 'pageB/patient_profile', title: '患者健康档案' },
  { path: 'pages/choose_tech/choose_tech', title: '选择中医师' },
  { path: 'pages/project_detail/project_detail', title: '项目详情' },
  { path: 'pages/order/order_detail', title: '订单详情' },
  { path: 'pages/order/comment', title: '评价' },
  { path: 'pages/order/order_center', title: '订单中心' },
  { path: 'pages/user/bindPhone', title: '绑定手机号' },
  { path: 'pages/user/user-protocol', title: '用户协议' },
  { path: 'pages/user/privacy-protocol', title: '隐私协议' },
  { path: 'pages/my/my', title: '我的', tab: true },
  { path: 'pageD/system', title: '系统设置' },
  { path: 'pageD/store_detail', title: '商户信息' },
  { path: 'pageD/account-security', title: '账号安全' },
  { path: 'pageD/about-us', title: '关于我们' },
  { path: 'pageD/company', title: '公司资质' },
  { path: 'pageD/account-cancellation', title: '账号注销' },
  { path: 'pageD/software-license', title: '软件使用许可协议' },
  { path: 'pageD/account-balance', title: '账户余额' },
  { path: 'pageD/balance-tab', title: '' },
  { path: 'pageD/my-collect', title: '收藏' },
  { path: 'pageD/my-coupon', title: '优惠券' },
  { path: 'pageD/address', title: '地址管理' },
  { path: 'pageD/business-settlement', title: '业务入驻' },
  { path: 'pageD/feedback', title: '意见反馈' },
  { path: 'pageD/ticke-center', title: '领券中心' },
  { path: 'pageD/add-address', title: '新增地址' },
  { path: 'pages/home/city', title: '选择城市' },
  { path: 'pages/goods/goods', title: '商城', tab: true },
  { path: 'pages/goods/detail', title: '商城详情' },
  { path: 'pageB/order-payment', title: '订单支付' },
  { path: 'pageB/add-payment', title: '支付' },
  { path: 'pageD/shopping_order', title: '商城订单' },
  { path: 'pageD/shopping_orderDetail', title: '商品订单详情' },
  { path: 'pageD/confirm_order', title: '确认下单' },
  { path: 'pageD/apply_refund', title: '申请退款' },
  { path: 'pageD/introduction', title: '杏苑' },
  { path: 'pageD/refund_order', title: '退款申请' },
  { path: 'pageD/apply_tech', title: '中医师招募' },
  { path: 'pageB/complain', title: '投诉管理' },
  { path: 'pageB/complain-detail', title: '投诉详情' },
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

type ViewLoader = () => Promise<{ default: Component }>;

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

export const routes: readonly RouteEntry[] = table.map((row) => {
  const key = `./${row.path}/index.vue`;
  return key in views ? { ...row, view: withPreload(row.path, views[key]) } : row;
});

const byPath = new Map(routes.map((route) => [route.path, route]));

/** The route of a page path, with or without the leading "/" and a query. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.split('?')[0].split('#')[0].replace(/^\/+/, '');
  return byPath.get(bare);
}
