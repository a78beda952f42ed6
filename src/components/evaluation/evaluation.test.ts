import { describe, expect, it } from 'vitest';
import { commentView, DEFAULT_AVATAR } from './evaluation';

describe('goods comment view', () => {
  it.each([
    [
      { avatar: '', userName: '', content: '好' },
      { avatar: DEFAULT_AVATAR, userName: '--', content: '好', images: [] },
    ],
    [
      { avatar: '/u.png', userName: '李四', imgUrl: '/a.png,/b.png' },
      { avatar: '/u.png', userName: '李四', images: ['/a.png', '/b.png'] },
    ],
    [null, { avatar: DEFAULT_AVATAR, userName: '--', createTime: '', goodsName: '', content: '', images: [] }],
  ])('%j', (comment, view) => {
    expect(commentView(comment)).toMatchObject(view);
  });
});
