/*
 * Checks the store page from query to view: the model is mounted against a fake reply, and
 * storeView turns whatever it kept into the fields shown. Further cases feed storeView directly.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createStoreDetailModel, storeView } from './model';

const STORE = 'GET /consumer/store/get';

describe('store page', () => {
  it('loads the store of the query', async () => {
    const h = createHarness();
    h.fake.reply(STORE, { code: 200, data: { storeName: '杏苑南山店', isAuth: true, storeAuthLicense: 'l.jpg', meisterbrief: '' } });
    const m = await h.mount(createStoreDetailModel, { storeId: '3' });
    expect(h.fake.lastRequest(STORE)!.query).toEqual({ id: '3' });
    expect(storeView(m.state.store)).toEqual({ storeName: '杏苑南山店', certified: true, licence: 'l.jpg', certificate: '' });
  });

  // The last column counts requests. The string 'x' is truthy and comes with code 200, so the
  // model does keep it; having no storeName, isAuth or pictures, it still comes out of storeView
  // as the unnamed, uncertified store.
  it.each([
    ['no storeId', {}, undefined, 0],
    ['a refusal', { storeId: '3' }, { code: 500, msg: '不存在' }, 1],
    ['a data that is no record', { storeId: '3' }, { code: 200, data: 'x' }, 1],
  ])('%s leaves an unnamed, uncertified store', async (_name, query, reply, calls) => {
    const h = createHarness();
    if (reply) h.fake.reply(STORE, reply);
    const m = await h.mount(createStoreDetailModel, query);
    expect(h.fake.requestsTo(STORE)).toHaveLength(calls);
    expect(storeView(m.state.store)).toEqual({ storeName: '', certified: false, licence: '', certificate: '' });
  });

  // Both true and 1 mean certified, and a licence of one space is trimmed to '', which leaves its
  // section out.
  it.each([
    [
      { storeName: 'A', isAuth: true },
      { storeName: 'A', certified: true, licence: '', certificate: '' },
    ],
    [
      { storeName: 'A', isAuth: false, meisterbrief: 'm.jpg' },
      { storeName: 'A', certified: false, licence: '', certificate: 'm.jpg' },
    ],
    [
      { storeName: 'A', isAuth: 1, storeAuthLicense: ' ' },
      { storeName: 'A', certified: true, licence: '', certificate: '' },
    ],
  ])('shows %j', (store, view) => {
    expect(storeView(store)).toEqual(view);
  });
});
