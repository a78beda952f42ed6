// The home page's first calls: its carousel and its two lists. They live apart from their groups
// (which offer them as well), so that the start of the app loads them without the rest.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, pageReply } from './reply';
import { bannerRow } from './readers/banners';
import { goodsRow } from './readers/goods';
import { projectRow } from './readers/project';
import type { BannerQuery, BannerRecord, Goods, GoodsListQuery, Project, ProjectListQuery } from './types';

/** Banners of a carousel (`type` 1 home, 3 sites). */
export function bannerList(data?: BannerQuery): Promise<ServiceReply<BannerRecord[]>> {
  return ajax({ url: '/consumer/banner/list', method: 'GET', data, reply: dataListReply(bannerRow) });
}

/** A page of projects for the home page. */
export function projectList(data?: ProjectListQuery): Promise<ListReply<Project>> {
  return ajax({ url: '/consumer/project/list', method: 'GET', data, reply: pageReply(projectRow) });
}

/** A page of goods, of one category or sorted. */
export function goodsList(data?: GoodsListQuery): Promise<ListReply<Goods>> {
  return ajax({ url: '/consumer/goods/list', method: 'GET', data, reply: pageReply(goodsRow) });
}
