// The common group's two launch calls: the base configuration and the server-driven tab bar.

import { ajax } from '@/config/requestConfig';
import type { ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply } from './reply';
import { baseConfig, tabBarItem } from './readers/commonLaunch';
import type { BaseConfig, TabBarItem } from './types';

/** The base configuration fetched at launch. */
export function baseconfig(data?: object): Promise<ServiceReply<BaseConfig>> {
  return ajax({ url: '/consumer/common/baseconfig', method: 'GET', data, reply: dataReply(baseConfig) });
}

/** The server-driven tab bar. */
export function tabBarList(data?: object): Promise<ServiceReply<TabBarItem[]>> {
  return ajax({ url: '/consumer/common/tabBarList', method: 'GET', data, reply: dataListReply(tabBarItem) });
}
