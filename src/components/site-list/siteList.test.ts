import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { siteRow } from '@/api/readers/site';
import { siteRowView } from './siteList';

describe('siteRowView', () => {
  it('shows a full record', () => {
    expect(
      siteRowView({
        id: 1,
        name: '南山基地',
        cityName: '深圳市',
        establishDate: '2019-03-01',
        fullAddress: '南山区科技园',
        primaryImgUrl: 'https://x/s.jpg',
      }),
    ).toEqual({
      image: 'https://x/s.jpg',
      name: '南山基地',
      city: '城市：深圳市',
      established: '成立日期：2019-03-01',
      address: '南山区科技园',
    });
  });

  it.each([
    ['an empty record', {}],
    ['empty texts', { name: '', cityName: ' ', establishDate: '', fullAddress: '' }],
    ['null fields', { name: null, cityName: null, establishDate: null, fullAddress: null }],
  ])('shows "--" for %s', (_name, record) => {
    // As the list reply reads it.
    expect(siteRowView(parse(siteRow, record))).toEqual({
      image: '',
      name: '--',
      city: '城市：--',
      established: '成立日期：--',
      address: '--',
    });
  });
});
