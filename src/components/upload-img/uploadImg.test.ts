import { describe, expect, it } from 'vitest';
import {
  UPLOAD_HINT,
  afterRemove,
  afterUpload,
  pickCount,
  previewUrls,
  progressLabel,
  refusalText,
  showsPlaceholder,
  toFileList,
  uploadedAddress,
} from './uploadImg';

const five = ['a', 'b', 'c', 'd', 'e'];

describe('image field rules', () => {
  it.each([
    [1, '', [], true],
    [1, 'x.jpg', [], false],
    [5, '', five.slice(0, 4), true],
    [5, '', five, false],
  ])('count %s, file "%s", list %j shows the placeholder: %s', (count, file, list, expected) => {
    expect(showsPlaceholder(count, file, list)).toBe(expected);
  });

  it('removing one of five pictures brings the placeholder back', () => {
    const change = afterRemove(5, five, 2, 'pics');
    expect(change).toEqual({ fileList: ['a', 'b', 'd', 'e'], emit: [['a', 'b', 'd', 'e'], 'pics'] });
    expect(showsPlaceholder(5, '', change.fileList)).toBe(true);
  });

  it.each([
    ['single upload', 1, [], 'u.jpg', { fileList: [], emit: ['u.jpg', 'front'] }],
    ['list upload', 3, ['a'], 'u.jpg', { fileList: ['a', 'u.jpg'], emit: [['a', 'u.jpg'], 'front'] }],
    ['upload into a full list', 2, ['a', 'b'], 'u.jpg', { fileList: ['a', 'b'], emit: null }],
  ])('%s', (_name, count, list, address, expected) => {
    expect(afterUpload(count, list, address, 'front')).toEqual(expected);
  });

  it.each([
    ['single removal', 1, [], 0, { fileList: [], emit: ['', 'front'] }],
    ['removal outside the list', 3, ['a'], 4, { fileList: ['a'], emit: null }],
  ])('%s', (_name, count, list, index, expected) => {
    expect(afterRemove(count, list, index, 'front')).toEqual(expected);
  });

  it('the emitted list is a copy the host cannot change under the widget', () => {
    const change = afterUpload(3, ['a'], 'b', '');
    (change.emit?.[0] as string[]).push('zzz');
    expect(change.fileList).toEqual(['a', 'b']);
  });

  it.each([
    [{ code: 200, data: 'https://h/uploads/1.png' }, 'https://h/uploads/1.png'],
    [{ code: 500, msg: '上传失败' }, null],
    [{ code: 200, data: '' }, null],
    [{ code: 200, data: { url: 'x' } }, null],
    [{}, null],
    [null, null],
  ])('reply %j gives the address %s', (reply, expected) => {
    expect(uploadedAddress(reply)).toBe(expected);
  });

  it.each([
    [1, [], 1],
    [5, ['a', 'b'], 3],
    [2, ['a', 'b'], 0],
  ])('count %s with list %j picks at most %s', (count, list, expected) => {
    expect(pickCount(count, list)).toBe(expected);
  });

  it.each([
    [1, 'x.jpg', ['a'], ['x.jpg']],
    [1, '', [], []],
    [3, '', ['a', 'b'], ['a', 'b']],
  ])('count %s previews file "%s" / list %j as %j', (count, file, list, expected) => {
    expect(previewUrls(count, file, list)).toEqual(expected);
  });

  it('the host list keeps its texts only', () => {
    expect(toFileList(['a', '', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(toFileList('a,b')).toEqual([]);
  });

  it.each([
    [{ code: 400, msg: '图片不能超过5MB' }, '图片不能超过5MB'],
    [{ code: 500, msg: '  ' }, '图片上传失败'],
    [{ code: 200, data: '' }, '图片上传失败'],
    [{ code: 200, data: 'https://h/1.png' }, null],
    // the sign-out on 401 leaves an empty reply: the login page opens instead
    [{}, null],
    [null, null],
  ])('a reply %j tells the user %s', (reply, expected) => {
    expect(refusalText(reply)).toBe(expected);
  });

  it.each([
    [null, '压缩中'],
    [0, '上传中 0%'],
    [0.499, '上传中 49%'],
    [1, '上传中 100%'],
    [1.2, '上传中 100%'],
    [Number.NaN, '上传中 0%'],
  ])('progress %s reads %s', (fraction, label) => {
    expect(progressLabel(fraction)).toBe(label);
  });

  it('the hint names the limit the service keeps', () => {
    expect(UPLOAD_HINT).toBe('单张图片不超过5MB');
  });
});
