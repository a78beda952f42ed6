/*
 * Checks which picked files count as pictures, by type first and by name after that, and how a
 * byte limit reads in the texts around the upload.
 */
import { describe, expect, it } from 'vitest';
import { isPicture, megabytes, tooLargeText, uploadHint } from './picture';

describe('pictures for upload', () => {
  // A type that is present outweighs the name in both directions: logo.png typed as SVG and a.jpg
  // typed as text are both refused.
  it.each([
    ['photo.jpg', 'image/jpeg', true],
    ['shot.PNG', 'image/png', true],
    ['IMG_1.HEIC', 'image/heic', true],
    ['logo.svg', 'image/svg+xml', false],
    ['logo.png', 'image/svg+xml', false],
    ['report.pdf', 'application/pdf', false],
    ['a.jpg', 'text/plain', false],
    // no type from the phone: the name decides, and a bare name goes to the service
    ['a.JPEG', '', true],
    ['a.svg', '', false],
    ['a.svgz', undefined, false],
    ['notes.txt', '', false],
    ['camera-file', '', true],
  ])('%s (%s) is a picture: %s', (name, type, expected) => {
    expect(isPicture({ name, type })).toBe(expected);
  });

  // 2621440 / 1048576 gives 2.5, kept to one decimal, while a whole 5 is written without ".0".
  it.each([
    [5 * 1024 * 1024, '5MB', '图片不能超过5MB', '单张图片不超过5MB'],
    [2.5 * 1024 * 1024, '2.5MB', '图片不能超过2.5MB', '单张图片不超过2.5MB'],
  ])('%i bytes read %s', (bytes, mb, tooLarge, hint) => {
    expect([megabytes(bytes), tooLargeText(bytes), uploadHint(bytes)]).toEqual([mb, tooLarge, hint]);
  });
});
