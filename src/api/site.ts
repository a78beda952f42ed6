// Sites (bases).

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { IdQuery, PageQuery, SiteRecord } from './types';

/** A page of sites. */
export function siteList(data?: PageQuery): Promise<ListReply<SiteRecord>> {
  return ajax<unknown, SiteRecord>({ url: '/consumer/site/list', method: 'GET', data });
}

/** One site. */
export function siteDetail(data?: IdQuery): Promise<ServiceReply<SiteRecord>> {
  return ajax<SiteRecord>({ url: '/consumer/site/get', method: 'GET', data });
}
