// Favourite physicians.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { pageReply, plainReply } from './reply';
import { technicianRow } from './readers/technician';
import type { CollectListQuery, CollectRequest, IdQuery, TechnicianRecord } from './types';

/** Adds a physician to the favourites. */
export function add(data?: CollectRequest): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/collect/add', method: 'POST', data, reply: plainReply });
}

/** Removes a favourite entry (`id` is its `collectId`). */
export function del(data?: IdQuery): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/collect/del', method: 'GET', data, reply: plainReply });
}

/** A page of favourite physicians with distances. */
export function collectList(data?: CollectListQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax({ url: '/consumer/collect/list', method: 'GET', data, reply: pageReply(technicianRow) });
}
