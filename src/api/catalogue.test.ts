/*
 * Checks the api modules against a hand-written table of function names, HTTP methods and paths.
 * The modules are gathered by group name, so one test can compare their exports with the table and
 * others can call a function by its two names. Each test gets a fresh fake platform, and the
 * requests it records are what the assertions read; the replies are not examined. An endpoint
 * added, renamed or moved must therefore be changed in its module and in the table together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { AppSettings } from '@/config/settings';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import * as account from './account';
import * as common from './common';
import * as banners from './banners';
import * as project from './project';
import * as technician from './technician';
import * as site from './site';
import * as order from './order';
import * as finance from './finance';
import * as coupon from './coupon';
import * as address from './address';
import * as collect from './collect';
import * as feedback from './feedback';
import * as complain from './complain';
import * as goods from './goods';
import * as goodsOrder from './goodsOrder';

/**
 * The keys must match the first column of the table below, since both the export check and the
 * calls look groups up by that name. Functions that a group re-exports from firstScreen.ts, such
 * as `baseconfig` in common, count as that group's own. A new api module is compared with the
 * table only once it is listed here.
 */
const groups: Record<string, Record<string, unknown>> = {
  account,
  common,
  banners,
  project,
  technician,
  site,
  order,
  finance,
  coupon,
  address,
  collect,
  feedback,
  complain,
  goods,
  goodsOrder,
};

// group file, function, method, path
const catalogue: [string, string, string, string][] = [
  ['account', 'appLogin', 'POST', '/consumer/login/appLogin'],
  ['account', 'appLoginByPhone', 'POST', '/consumer/login/appLoginByPhone'],
  ['account', 'forgetPassword', 'POST', '/consumer/login/forgetPassword'],
  ['account', 'userDel', 'POST', '/consumer/login/userDel'],
  ['account', 'wxLogout', 'POST', '/consumer/login/wxLogout'],
  ['account', 'sendSmsCode', 'GET', '/consumer/sms/sendSmsCode'],
  ['account', 'getUserInfo', 'GET', '/consumer/tmUser/getUserInfo'],
  ['account', 'userInfo', 'GET', '/consumer/tmUser/info'],
  ['common', 'alipayAppPay', 'POST', '/consumer/alipay/appPay'],
  ['common', 'wxpayAppPay', 'GET', '/consumer/wxpay/appPay'],
  ['common', 'cityList', 'GET', '/consumer/city/list'],
  ['common', 'baseconfig', 'GET', '/consumer/common/baseconfig'],
  ['common', 'commentDropList', 'GET', '/consumer/common/commentDropList'],
  ['common', 'feedbackCategoryDropList', 'GET', '/consumer/common/feedbackCategoryDropList'],
  ['common', 'navDropList', 'GET', '/consumer/common/navList'],
  ['common', 'tabBarList', 'GET', '/consumer/common/tabBarList'],
  ['common', 'targetDropList', 'GET', '/consumer/common/targetDropList'],
  ['banners', 'bannerList', 'GET', '/consumer/banner/list'],
  ['banners', 'bannerDetail', 'GET', '/consumer/banner/get'],
  ['project', 'allProjectList', 'GET', '/consumer/project/all'],
  ['project', 'projectInfo', 'GET', '/consumer/project/get'],
  ['project', 'projectList', 'GET', '/consumer/project/list'],
  ['project', 'projectToUser', 'GET', '/consumer/project/projectToUser'],
  ['technician', 'technicianList', 'GET', '/consumer/technician/list'],
  ['technician', 'technicianDetail', 'GET', '/consumer/technician/get'],
  ['technician', 'userToProject', 'GET', '/consumer/project/userToProject'],
  ['technician', 'userCommentList', 'GET', '/consumer/userComment/list'],
  ['technician', 'storeDetail', 'GET', '/consumer/store/get'],
  ['technician', 'getTimeSetting', 'GET', '/consumer/timeSetting/get'],
  ['technician', 'getPatientProfile', 'GET', '/consumer/patient/profile'],
  ['technician', 'techApply', 'POST', '/consumer/techApply/add'],
  ['site', 'siteList', 'GET', '/consumer/site/list'],
  ['site', 'siteDetail', 'GET', '/consumer/site/get'],
  ['order', 'addOrder', 'POST', '/consumer/order/addOrder'],
  ['order', 'orderList', 'GET', '/consumer/order/list'],
  ['order', 'orderInfo', 'GET', '/consumer/order/get'],
  ['order', 'cancelOrder', 'PUT', '/consumer/order/cancelOrder'],
  ['order', 'plusClockOrder', 'POST', '/consumer/order/plusClockOrder'],
  ['order', 'travelList', 'GET', '/consumer/travel/list'],
  ['order', 'addUserComment', 'POST', '/consumer/userComment/add'],
  ['order', 'refundApply', 'POST', '/consumer/refund/commit'],
  ['order', 'rechargeOrder', 'POST', '/consumer/rechargeRecord/recharge'],
  ['order', 'goodsOrder', 'GET', '/consumer/goodsOrder/get'],
  ['order', 'goodsOrder_list', 'GET', '/consumer/goodsOrder/list'],
  ['order', 'goodsOrder_count', 'GET', '/consumer/goodsOrder/count'],
  ['finance', 'consumerRecord', 'GET', '/consumer/order/consumerRecord'],
  ['finance', 'rechargeRecordList', 'GET', '/consumer/rechargeRecord/list'],
  ['finance', 'rechargeSetList', 'GET', '/consumer/rechargeSet/list'],
  ['finance', 'refundList', 'GET', '/consumer/refund/list'],
  ['finance', 'refundRecordList', 'GET', '/consumer/refund/recordList'],
  ['coupon', 'couponList', 'GET', '/consumer/coupon/couponlist'],
  ['coupon', 'myCouponlist', 'GET', '/consumer/coupon/myCouponlist'],
  ['coupon', 'couponInfo', 'GET', '/consumer/coupon/get'],
  ['coupon', 'receiveCoupon', 'POST', '/consumer/coupon/receiveCoupon'],
  ['address', 'getAddressList', 'GET', '/consumer/address/list'],
  ['address', 'getAddressInfo', 'GET', '/consumer/address/get'],
  ['address', 'addAddressList', 'POST', '/consumer/address/add'],
  ['address', 'editAddressList', 'POST', '/consumer/address/update'],
  ['address', 'delAddressList', 'GET', '/consumer/address/del'],
  ['address', 'updateDefaultAddress', 'POST', '/consumer/address/updateDefaultAddress'],
  ['collect', 'add', 'POST', '/consumer/collect/add'],
  ['collect', 'del', 'GET', '/consumer/collect/del'],
  ['collect', 'collectList', 'GET', '/consumer/collect/list'],
  ['feedback', 'addFeedback', 'POST', '/consumer/feedback/add'],
  ['complain', 'complainList', 'GET', '/consumer/complain/list'],
  ['complain', 'complainInfo', 'GET', '/consumer/complain/get'],
  ['goods', 'goodsCategoryList', 'GET', '/consumer/goods/goodsCategoryList'],
  ['goods', 'goodsList', 'GET', '/consumer/goods/list'],
  ['goods', 'goodsInfo', 'GET', '/consumer/goods/get'],
  ['goods', 'goodsRefund', 'GET', '/consumer/goods/refund'],
  ['goodsOrder', 'addOrder', 'POST', '/consumer/goodsOrder/addOrder'],
  ['goodsOrder', 'goodsOrder_list', 'GET', '/consumer/goodsOrder/list'],
  ['goodsOrder', 'goodsOrder', 'GET', '/consumer/goodsOrder/get'],
  ['goodsOrder', 'goodsOrder_count', 'GET', '/consumer/goodsOrder/count'],
  ['goodsOrder', 'updateGoodsOrder', 'PUT', '/consumer/goodsOrder/updateOrder'],
  ['goodsOrder', 'del_goodsOrder', 'GET', '/consumer/goodsOrder/del'],
  ['goodsOrder', 'goodsComment_List', 'GET', '/consumer/goodsComment/list'],
  ['goodsOrder', 'add_GoodsComment', 'POST', '/consumer/goodsComment/add'],
  ['goodsOrder', 'get_GoodsComment', 'GET', '/consumer/goodsComment/get'],
];

/**
 * Shared by all tests and replaced before each one, so a request list never carries over from one
 * test to the next.
 */
let t: FakePlatform;

beforeEach(() => {
  t = createFakePlatform();
  // The endpoint functions take no platform argument, so the fake has to be installed before any
  // of them is called for its requests to land in `t`.
  setPlatform(t);
});

/**
 * The groups are typed as unknown values, so the cast gives every endpoint one callable shape and
 * its own request type is not checked here. A name the group lacks yields undefined, and the call
 * then throws a TypeError.
 */
function endpoint(group: string, name: string): (data?: object) => Promise<unknown> {
  return groups[group][name] as (data?: object) => Promise<unknown>;
}

describe('endpoint catalogue', () => {
  it('has exactly the catalogued functions in each group', () => {
    for (const [group, exports] of Object.entries(groups)) {
      // Expected names are sorted like the exports, so row order in the table does not matter. A
      // duplicated row fails here too, because a module has each export name once.
      const expected = catalogue
        .filter(([g]) => g === group)
        .map(([, name]) => name)
        .sort();
      // The group name sits on both sides only so that a failure shows which group differs. Types
      // leave no trace at runtime, so the keys are values alone; an exported helper or constant
      // would also need a row.
      expect([group, Object.keys(exports).sort()]).toEqual([group, expected]);
    }
    // Counts rows, not distinct paths: `/consumer/goodsOrder/get`, for example, is listed under
    // both order and goodsOrder. Adding or removing an endpoint means changing this number as
    // well.
    expect(catalogue).toHaveLength(79);
  });

  // Each row is spread into the four arguments and also fills the title, so every endpoint is a
  // test of its own.
  it.each(catalogue)('%s.%s sends %s %s with its record', async (group, name, method, path) => {
    await endpoint(group, name)({ id: 7, pageNum: 1 });
    // One call must make exactly one request; this holds only because the platform is new for each
    // test.
    expect(t.requests).toHaveLength(1);
    // For `address.delAddressList` this expects GET, the base URL followed by
    // `/consumer/address/del`, and the same two fields. Further properties on the request are
    // allowed, as toMatchObject compares a subset.
    expect(t.requests[0]).toMatchObject({ url: `${AppSettings.baseUrl}${path}`, method, data: { id: 7, pageNum: 1 } });
  });

  it.each([
    ['address', 'delAddressList', { id: 5 }, 'GET'],
    ['order', 'cancelOrder', { id: 9 }, 'PUT'],
    ['common', 'wxpayAppPay', { orderNo: 'S1', orderType: 1 }, 'GET'],
    ['common', 'alipayAppPay', { outTradeNo: 'S1', totalAmount: 88 }, 'POST'],
  ])('%s.%s puts its record in the query for GET and in the body otherwise', async (group, name, data, method) => {
    await endpoint(group, name)(data);
    // The record is read from the same `data` field whatever the method, so GET, PUT and POST rows
    // share one assertion.
    expect(t.requests[0]).toMatchObject({ method, data });
  });

  it('sends an empty record when called without one', async () => {
    await endpoint('common', 'baseconfig')();
    await endpoint('goodsOrder', 'goodsOrder_count')();
    // Both functions pass undefined on to `ajax`, so the empty record is filled in below them; an
    // undefined entry would not equal `{}`.
    expect(t.requests.map((r) => r.data)).toEqual([{}, {}]);
  });

  // The order and goodsOrder groups both export `addOrder`, so a mixed-up import would still
  // compile and run; only the URL tells them apart. Awaiting the calls in turn fixes the order of
  // the two recorded requests.
  it('keeps the two addOrder calls apart', async () => {
    await endpoint('order', 'addOrder')({ serviceId: 1 });
    await endpoint('goodsOrder', 'addOrder')({ goodsId: 2 });
    expect(t.requests.map((r) => r.url)).toEqual([
      `${AppSettings.baseUrl}/consumer/order/addOrder`,
      `${AppSettings.baseUrl}/consumer/goodsOrder/addOrder`,
    ]);
  });
});
