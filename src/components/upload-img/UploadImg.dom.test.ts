// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import UploadImg from './UploadImg.vue';

const UPLOAD = 'POST /consumer/common/uploadImage';
const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, name: `p${i}.jpg`, size: 10 }));

let fake: FakePlatform;
// The sending code comes with the first upload; here it is there before, so that one flush sees
// each upload through.
beforeAll(() => import('@/config/upload'));
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('uploadImg', () => {
  it('single mode: an upload reports the stored address with the id', async () => {
    fake.pickImages(picked(1)).reply(UPLOAD, { code: 200, data: 'http://h/uploads/1.jpg' });
    const w = mount(UploadImg, { props: { id: 'front' } });
    expect(w.find('[data-test=placeholder] img').attributes('src')).toBe('/static/icon/upload.png');
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(w.emitted('change')).toEqual([['http://h/uploads/1.jpg', 'front']]);
  });

  it('single mode: "x" reports an empty text and does not also preview', async () => {
    const w = mount(UploadImg, { props: { file: 'http://h/1.jpg', id: 'front', show: true } });
    expect(w.find('[data-test=placeholder]').exists()).toBe(false);
    await w.find('[data-test=remove]').trigger('click');
    expect(w.emitted('change')).toEqual([['', 'front']]);
    expect(fake.previews).toEqual([]);
    await w.find('[data-test=picture]').trigger('click');
    expect(fake.previews).toEqual([{ urls: ['http://h/1.jpg'], current: 0, longPressActions: ['发送给朋友', '保存图片', '收藏'] }]);
  });

  it('list mode: each completed upload is appended; a full list hides the placeholder, a removal brings it back', async () => {
    let n = 0;
    fake.pickImages(picked(3)).reply(UPLOAD, () => ({ code: 200, data: `http://h/${++n}.jpg` }));
    const w = mount(UploadImg, { props: { count: 5, files: ['http://h/a.jpg', 'http://h/b.jpg'] } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(fake.imagePicks).toEqual([3]);
    expect(w.findAll('[data-test=picture]')).toHaveLength(5);
    expect(w.find('[data-test=placeholder]').exists()).toBe(false);
    expect(w.emitted('change')?.at(-1)).toEqual([
      ['http://h/a.jpg', 'http://h/b.jpg', 'http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'],
      '',
    ]);
    await w.findAll('[data-test=remove]')[0].trigger('click');
    expect(w.find('[data-test=placeholder]').exists()).toBe(true);
    expect(w.emitted('change')?.at(-1)?.[0]).toEqual(['http://h/b.jpg', 'http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg']);
  });

  it('a host change of files replaces the list', async () => {
    const w = mount(UploadImg, { props: { count: 3, files: ['http://h/a.jpg'] } });
    await w.setProps({ files: ['http://h/x.jpg', 'http://h/y.jpg'] });
    expect(w.findAll('[data-test=picture] .upload__img').map((i) => i.attributes('src'))).toEqual(['http://h/x.jpg', 'http://h/y.jpg']);
  });

  it.each([
    ['a refused upload', (f: FakePlatform) => f.reply(UPLOAD, { code: 500, msg: '上传失败' })],
    ['no connection', (f: FakePlatform) => f.fail(UPLOAD, 'network')],
    ['a cancelled pick', (f: FakePlatform) => f.pickImages([])],
  ])('%s changes nothing and sends nothing', async (_name, script) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.pickImages(picked(1));
    script(fake);
    const w = mount(UploadImg, { props: { count: 2 } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(w.emitted('change')).toBeUndefined();
    expect(w.findAll('[data-test=picture]')).toHaveLength(0);
  });

  it('shows how far a picture has gone until its reply is in, with no second pick meanwhile', async () => {
    fake.pickImages(picked(1)).uploadProgress(0.3, 0.756);
    const reply = fake.defer(UPLOAD);
    const w = mount(UploadImg, { props: { count: 3 } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    const progress = w.find('[data-test=upload-progress]');
    expect(progress.text()).toBe('上传中 75%');
    expect(progress.find('img').attributes('src')).toBe('blob:0');
    expect(w.find('[data-test=placeholder]').exists()).toBe(false);
    reply.resolve({ code: 200, data: 'http://h/1.jpg' });
    await flushPromises();
    expect(w.find('[data-test=upload-progress]').exists()).toBe(false);
    expect(w.findAll('[data-test=picture]')).toHaveLength(1);
    expect(w.find('[data-test=placeholder]').exists()).toBe(true);
  });

  it('a photo over the limit is made smaller on the phone and the smaller one is sent', async () => {
    const photo = { path: 'blob:big', name: 'IMG_0001.jpg', size: 10 * 1024 * 1024, type: 'image/jpeg' };
    fake.pickImages([photo]).reply(UPLOAD, { code: 200, data: 'http://h/big.jpg' });
    const w = mount(UploadImg, { props: { id: 'p' } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(fake.shrinks).toEqual([{ image: photo, maxBytes: 5 * 1024 * 1024 }]);
    const sent = fake.lastRequest(UPLOAD)!.file!;
    expect(sent.size).toBeLessThanOrEqual(5 * 1024 * 1024);
    expect(sent.path).not.toBe('blob:big');
    expect(w.emitted('change')).toEqual([['http://h/big.jpg', 'p']]);
  });

  it.each([
    [
      'the service refuses with its word',
      picked(1),
      (f: FakePlatform) => f.reply(UPLOAD, { code: 400, msg: '只能上传 PNG、JPEG、GIF 或 WebP 图片' }),
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
      1,
    ],
    ['a reply without an address or a word', picked(1), (f: FakePlatform) => f.reply(UPLOAD, { code: 200, data: '' }), '图片上传失败', 1],
    ['an SVG drawing', [{ path: 'blob:s', name: 'logo.svg', size: 900, type: 'image/svg+xml' }], () => undefined, '请选择图片文件', 0],
    ['a document without a type', [{ path: 'blob:d', name: '报告.pdf', size: 900, type: '' }], () => undefined, '请选择图片文件', 0],
    [
      'a photo that stays too large',
      [{ path: 'blob:b', name: 'b.jpg', size: 9e6, type: 'image/jpeg' }],
      (f: FakePlatform) => f.shrinkImagesTo(6e6),
      '图片不能超过5MB',
      0,
    ],
  ])('%s: the user is told why and the field stays as it was', async (_name, files, script, told, uploads) => {
    fake.pickImages(files);
    script(fake);
    const w = mount(UploadImg, { props: { count: 2 } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(fake.toastTitles).toEqual([told]);
    expect(fake.requestsTo(UPLOAD)).toHaveLength(uploads);
    expect(w.emitted('change')).toBeUndefined();
    expect(w.find('[data-test=upload-progress]').exists()).toBe(false);
    expect(w.find('[data-test=placeholder]').exists()).toBe(true);
  });

  it('a pick of a picture and a drawing sends the picture and says what was left out', async () => {
    fake
      .pickImages([picked(1)[0], { path: 'blob:s', name: 'a.svg', size: 10, type: 'image/svg+xml' }])
      .reply(UPLOAD, { code: 200, data: 'http://h/0.jpg' });
    const w = mount(UploadImg, { props: { count: 3 } });
    await w.find('[data-test=placeholder]').trigger('click');
    await flushPromises();
    expect(fake.toastTitles).toEqual(['请选择图片文件']);
    expect(fake.requestsTo(UPLOAD).map((r) => r.file?.name)).toEqual(['p0.jpg']);
    expect(w.emitted('change')).toEqual([[['http://h/0.jpg'], '']]);
  });
});
