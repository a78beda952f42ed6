// Sites (bases).

import { type Call, get } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply } from './reply';
import { siteRow } from './readers/site';
import type { IdQuery, PageQuery, SiteRecord } from './types';

/** A page of sites. */
export const siteList: Call<PageQuery, ListReply<SiteRecord>> = get('/consumer/site/list', pageReply(siteRow));

/** One site. */
export const siteDetail: Call<IdQuery, ServiceReply<SiteRecord>> = get('/consumer/site/get', dataReply(siteRow));
