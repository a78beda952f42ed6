// Favourite physicians.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { CollectListQuery, CollectRequest, IdQuery, TechnicianRecord } from './types';

/** Adds a physician to the favourites. */
export function add(data?: CollectRequest): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/collect/add', method: 'POST', data });
}

/** Removes a favourite entry (`id` is its `collectId`). */
export function del(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/collect/del', method: 'GET', data });
}

/** A page of favourite physicians with distances. */
export function collectList(data?: CollectListQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax<unknown, TechnicianRecord>({ url: '/consumer/collect/list', method: 'GET', data });
}
