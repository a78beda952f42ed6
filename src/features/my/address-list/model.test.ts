import { describe, expect, it } from 'vitest';
import { Storage } from '@/config/storage';
import { createHarness } from '@/test-utils/harness';
import { createAddressModel, nextCurrent } from './model';

const LIST = 'GET /consumer/address/list';
const DEFAULT = 'POST /consumer/address/updateDefaultAddress';
const DEL = 'GET /consumer/address/del';

const a = (id: number, isDefault = 0) => ({ id, contact: `联系人${id}`, phone: '13800138000', fullAddress: `地址${id}`, isDefault });

async function open(query: Record<string, string> = {}, pages: unknown[][] = [[a(1), a(2, 1)]]) {
  const h = createHarness();
  h.fake.reply(LIST, (req) => ({ code: 200, rows: pages[Number(req.query.pageNum) - 1] ?? [], pages: pages.length }));
  // The chooser sits on top of the page that opened it.
  await h.fake.nav.navigateTo('/pageB/order-payment');
  await h.fake.nav.navigateTo(`/pageD/address${query.type ? `?type=${query.type}` : ''}`);
  const m = await h.mount(createAddressModel, query);
  return { h, m };
}

describe('address list', () => {
  it.each([
    ['an empty page checks none', 5, [], 0],
    ['the first default row is checked', 0, [a(1), a(2, 1), a(3, 1)], 2],
    ['a page without a default keeps the radio', 4, [a(1), a(2)], 4],
  ])('current: %s', (_name, current, rows, expected) => {
    expect(nextCurrent(current, rows)).toBe(expected);
  });

  it('checks the default when a later page brings it, and none for a user without addresses', async () => {
    const { h, m } = await open({}, [[a(1), a(2)], [a(11, 1)]]);
    expect(m.state.current).toBe(0);
    await h.page.reachBottom();
    expect(m.state.current).toBe(11);
    expect(m.state.addressList).toHaveLength(3);

    const empty = await open({}, [[]]);
    expect(empty.m.state.addressList).toEqual([]);
    expect(empty.m.state.current).toBe(0);
  });

  it('the radio makes a row the default without reloading; delete asks, then reloads whatever the reply', async () => {
    const { h, m } = await open();
    await m.onDefault(m.state.addressList[0]);
    expect(m.state.current).toBe(1);
    expect(h.fake.lastRequest(DEFAULT)!.data).toEqual({ id: 1 });
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);

    h.fake.answerModal(false, true);
    h.fake.reply(DEL, { code: 500, msg: '删除失败' });
    await m.onDelete(m.state.addressList[1]);
    expect(h.fake.requestsTo(DEL)).toHaveLength(0);
    await m.onDelete(m.state.addressList[1]);
    expect(h.fake.modals[1]).toMatchObject({ title: '删除地址', content: '你确定要删除地址吗?' });
    expect(h.fake.lastRequest(DEL)!.query).toEqual({ id: '2' });
    expect(h.fake.requestsTo(LIST)).toHaveLength(2);
    expect(m.state.addressList).toHaveLength(2);
  });

  it('a saved form reloads the list once, however often the event has been heard', async () => {
    const { h, m } = await open();
    h.ctx.events.emit('changeAddress', true);
    await h.flush();
    h.ctx.events.emit('changeAddress', true);
    await h.flush();
    expect(m.state.addressList.map((r) => r.id)).toEqual([1, 2]);
    expect(h.ctx.events.count('changeAddress')).toBe(1);
  });

  it('in chooser mode a row tap stores its id and goes back once after 500 ms', async () => {
    const { h, m } = await open({ type: '1' });
    m.onRow(m.state.addressList[1]);
    m.onRow(m.state.addressList[0]);
    expect(Storage.get('addressId')).toBe('2');
    await h.advance(499);
    expect(h.fake.currentPath).toBe('/pageD/address');
    await h.advance(1);
    expect(h.fake.currentPath).toBe('/pageB/order-payment');
    await h.advance(1000);
    expect(h.fake.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1);
  });

  it('outside chooser mode a row tap does nothing; edit and add open the form', async () => {
    const { h, m } = await open();
    m.onRow(m.state.addressList[0]);
    await h.advance(1000);
    expect(Storage.get('addressId')).toBeUndefined();
    expect(h.fake.currentPath).toBe('/pageD/address');
    await m.onEdit(m.state.addressList[0]);
    expect(h.fake.current).toEqual({ path: '/pageD/add-address', query: { id: '1' } });
    await m.onAdd();
    expect(h.fake.current).toEqual({ path: '/pageD/add-address', query: {} });
  });
});
