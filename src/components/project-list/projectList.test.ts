import { describe, expect, it } from 'vitest';
import { parse } from 'valibot';
import { projectRow } from '@/api/readers/project';
import { projectRowView } from './projectList';

describe('projectRowView', () => {
  it('shows a full record as delivered, prices unrounded', () => {
    expect(
      projectRowView({
        id: 1,
        title: '推拿',
        target: '热门',
        salesVolume: 12,
        introduction: '舒筋活络',
        price: 99.9,
        originalCost: 128,
        duration: 60,
        coverImage: 'https://x/c.png',
      }),
    ).toEqual({
      cover: 'https://x/c.png',
      title: '推拿',
      target: '热门',
      sales: '超12人选择',
      introduction: '舒筋活络',
      price: '￥99.90',
      originalCost: '￥128.00',
      duration: '60分钟',
    });
  });

  it.each([
    ['an empty record', {}],
    ['null fields', { title: null, salesVolume: null, price: null, originalCost: null, duration: null, target: null, introduction: null }],
    ['empty texts', { salesVolume: '', price: ' ', originalCost: '', duration: '' }],
  ])('falls back to 0 and empty texts for %s', (_name, record) => {
    // As the list reply reads it.
    const view = projectRowView(parse(projectRow, record));
    expect(view).toMatchObject({
      title: '',
      target: '',
      introduction: '',
      sales: '超0人选择',
      price: '￥0.00',
      originalCost: '￥0.00',
      duration: '0分钟',
    });
  });

  it('falls back to 0 and empty texts for no record at all', () => {
    const view = projectRowView(null);
    expect(view).toMatchObject({
      title: '',
      target: '',
      introduction: '',
      sales: '超0人选择',
      price: '￥0.00',
      originalCost: '￥0.00',
      duration: '0分钟',
    });
  });
});
