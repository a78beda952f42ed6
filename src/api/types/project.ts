import type { Id, PageQuery, SortQuery } from './shared';

// The service items and the queries that list them.

export interface Project {
  id: number;
  title: string;
  price: number;
  originalCost?: number;
  duration: number;
  salesVolume?: number;
  coverImage?: string;
  rotographImage?: string;
  introduction?: string;
  target?: string;
  description?: string;
  payAttention?: string;
  /** Added by the screens that hold a project. */
  rotographImageArr?: { id: number; imgUrl: string }[];
  buyNum?: number;
  checked?: boolean;
}

export interface ProjectListQuery extends PageQuery, SortQuery {}

/** Physicians offering one project near a position; a field without a value places no condition. */
export interface ProjectToUserQuery extends PageQuery, SortQuery {
  latitude?: number;
  longitude?: number;
  cityCode?: string;
  isFreeTravel?: number | string;
  serviceId?: Id;
  keyword?: string;
}

export interface IdQuery {
  id: Id;
}
