/*
 * Exercises the physician page against a fake platform. The detail and the services are requested
 * side by side, and the reviews follow a successful detail, so the cases vary which reply comes,
 * fails or is held back and then read the lists and the three loaded flags. The remaining tables
 * call the pure helpers for photos, header and reviews without mounting the model.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createTechnicianDetailModel, detailHeader, photoSlides, withLists } from './model';

const DETAIL = 'GET /consumer/technician/get';
const SERVES = 'GET /consumer/project/userToProject';
const COMMENTS = 'GET /consumer/userComment/list';

const physician = {
  id: 12,
  realName: '王医师',
  orderNum: 30,
  isWork: 0,
  storeId: 3,
  storeName: '杏苑南山店',
  distance: 2.4,
  lifePhotos: 'a.jpg,b.jpg',
  introduction: '<p>介绍</p>',
};

describe('physician detail', () => {
  it('loads the physician, then its reviews; the services side by side', async () => {
    const h = createHarness();
    h.fake.reply(DETAIL, { code: 200, data: physician });
    h.fake.reply(SERVES, { code: 200, rows: [{ id: 31, title: '推拿' }] });
    h.fake.reply(COMMENTS, {
      code: 200,
      data: [
        { id: 1, content: '好', targetContent: '专业,耐心', imgUrl: 'x.jpg' },
        { id: 2, content: '', targetContent: '', imgUrl: '' },
      ],
    });
    const m = await h.mount(createTechnicianDetailModel, { id: '12' });
    // The query id is passed on as text, and the coordinates come from the store's location rather
    // than from the page's query.
    expect(h.fake.lastRequest(DETAIL)!.query).toEqual({ id: '12', latitude: '22.544553', longitude: '114.127595' });
    expect(h.fake.lastRequest(SERVES)!.query).toEqual({ userId: '12' });
    // Uses the id of the loaded record, the number 12, which the query holds as text.
    expect(h.fake.lastRequest(COMMENTS)!.query).toEqual({ technicianId: '12' });
    expect(m.state.imgUrls).toEqual([
      { id: 1, imgUrl: 'a.jpg' },
      { id: 2, imgUrl: 'b.jpg' },
    ]);
    expect(m.state.projectList.map((p) => p.id)).toEqual([31]);
    // The empty texts of the second review become empty lists; a bare split would give a list
    // holding one empty string.
    expect(m.state.commentList.map((c) => [c.targetList, c.imgList])).toEqual([
      [['专业', '耐心'], ['x.jpg']],
      [[], []],
    ]);

    m.openStore();
    // The address joins three sources: service 31 from the tapped row, physician 12 from the query
    // and distance 2.4 from the loaded detail.
    m.book(m.state.projectList[0]);
    await h.flush();
    expect(h.fake.navigations.map((n) => n.url)).toEqual([
      '/pageD/store_detail?storeId=3',
      '/pageB/order-payment?serverId=31&technicianId=12&distance=2.4',
    ]);
  });

  it('asks for reviews only after the detail succeeded, and keeps sections empty on refusals', async () => {
    const h = createHarness();
    h.fake.reply(DETAIL, { code: 500, msg: '不存在' });
    h.fake.reply(SERVES, { code: 500 });
    const m = await h.mount(createTechnicianDetailModel, { id: '12' });
    expect(h.fake.requestsTo(COMMENTS)).toHaveLength(0);
    expect(m.state.detail).toEqual({});
    expect(m.state.projectList).toEqual([]);
    expect(m.state.imgUrls).toEqual([]);
  });

  it('marks each part loaded only once its reply has come, a failed one too', async () => {
    const h = createHarness();
    const detail = h.fake.defer(DETAIL);
    const serves = h.fake.defer(SERVES);
    const comments = h.fake.defer(COMMENTS);
    // Mounting returns while the three replies are held, which lets the flags be seen before an
    // answer.
    const m = await h.mount(createTechnicianDetailModel, { id: '12' });
    const loaded = () => [m.state.detailLoaded, m.state.projectsLoaded, m.state.commentsLoaded];
    expect(loaded()).toEqual([false, false, false]);
    // A failed call still sets projectsLoaded; otherwise the services section would keep waiting.
    serves.fail();
    await h.flush();
    expect(loaded()).toEqual([false, true, false]);
    // The detail flag rises as soon as its reply is in, and only then are the reviews requested,
    // hence the third flag still false.
    detail.resolve({ code: 200, data: physician });
    await h.flush();
    expect(loaded()).toEqual([true, true, false]);
    comments.resolve({ code: 200, data: [] });
    await h.flush();
    expect(loaded()).toEqual([true, true, true]);
  });

  it('counts the reviews as loaded when the detail is refused, since none will be asked for', async () => {
    const h = createHarness();
    h.fake.reply(DETAIL, { code: 500, msg: '不存在' });
    h.fake.reply(SERVES, { code: 200, rows: [] });
    const m = await h.mount(createTechnicianDetailModel, { id: '12' });
    expect([m.state.detailLoaded, m.state.projectsLoaded, m.state.commentsLoaded]).toEqual([true, true, true]);
  });

  // An id of blanks is trimmed away and counts as none. The flags are raised without a request,
  // since no reply will come to raise them.
  it.each([[{}], [{ id: '' }], [{ id: '  ' }]])('asks nothing without an id (%j)', async (query) => {
    const h = createHarness();
    const m = await h.mount(createTechnicianDetailModel, query);
    expect(h.fake.requests).toHaveLength(0);
    expect(m.state.technicianId).toBeUndefined();
    expect([m.state.detailLoaded, m.state.projectsLoaded, m.state.commentsLoaded]).toEqual([true, true, true]);
  });

  it.each([
    ['', []],
    ['one.jpg', [{ id: 1, imgUrl: 'one.jpg' }]],
    [
      'a.jpg,,b.jpg',
      [
        { id: 1, imgUrl: 'a.jpg' },
        { id: 2, imgUrl: 'b.jpg' },
      ],
    ],
    [undefined, []],
  ])('photos of %j', (lifePhotos, slides) => {
    expect(photoSlides(lifePhotos)).toEqual(slides);
  });

  // isWork 0 and 1 have a text; 2 or a missing mark gives null. A missing distance reads 0km, just
  // like a real zero.
  it.each([
    [
      { isWork: 0, realName: '王', orderNum: 3, storeName: '店', distance: 1.2 },
      { name: '王', served: '已服务 3 单', state: { text: '当前可预约', warning: false }, storeName: '店', distance: '1.2km' },
    ],
    [{ isWork: 1 }, { name: '', served: '已服务 0 单', state: { text: '休息中', warning: true }, storeName: '--', distance: '0km' }],
    [{ isWork: 2 }, { name: '', served: '已服务 0 单', state: null, storeName: '--', distance: '0km' }],
    [{}, { name: '', served: '已服务 0 单', state: null, storeName: '--', distance: '0km' }],
  ])('header of %j', (detail, header) => {
    expect(detailHeader(detail)).toEqual(header);
  });

  it('a review without tags or photos gets empty lists', () => {
    expect(withLists({ id: 1 })).toEqual({ id: 1, targetList: [], imgList: [] });
  });
});
