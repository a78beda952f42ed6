// Complaints.

import { type Call, get } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataReply, pageReply } from './reply';
import { complaintRow } from './readers/complain';
import type { Complaint, ComplaintQuery, IdQuery } from './types';

/** A page of the user's complaints, optionally of one state. */
export const complainList: Call<ComplaintQuery, ListReply<Complaint>> = get('/consumer/complain/list', pageReply(complaintRow));

/** One complaint with its handling. */
export const complainInfo: Call<IdQuery, ServiceReply<Complaint>> = get('/consumer/complain/get', dataReply(complaintRow));
