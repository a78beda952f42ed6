import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createCommentModel } from './model';

const TAGS = 'GET /consumer/common/commentDropList';
const ADD = 'POST /consumer/userComment/add';
const query = { storeId: '3', orderId: '5', userId: '1', technicianId: '8' };
const tags = [
  { id: 1, categoryName: 'A' },
  { id: 2, categoryName: 'B' },
  { id: 3, categoryName: 'C' },
];

async function mountReview(q: Record<string, string> = query) {
  const h = createHarness({ token: 't' });
  h.fake.reply(TAGS, { code: 200, data: tags });
  const m = await h.mount(createCommentModel, q);
  return { h, m };
}

describe('order review', () => {
  it('sends the query values, star 5 untouched, and tags in list order; then goes to the orders tab', async () => {
    const { h, m } = await mountReview();
    h.fake.reply(ADD, { code: 200, msg: '评价成功' });
    [0, 1, 2, 1].forEach((i) => m.toggleTag(i));
    m.setContent('  ');
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toEqual({ ...query, star: 5, content: '  ', targetContent: 'A,C' });
    expect(h.fake.lastNavigation).toMatchObject({ kind: 'switchTab', url: '/pages/order/order' });
    expect(h.fake.lastToast).toEqual({ title: '已评价', icon: 'none' });
    expect(h.ctx.store.renovate).toEqual({ type: 'order', value: true });
  });

  it('an empty text is refused before anything is sent; no tag chosen sends an empty tag text', async () => {
    const { h, m } = await mountReview({ orderId: '5' });
    await m.submit();
    expect(h.fake.lastToast).toEqual({ title: '评价内容不能为空', icon: 'none' });
    expect(h.fake.requestsTo(ADD)).toHaveLength(0);
    m.toggleTag(0);
    m.toggleTag(0);
    m.setStar(3);
    m.setContent('很好');
    await m.submit();
    expect(h.fake.lastRequest(ADD)?.data).toEqual({ orderId: '5', star: 3, content: '很好', targetContent: '' });
  });

  it('a refusal shows its msg and keeps the page for another try; a second tap in flight sends nothing', async () => {
    const { h, m } = await mountReview();
    m.setContent('好');
    h.fake.replyOnce(ADD, { code: 500, msg: '订单已评价' });
    await m.submit();
    expect(h.fake.lastToast?.title).toBe('订单已评价');
    expect(h.fake.navigations).toEqual([]);
    const held = h.fake.defer(ADD);
    const first = m.submit();
    await m.submit();
    held.resolve({ code: 200 });
    await first;
    expect(h.fake.requestsTo(ADD)).toHaveLength(2);
  });

  it('a goods review goes back to the shopping orders, which read the order again, not to the service orders tab', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(TAGS, { code: 200, data: tags });
    h.fake.reply(ADD, { code: 200, msg: '评价成功' });
    await h.fake.nav.navigateTo('/pageD/shopping_order');
    await h.fake.nav.navigateTo('/pages/order/comment?orderId=9&goodsId=4&type=2');
    let heard = 0;
    h.ctx.events.on('orderchange', () => (heard += 1));
    const m = await h.mount(createCommentModel, { orderId: '9', goodsId: '4', type: '2' });
    m.setContent('好用');
    await m.submit();
    await h.flush();
    expect(h.fake.lastRequest(ADD)?.data).toEqual({ orderId: '9', star: 5, content: '好用', targetContent: '' });
    expect(h.fake.currentPath).toBe('/pageD/shopping_order');
    expect(h.fake.navigations.some((n) => n.kind === 'switchTab')).toBe(false);
    expect(heard).toBe(1);
    expect(h.ctx.store.renovate.value).not.toBe(true);
  });
});
