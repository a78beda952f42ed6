import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import type { Goods } from '@/api/types';
import { buySheetDefaults, createBuySheet, forSale } from './buySheet';

const withRules: Goods = {
  id: 5,
  name: '艾草贴',
  price: 30,
  goodsRuleList: [
    { id: 51, name: '10贴装', price: 19.9 },
    { id: 52, name: '30贴装', price: 49 },
  ],
};
const plain: Goods = { id: 6, name: '香囊', price: 12.5 };

function setup() {
  const h = createHarness();
  const state = reactive(buySheetDefaults());
  return { h, state, sheet: createBuySheet(h.ctx, state) };
}

describe('buy sheet', () => {
  it('opens on the first variant and follows a tapped tag', () => {
    const { state, sheet } = setup();
    sheet.openSheet(withRules);
    expect(state).toMatchObject({ sheetShow: true, goodsRuleId: 51, goodsRuleName: '10贴装', price: 19.9, buyNum: 1 });
    sheet.chooseRule(withRules.goodsRuleList![1]);
    expect(state).toMatchObject({ goodsRuleId: 52, goodsRuleName: '30贴装', price: 49 });
  });

  it.each([
    ['without rules', plain, 12.5],
    ['with an empty rule list', { ...plain, goodsRuleList: [] }, 12.5],
    ['without a price', { id: 6, name: '香囊' }, 0],
  ])('clears an earlier choice for goods %s and keeps the quantity', (_name, goods, price) => {
    const { state, sheet } = setup();
    sheet.openSheet(withRules);
    sheet.changeNum(3);
    sheet.closeSheet();
    sheet.openSheet(goods as Goods);
    expect(state).toMatchObject({ goodsRuleId: null, goodsRuleName: '', price, buyNum: 3 });
  });

  it.each([
    ['a rule', withRules, 2, { id: '5', buyNum: '2', goodsRuleName: '10贴装', ruleId: '51', salesPrice: '19.9' }],
    ['no rule, a quantity stepped to 0 held at 1', plain, 0, { id: '6', buyNum: '1', goodsRuleName: '', ruleId: '', salesPrice: '12.5' }],
  ])('"下一步" closes the sheet and opens checkout with %s', async (_name, goods, num, query) => {
    const { h, state, sheet } = setup();
    sheet.openSheet(goods);
    sheet.changeNum(num);
    sheet.nextStep();
    await h.flush();
    expect(state.sheetShow).toBe(false);
    expect(h.fake.currentPath).toBe('/pageD/confirm_order');
    expect(h.fake.current.query).toEqual(query);
  });

  it('goods not on sale yet go no further than the sheet', async () => {
    const { h, state, sheet } = setup();
    sheet.openSheet({ ...plain, status: 0 });
    sheet.nextStep();
    await h.flush();
    expect(h.fake.toastTitles).toEqual(['商品尚未开售']);
    expect(state.sheetShow).toBe(true);
    expect(h.fake.navigations).toEqual([]);
    expect([forSale({ status: 0 }), forSale({ status: 1 }), forSale({})]).toEqual([false, true, true]);
  });
});
