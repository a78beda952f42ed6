// Service items (projects).

// The home page's list lives with the app's first calls (firstScreen.ts).
export { projectList } from './firstScreen';

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply } from './reply';
import { projectRow } from './readers/project';
import { technicianRow } from './readers/technician';
import type { IdQuery, Project, ProjectToUserQuery, TechnicianRecord } from './types';

/** Every project, for choosing added time. */
export function allProjectList(data?: object): Promise<ServiceReply<Project[]>> {
  return ajax({ url: '/consumer/project/all', method: 'GET', data, reply: dataListReply(projectRow) });
}

/** One project. */
export function projectInfo(data?: IdQuery): Promise<ServiceReply<Project>> {
  return ajax({ url: '/consumer/project/get', method: 'GET', data, reply: dataReply(projectRow) });
}

/** A page of physicians who offer one project. */
export function projectToUser(data?: ProjectToUserQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax({ url: '/consumer/project/projectToUser', method: 'GET', data, reply: pageReply(technicianRow) });
}
