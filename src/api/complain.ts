// Complaints.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply } from './reply';
import { complaintRow } from './readers/complain';
import type { Complaint, ComplaintQuery, IdQuery } from './types';

/** A page of the user's complaints, optionally of one state. */
export function complainList(data?: ComplaintQuery): Promise<ListReply<Complaint>> {
  return ajax({ url: '/consumer/complain/list', method: 'GET', data, reply: pageReply(complaintRow) });
}

/** One complaint with its handling. */
export function complainInfo(data?: IdQuery): Promise<ServiceReply<Complaint>> {
  return ajax({ url: '/consumer/complain/get', method: 'GET', data, reply: dataReply(complaintRow) });
}
