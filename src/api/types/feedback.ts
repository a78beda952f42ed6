import type { Id, PageQuery } from './shared';

// Favourites, feedback and complaints.

export interface CollectRequest {
  technicianId: Id;
}

export interface CollectListQuery extends PageQuery {
  latitude?: number;
  longitude?: number;
}

export interface FeedbackRequest {
  type?: Id;
  content: string;
  phone: string;
  /** image addresses joined by "," */
  image: string;
}

export interface Complaint {
  id?: number;
  technicianName?: string;
  complaintLabelName?: string;
  /** 0 being handled, 1 handled */
  status?: number;
  remark?: string;
  createTime?: string;
  result?: string;
  handleByName?: string;
  handleTime?: string;
  image?: string;
}

export interface ComplaintQuery extends PageQuery {
  status?: number;
}
