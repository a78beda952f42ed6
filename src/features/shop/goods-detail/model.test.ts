import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness } from '@/test-utils/harness';
import { createGoodsDetailModel, galleryOf } from './model';

const GOODS = 'GET /consumer/goods/get';
const COMMENTS = 'GET /consumer/goodsComment/list';
const ADDRESS = 'GET /consumer/address/get';

const withRules = {
  id: 5,
  name: '艾草贴',
  price: 30,
  originalPrice: 40,
  stock: 8,
  galleryImgUrl: '/a.png,/b.png',
  goodsRuleList: [
    { id: 51, name: '10贴装', price: 19.9 },
    { id: 52, name: '30贴装', price: 49 },
  ],
};
const plain = { id: 6, name: '香囊', price: 12.5, galleryImgUrl: '' };

function detail(goods: object, storage: Record<string, unknown> = {}) {
  const h = createHarness({ token: 't', storage });
  h.fake.reply(GOODS, { code: 200, data: goods });
  h.fake.reply(COMMENTS, { code: 200, data: [{ userName: '李四', content: '好用' }] });
  h.fake.reply(ADDRESS, (req) => ({ code: 200, data: { id: Number(req.query.id), fullAddress: `地址${req.query.id}` } }));
  return h;
}

describe('goods detail', () => {
  it.each([
    ['', []],
    ['/a.png', [{ id: 1, imgUrl: '/a.png' }]],
    [
      '/a.png,/b.png',
      [
        { id: 1, imgUrl: '/a.png' },
        { id: 2, imgUrl: '/b.png' },
      ],
    ],
    [
      ' /a.png, ,/b.png ',
      [
        { id: 1, imgUrl: '/a.png' },
        { id: 2, imgUrl: '/b.png' },
      ],
    ],
    [undefined, []],
  ])('gallery %j', (text, entries) => {
    expect(galleryOf(text)).toEqual(entries);
  });

  it('loads the goods on its first variant, and its comments', async () => {
    const h = detail(withRules);
    const m = await h.mount(createGoodsDetailModel, { id: '5' });
    expect(h.fake.lastRequest(GOODS)?.query).toEqual({ id: '5' });
    expect(h.fake.lastRequest(COMMENTS)?.query).toEqual({ goodsId: '5' });
    expect(m.state).toMatchObject({ goodsId: '5', goodsRuleId: 51, goodsRuleName: '10贴装', price: 19.9, buyNum: 1 });
    expect(m.state.imgUrls).toHaveLength(2);
    expect(m.state.evaluation_list).toHaveLength(1);
  });

  it('keeps the choice for the sheet and hands it to checkout; goods without rules send none', async () => {
    const h = detail(withRules);
    const m = await h.mount(createGoodsDetailModel, { id: '5' });
    m.sheet.chooseRule(withRules.goodsRuleList[1]);
    m.sheet.closeSheet();
    m.sheet.showSheet();
    expect(m.state).toMatchObject({ sheetShow: true, goodsRuleId: 52, price: 49 });
    m.sheet.nextStep();
    await h.flush();
    expect(h.fake.current.query).toEqual({ id: '5', buyNum: '1', goodsRuleName: '30贴装', ruleId: '52', salesPrice: '49' });

    const h2 = detail(plain);
    const m2 = await h2.mount(createGoodsDetailModel, { id: '6' });
    expect(m2.state).toMatchObject({ goodsRuleId: null, goodsRuleName: '', price: 12.5 });
    m2.sheet.nextStep();
    await h2.flush();
    expect(h2.fake.current.query).toMatchObject({ ruleId: '', salesPrice: '12.5' });
  });

  it.each([
    ['a refusal', { code: 500, msg: 'x' }],
    ['a reply without data', { code: 200 }],
  ])('%s leaves the defaults', async (_name, reply) => {
    const h = detail(withRules);
    h.fake.reply(GOODS, reply);
    h.fake.reply(COMMENTS, { code: 500 });
    const m = await h.mount(createGoodsDetailModel, { id: '5' });
    expect(m.state).toMatchObject({ detail: {}, imgUrls: [], price: 0, evaluation_list: [] });
    expect(h.fake.toasts).toEqual([]);
  });

  it('asks nothing without an id', async () => {
    const h = detail(withRules);
    await h.mount(createGoodsDetailModel, {});
    expect(h.fake.requests).toEqual([]);
  });

  it('shows the address left by the chooser, again on every show, and keeps it when a lookup fails', async () => {
    const h = detail(plain, { addressId: '1' });
    const m = await h.mount(createGoodsDetailModel, { id: '6' });
    expect(m.state.address?.fullAddress).toBe('地址1');
    Storage.save('addressId', '3');
    await h.page.show();
    expect(m.state.address?.fullAddress).toBe('地址3');
    h.fake.reply(ADDRESS, { code: 500 });
    await h.page.show();
    expect(m.state.address?.fullAddress).toBe('地址3');
    expect(h.fake.ops).not.toContain('storage.removeItem');
  });

  it('a guest browsing with a key left from an earlier sign-in looks up nothing', async () => {
    const h = detail(plain, { addressId: '1' });
    Storage.remove('token');
    const m = await h.mount(createGoodsDetailModel, { id: '6' });
    expect(h.fake.requestsTo(ADDRESS)).toEqual([]);
    expect(m.state.address).toBeNull();
  });

  it('looks up no address when none was chosen', async () => {
    const h = detail(plain);
    const m = await h.mount(createGoodsDetailModel, { id: '6' });
    expect(h.fake.requestsTo(ADDRESS)).toEqual([]);
    expect(m.state.address).toBeNull();
    m.chooseAddress();
    await h.flush();
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateTo', url: '/pageD/address?type=1' });
  });

  it.each([
    [{ ...plain, status: 1 }, true],
    [{ ...plain, status: 0 }, false],
  ])('goods %j can be bought: %s', async (goods, buyable) => {
    const h = detail(goods);
    const m = await h.mount(createGoodsDetailModel, { id: '6' });
    expect(m.state.forSale).toBe(buyable);
    m.sheet.showSheet();
    m.sheet.changeNum(0);
    expect(m.state.buyNum).toBe(1);
    m.sheet.nextStep();
    await h.flush();
    expect(h.fake.currentPath).toBe(buyable ? '/pageD/confirm_order' : '/pages/home/home');
  });
});
