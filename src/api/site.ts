// Sites (bases).

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply } from './reply';
import { siteRow } from './readers/site';
import type { IdQuery, PageQuery, SiteRecord } from './types';

/** A page of sites. */
export function siteList(data?: PageQuery): Promise<ListReply<SiteRecord>> {
  // `siteRow` is the row reader here and in `siteDetail`, so a change to it reaches both the list
  // and the single record.
  return ajax({ url: '/consumer/site/list', method: 'GET', data, reply: pageReply(siteRow) });
}

/** One site. */
export function siteDetail(data?: IdQuery): Promise<ServiceReply<SiteRecord>> {
  // Unlike the list, `dataReply` is typed to give one record.
  return ajax({ url: '/consumer/site/get', method: 'GET', data, reply: dataReply(siteRow) });
}
