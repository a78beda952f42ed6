// Favourite physicians.

import { type Call, get, post } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { pageReply, plainReply } from './reply';
import { technicianRow } from './readers/technician';
import type { CollectListQuery, CollectRequest, IdQuery, TechnicianRecord } from './types';

/** Adds a physician to the favourites. */
export const add: Call<CollectRequest, ServiceReply<unknown>> = post('/consumer/collect/add', plainReply);

/** Removes a favourite entry (`id` is its `collectId`). */
export const del: Call<IdQuery, ServiceReply<unknown>> = get('/consumer/collect/del', plainReply);

/** A page of favourite physicians with distances. */
export const collectList: Call<CollectListQuery, ListReply<TechnicianRecord>> = get('/consumer/collect/list', pageReply(technicianRow));
