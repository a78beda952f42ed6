import { describe, expect, it } from 'vitest';
import { emptyPicture } from './pictures';

describe('empty-state pictures', () => {
  it.each([
    ['order', { src: '/static/pages/no-order.png', small: false }],
    ['search', { vant: 'search' }],
    ['records', { vant: 'default' }],
    ['coupon', { src: '/static/icon/coupons.png', small: true }],
    ['/static/pages/own.png', { src: '/static/pages/own.png', small: false }],
    // A name the table does not know still draws a picture, never a broken image.
    ['nothing', { src: '/static/pages/no-order.png', small: false }],
    ['', { src: '/static/pages/no-order.png', small: false }],
  ])('%s', (icon, picture) => {
    expect(emptyPicture(icon)).toEqual(picture);
  });
});
