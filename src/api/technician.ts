// Physicians, their reviews, stores, time settings, the health profile and recruitment.

import { ajax } from '@/config/requestConfig';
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
export function technicianList(data?: TechnicianListQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax({ url: '/consumer/technician/list', method: 'GET', data, reply: pageReply(technicianRow) });
}

/** One physician with the distance from a position. */
export function technicianDetail(data?: TechnicianDetailQuery): Promise<ServiceReply<TechnicianRecord>> {
  return ajax({ url: '/consumer/technician/get', method: 'GET', data, reply: dataReply(technicianRow) });
}

/** A page of one physician's projects. */
export function userToProject(data?: UserToProjectQuery): Promise<ListReply<Project>> {
  return ajax({ url: '/consumer/project/userToProject', method: 'GET', data, reply: technicianProjects });
}

/** Reviews of one physician. */
export function userCommentList(data?: UserCommentQuery): Promise<ServiceReply<UserCommentRecord[]>> {
  return ajax({ url: '/consumer/userComment/list', method: 'GET', data, reply: dataListReply(commentRow) });
}

/** A physician's store. */
export function storeDetail(data?: IdQuery): Promise<ServiceReply<StoreRecord>> {
  return ajax({ url: '/consumer/store/get', method: 'GET', data, reply: dataReply(storeRecord) });
}

/** Appointment times closed to booking. */
export function getTimeSetting(data?: object): Promise<ServiceReply<TimeSetting>> {
  return ajax({ url: '/consumer/timeSetting/get', method: 'GET', data, reply: dataReply(timeSetting) });
}

/** The signed-in user's health profile. */
export function getPatientProfile(data?: object): Promise<ServiceReply<PatientProfile>> {
  return ajax({ url: '/consumer/patient/profile', method: 'GET', data, reply: dataReply(patientProfile) });
}

/** Sends an application to work as a physician. */
export function techApply(data?: TechApplyForm): Promise<ServiceReply<unknown>> {
  return ajax({ url: '/consumer/techApply/add', method: 'POST', data, reply: plainReply });
}
