// Physicians, their reviews, stores, time settings, the health profile and recruitment.

import { type Call, get, post } from './call';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import { dataListReply, dataReply, pageReply, plainReply } from './reply';
import { commentRow, patientProfile, storeRecord, technicianProjects, technicianRow, timeSetting } from './readers/technician';
import type {
  IdQuery,
  PatientProfile,
  Project,
  StoreRecord,
  TechApplyForm,
  TechnicianDetailQuery,
  TechnicianListQuery,
  TechnicianRecord,
  TimeSetting,
  UserCommentQuery,
  UserCommentRecord,
  UserToProjectQuery,
} from './types';

/** A page of physicians near a position. */
export const technicianList: Call<TechnicianListQuery, ListReply<TechnicianRecord>> = get(
  '/consumer/technician/list',
  pageReply(technicianRow),
);

/** One physician with the distance from a position. */
export const technicianDetail: Call<TechnicianDetailQuery, ServiceReply<TechnicianRecord>> = get(
  '/consumer/technician/get',
  dataReply(technicianRow),
);

/** A page of one physician's projects. */
export const userToProject: Call<UserToProjectQuery, ListReply<Project>> = get('/consumer/project/userToProject', technicianProjects);

/** Reviews of one physician. */
export const userCommentList: Call<UserCommentQuery, ServiceReply<UserCommentRecord[]>> = get(
  '/consumer/userComment/list',
  dataListReply(commentRow),
);

/** A physician's store. */
export const storeDetail: Call<IdQuery, ServiceReply<StoreRecord>> = get('/consumer/store/get', dataReply(storeRecord));

/** Appointment times closed to booking. */
export const getTimeSetting: Call<object, ServiceReply<TimeSetting>> = get('/consumer/timeSetting/get', dataReply(timeSetting));

/** The signed-in user's health profile. */
export const getPatientProfile: Call<object, ServiceReply<PatientProfile>> = get('/consumer/patient/profile', dataReply(patientProfile));

/** Sends an application to work as a physician. */
export const techApply: Call<TechApplyForm, ServiceReply<unknown>> = post('/consumer/techApply/add', plainReply);
