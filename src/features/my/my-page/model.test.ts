import { describe, expect, it } from 'vitest';
import { setLocationSink } from '@/config/locationSink';
import { createHarness } from '@/test-utils/harness';
import { maskIdCard } from '@/utils/mask';
import { builtInFunctions, createMyModel, functionTap, NO_WECHAT, SHARE_FAILED, userView } from './model';

const INFO = 'GET /consumer/tmUser/info';
const COUNT = 'GET /consumer/goodsOrder/count';
const NAV = 'GET /consumer/common/navList';
const TECHS = 'GET /consumer/technician/list';
const ADD = 'POST /consumer/collect/add';
const DEL = 'GET /consumer/collect/del';

const user = {
  id: 1,
  nickName: '张三',
  avatar: 'http://x/a.png',
  idCard: '440301199001011234',
  balance: 12.5,
  openId: 'o1',
  collectNum: 3,
  couponNum: 2,
};
const tech = (id: number, extra: object = {}) => ({ id, realName: `医师${id}`, distance: 1.2, isWork: 0, ...extra });

function signedIn(appType?: string) {
  const h = createHarness({ token: 't', storage: appType === undefined ? {} : { appType } });
  h.fake.reply(INFO, { code: 200, data: user });
  h.fake.reply(COUNT, { code: 200, data: { stayPayCount: 2, refundCount: 0 } });
  h.fake.reply(TECHS, { code: 200, rows: [tech(7), tech(8, { isCollect: true, collectId: 41 })], pages: 1 });
  return h;
}

describe('my page rules', () => {
  it.each([
    ['eighteen digits', '440301199001011234', '440301******1234'],
    ['a final X stays among the last four', '44030119900101123X', '440301******123X'],
    ['a letter among the middle digits', '4403011990A1011234', '4403011990A1011234'],
    ['too short to mask', '1234567890', '1234567890'],
    ['fifteen digits', '440301900101123', '440301******1123'],
    ['missing', undefined, ''],
  ])('identity number: %s', (_name, idCard, shown) => {
    expect(maskIdCard(idCard)).toBe(shown);
  });

  it.each([
    [
      { text: 'a', iconPath: '', pagePath: 'https://example.com/p' },
      { kind: 'web', url: 'https://example.com/p' },
    ],
    [
      { text: 'a', iconPath: '', pagePath: '/pageD/feedback' },
      { kind: 'link', url: '/pageD/feedback' },
    ],
    [{ text: 'a', iconPath: '', pagePath: '', type: 'contact' }, { kind: 'contact' }],
    [{ text: 'a', iconPath: '', type: 'share' }, { kind: 'none' }],
  ])('function entry %o', (entry, tap) => {
    expect(functionTap(entry)).toEqual(tap);
  });

  it('signed out shows the invitation and hidden boxes; without openId the boxes stay hidden', () => {
    expect(userView(undefined)).toMatchObject({
      name: '授权登陆',
      idLine: '立刻开启上门之旅',
      collectText: '***',
      couponText: '***',
      avatar: '/static/pages/avatar.png',
    });
    expect(userView({ nickName: 'n', openId: '' })).toMatchObject({ signedIn: true, boxes: false, collectText: '***' });
    expect(userView({ openId: 'o' })).toMatchObject({ name: '', collectText: '已收藏0人', couponText: '0张优惠券' });
  });
});

describe('my page', () => {
  it('shows the user with two decimals, masked number and counts; service mode lists nearby physicians', async () => {
    const h = signedIn('0');
    h.ctx.store.setCurrentLocation({ latitude: 22.5, longitude: 113.9 });
    const m = await h.mount(createMyModel);
    expect(m.balanceText()).toBe('12.50');
    expect(m.state.userInfo?.idCard).toBe('440301******1234');
    expect(userView(m.state.userInfo)).toMatchObject({
      collectText: '已收藏3人',
      couponText: '2张优惠券',
      idLine: '身份证号：440301******1234',
    });
    expect(m.state.order_count).toEqual({ stayPayCount: 2, refundCount: 0 });
    expect(m.state.appType).toBe('0');
    expect(h.fake.lastRequest(TECHS)!.query).toEqual({
      latitude: '22.5',
      longitude: '113.9',
      orderField: 'distance',
      orderType: 'asc',
      pageNum: '1',
      pageSize: '5',
    });
    expect(m.state.list).toHaveLength(2);

    await m.onBalance();
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateTo', url: '/pageD/account-balance?balance=12.5' });
    m.onCollectBox();
    m.onCouponBox();
    await h.flush();
    expect(h.fake.navigations.slice(-2).map((n) => n.url)).toEqual(['/pageD/my-collect', '/pageD/my-coupon?type=1']);
  });

  it('reads the stored mode on each show and on the event; goods mode loads no physicians', async () => {
    const h = signedIn();
    const m = await h.mount(createMyModel);
    expect(m.state.appType).toBe(1);
    expect(h.fake.requestsTo(TECHS)).toHaveLength(0);
    h.ctx.store.setAppType('0');
    h.ctx.events.emit('appTypeChange', true);
    await h.flush();
    expect(m.state.appType).toBe('0');
    expect(h.fake.requestsTo(TECHS)).toHaveLength(1);
    await h.page.show();
    await h.page.show();
    expect(h.ctx.events.count('appTypeChange')).toBe(1);
  });

  it('signed out: the refusal opens the login page once; back on the tab it shows the invitation', async () => {
    const h = createHarness();
    h.fake.reply(INFO, { code: 401, msg: '请先登录' });
    const m = await h.mount(createMyModel);
    expect(h.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }]);
    expect(h.fake.requestsTo(COUNT)).toHaveLength(0);
    await h.fake.nav.navigateBack();
    await h.page.show();
    expect(h.fake.requestsTo(INFO)).toHaveLength(1);
    expect(h.fake.currentPath).toBe('/pages/home/home');
    expect(m.state.userInfo).toBeUndefined();
    expect(m.balanceText()).toBe('0.00');
    m.onCollectBox();
    m.onCouponBox();
    m.onUser();
    await h.flush();
    const opened = h.fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url);
    expect(opened).toEqual(['/pages/user/login', '/pages/user/login']);
  });

  it('a refused token opens the login page once and clears the figures; coming back asks nothing more', async () => {
    const h = signedIn();
    const m = await h.mount(createMyModel);
    expect(m.state.userInfo).toBeDefined();
    h.fake.reply(INFO, { code: 401, msg: '请先登录' });
    await h.page.show();
    expect(h.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }]);
    expect(h.fake.requestsTo(COUNT)).toHaveLength(1);
    expect(m.state).toMatchObject({ userInfo: undefined, balance: 0, order_count: {} });
    await h.page.show();
    expect(h.fake.requestsTo(INFO)).toHaveLength(2);
    expect(h.fake.navigations).toHaveLength(1);
  });

  it('takes the service function list, keeps the built-in one on a refusal and empties it on missing data', async () => {
    const entries = [{ text: '在线客服', iconPath: '/static/icon/feedback.png', pagePath: '', type: 'contact' }];
    const cases: [unknown, unknown][] = [
      [{ code: 200, data: entries }, entries],
      [{ code: 500, msg: 'x' }, builtInFunctions],
      [{ code: 200 }, []],
    ];
    for (const [reply, shown] of cases) {
      const h = signedIn();
      h.fake.reply(NAV, reply);
      const m = await h.mount(createMyModel);
      expect(m.state.functionsList).toEqual(shown);
    }
  });

  it('follows function links: in-app web page, tab switch, page', async () => {
    const h = signedIn();
    const m = await h.mount(createMyModel);
    await m.onFunction({ text: 'w', iconPath: '', pagePath: 'https://example.com/a' });
    expect(h.ctx.store.webViewUrl).toBe('https://example.com/a');
    expect(h.fake.currentPath).toBe('/pages/home/webView');
    await m.onFunction({ text: 's', iconPath: '', pagePath: '/pages/order/order?a=1&switch' });
    await h.flush();
    expect(h.fake.lastNavigation).toEqual({ kind: 'switchTab', url: '/pages/order/order' });
    await m.onFunction({ text: 'f', iconPath: '', pagePath: '/pageD/feedback' });
    await h.flush();
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateTo', url: '/pageD/feedback' });
  });

  it('customer service: the WeChat chat, a system alert without it, an error toast when services fail', async () => {
    const h = signedIn();
    const m = await h.mount(createMyModel);
    const contact = { text: '在线客服', iconPath: '', pagePath: '', type: 'contact' };
    await m.onFunction(contact);
    expect(h.fake.alerts).toEqual([NO_WECHAT]);
    h.fake.setShareServices([{ id: 'sinaweibo' }, { id: 'weixin', openCustomerServiceChat: async () => undefined }]);
    await m.onFunction(contact);
    expect(h.fake.chats).toEqual([{ corpId: h.ctx.deploy.chatCorpId, url: h.ctx.deploy.chatUrl }]);
    h.fake.failShare('no service');
    await m.onFunction(contact);
    expect(h.fake.lastToast).toEqual({ title: `${SHARE_FAILED}no service`, icon: 'error' });
    await m.onFunction({ text: 'x', iconPath: '', type: 'other' });
    expect(h.fake.alerts).toHaveLength(1);
    expect(h.fake.toasts).toHaveLength(1);
  });

  it('favourites from the nearby list toast the reply (a refusal without the success icon) and reload list and user', async () => {
    const h = signedIn('0');
    h.fake.reply(ADD, { code: 200, msg: '收藏成功' });
    h.fake.reply(DEL, { code: 500, msg: '收藏不存在' });
    const m = await h.mount(createMyModel);
    await m.onCollect(m.state.list[0]);
    expect(h.fake.lastRequest(ADD)!.data).toEqual({ technicianId: 7 });
    await m.onCollect(m.state.list[1]);
    expect(h.fake.lastRequest(DEL)!.query).toEqual({ id: '41' });
    expect(h.fake.toasts).toEqual([
      { title: '收藏成功', icon: 'success' },
      { title: '收藏不存在', icon: 'none' },
    ]);
    expect(h.fake.requestsTo(TECHS)).toHaveLength(3);
    expect(h.fake.requestsTo(INFO)).toHaveLength(3);
  });

  it('measures the nearby physicians from the phone position every physician list uses, following it when it moves', async () => {
    const h = signedIn('0');
    setLocationSink(h.ctx.store);
    h.fake.setPosition({ latitude: 22.52, longitude: 113.93 });
    h.fake.reply('GET /ws/geocoder/v1/', {
      status: 0,
      result: { location: { lat: 22.52, lng: 113.93 }, ad_info: { city: '深圳市', city_code: '156440300', nation_code: '156' } },
    });
    await h.mount(createMyModel);
    await h.flush();
    expect(h.ctx.store.location).toMatchObject({ latitude: 22.52, longitude: 113.93 });
    const last = h.fake.lastRequest(TECHS)!.query;
    expect([last.latitude, last.longitude]).toEqual(['22.52', '113.93']);
    // Another page finds the customer somewhere else: this list follows.
    h.ctx.store.setCurrentLocation({ latitude: 22.6, longitude: 114 });
    await h.flush();
    expect(h.fake.lastRequest(TECHS)!.query).toMatchObject({ latitude: '22.6', longitude: '114' });
    setLocationSink(null);
  });

  it('the popup loads the physician services and labels and books one', async () => {
    const h = signedIn('0');
    h.fake.reply('GET /consumer/project/userToProject', { code: 200, rows: [{ id: 31, title: '推拿' }], pages: 1 });
    h.fake.reply('GET /consumer/common/targetDropList', { code: 200, data: [{ id: 1, categoryName: '耐心' }] });
    const m = await h.mount(createMyModel);
    await m.onOpen(m.state.list[0]);
    expect(m.state.show).toBe(true);
    expect(h.fake.lastRequest('GET /consumer/project/userToProject')!.query).toEqual({ pageNum: '1', pageSize: '5', userId: '7' });
    expect(h.fake.lastRequest('GET /consumer/common/targetDropList')!.query).toEqual({ categoryType: '1' });
    expect(m.state.serve_info).toHaveLength(1);
    expect(m.state.drop_List).toEqual([{ id: 1, categoryName: '耐心' }]);
    m.onPay(m.state.serve_info[0]);
    await h.flush();
    expect(m.state.show).toBe(false);
    expect(h.fake.lastNavigation!.url).toBe('/pageB/order-payment?serverId=31&technicianId=7&distance=1.2');
  });
});
