// Service items (projects).

// The home page's list lives with the app's first calls (firstScreen.ts).
export { projectList } from './firstScreen';

import { type Call, get } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply } from './reply';
import { projectRow } from './readers/project';
import { technicianRow } from './readers/technician';
import type { IdQuery, Project, ProjectToUserQuery, TechnicianRecord } from './types';

/** Every project, for choosing added time. */
export const allProjectList: Call<object, ServiceReply<Project[]>> = get('/consumer/project/all', dataListReply(projectRow));

/** One project. */
export const projectInfo: Call<IdQuery, ServiceReply<Project>> = get('/consumer/project/get', dataReply(projectRow));

/** A page of physicians who offer one project. */
export const projectToUser: Call<ProjectToUserQuery, ListReply<TechnicianRecord>> = get(
  '/consumer/project/projectToUser',
  pageReply(technicianRow),
);
