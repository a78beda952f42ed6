// Complaints.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { Complaint, ComplaintQuery, IdQuery } from './types';

/** A page of the user's complaints, optionally of one state. */
export function complainList(data?: ComplaintQuery): Promise<ListReply<Complaint>> {
  return ajax<unknown, Complaint>({ url: '/consumer/complain/list', method: 'GET', data });
}

/** One complaint with its handling. */
export function complainInfo(data?: IdQuery): Promise<ServiceReply<Complaint>> {
  return ajax<Complaint>({ url: '/consumer/complain/get', method: 'GET', data });
}
