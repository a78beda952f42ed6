// Service items (projects).

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { IdQuery, Project, ProjectListQuery, ProjectToUserQuery, TechnicianRecord } from './types';

/** Every project, for choosing added time. */
export function allProjectList(data?: object): Promise<ServiceReply<Project[]>> {
  return ajax<Project[]>({ url: '/consumer/project/all', method: 'GET', data });
}

/** One project. */
export function projectInfo(data?: IdQuery): Promise<ServiceReply<Project>> {
  return ajax<Project>({ url: '/consumer/project/get', method: 'GET', data });
}

/** A page of projects for the home page. */
export function projectList(data?: ProjectListQuery): Promise<ListReply<Project>> {
  return ajax<unknown, Project>({ url: '/consumer/project/list', method: 'GET', data });
}

/** A page of physicians who offer one project. */
export function projectToUser(data?: ProjectToUserQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax<unknown, TechnicianRecord>({ url: '/consumer/project/projectToUser', method: 'GET', data });
}
