// The calls the app makes as it opens: the launch's base configuration and server-driven tab bar,
// and the home page's carousel and two lists. They live apart from their groups (which offer them
// as well), so that the start of the app loads them and their readers without the rest: a bundle
// splits by file, not by function.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply } from './reply';
import { bannerRow } from './readers/banners';
import { baseConfig, tabBarItem } from './readers/commonLaunch';
import { goodsRow } from './readers/goods';
import { projectRow } from './readers/project';
import type { BannerQuery, BannerRecord, BaseConfig, Goods, GoodsListQuery, Project, ProjectListQuery, TabBarItem } from './types';

/** The base configuration fetched at launch. */
export function baseconfig(data?: object): Promise<ServiceReply<BaseConfig>> {
  return ajax({ url: '/consumer/common/baseconfig', method: 'GET', data, reply: dataReply(baseConfig) });
}

/** The server-driven tab bar. */
export function tabBarList(data?: object): Promise<ServiceReply<TabBarItem[]>> {
  return ajax({ url: '/consumer/common/tabBarList', method: 'GET', data, reply: dataListReply(tabBarItem) });
}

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
