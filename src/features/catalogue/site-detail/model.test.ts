/*
 * Checks the site page in two layers: the pure splitting of the comma-joined gallery, then the
 * model mounted in a harness whose fake platform answers the detail request and records what was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { createSiteDetailModel, galleryOf } from './model';

const DETAIL = 'GET /consumer/site/get';

describe('site detail', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['https://x/1.jpg', [{ id: 1, imgUrl: 'https://x/1.jpg' }]],
    [
      'https://x/1.jpg,https://x/2.jpg',
      [
        { id: 1, imgUrl: 'https://x/1.jpg' },
        { id: 2, imgUrl: 'https://x/2.jpg' },
      ],
    ],
    [
      'https://x/1.jpg,,https://x/2.jpg,',
      [
        { id: 1, imgUrl: 'https://x/1.jpg' },
        { id: 2, imgUrl: 'https://x/2.jpg' },
      ],
    ],
  ])('gallery %j', (value, entries) => expect(galleryOf(value)).toEqual(entries));

  it('asks for the site of the query and keeps it with its gallery', async () => {
    const h = createHarness();
    h.fake.reply(DETAIL, { code: 200, data: { id: 3, name: '南山基地', galleryImgUrl: 'https://x/1.jpg', siteDesc: '<p>简介</p>' } });
    const m = await h.mount(createSiteDetailModel, { id: '3' });
    expect(h.fake.requestsTo(DETAIL).map((r) => r.data)).toEqual([{ id: '3' }]);
    expect(m.state.detail).toMatchObject({ siteDesc: '<p>简介</p>', galleryImgUrlArr: [{ id: 1, imgUrl: 'https://x/1.jpg' }] });
  });

  // The last column is the number of requests expected: without an id the loader returns before
  // calling, while a refusal or missing data costs one request and leaves detail as the empty
  // object.
  it.each([
    ['no id', {}, { code: 200, data: { id: 3 } }, 0],
    ['code 500', { id: '3' }, { code: 500, msg: '不存在' }, 1],
    ['a reply without data', { id: '3' }, { code: 200 }, 1],
  ])('with %s the page stays empty', async (_name, query, reply, asked) => {
    const h = createHarness();
    h.fake.reply(DETAIL, reply);
    const m = await h.mount(createSiteDetailModel, query);
    expect(h.fake.requestsTo(DETAIL)).toHaveLength(asked);
    expect(m.state.detail).toEqual({});
  });
});
