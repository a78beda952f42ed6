import { describe, expect, it } from 'vitest';
import { siteRowView } from './siteList';

describe('siteRowView', () => {
  it('shows a full record', () => {
    expect(siteRowView({ id: 1, name: '南山基地', cityName: '深圳市', establishDate: '2019-03-01', fullAddress: '南山区科技园', primaryImgUrl: 'https://x/s.jpg' })).toEqual({
      image: 'https://x/s.jpg', name: '南山基地', city: '城市：深圳市', established: '成立日期：2019-03-01', address: '南山区科技园',
    });
  });

  it.each([
    ['an empty record', {}],
    ['empty texts', { name: '', cityName: ' ', establishDate: '', fullAddress: '' }],
    ['null fields', { name: null, cityName: null, establishDate: null, fullAddress: null }],
  ])('shows "--" for %s', (_name, record) => {
    expect(siteRowView(record as never)).toEqual({ image: '', name: '--', city: '城市：--', established: '成立日期：--', address: '--' });
  });
});
