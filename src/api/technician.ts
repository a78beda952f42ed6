// Physicians, their reviews, stores, time settings, the health profile and recruitment.

import { ajax } from '@/config/requestConfig';
import type { ListReply, ServiceReply } from '@/config/requestConfig';
import type { IdQuery, PatientProfile, Project, StoreRecord, TechApplyForm, TechnicianDetailQuery, TechnicianListQuery, TechnicianRecord, TimeSetting, UserCommentQuery, UserCommentRecord, UserToProjectQuery } from './types';

/** A page of physicians near a position. */
export function technicianList(data?: TechnicianListQuery): Promise<ListReply<TechnicianRecord>> {
  return ajax<unknown, TechnicianRecord>({ url: '/consumer/technician/list', method: 'GET', data });
}

/** One physician with the distance from a position. */
export function technicianDetail(data?: TechnicianDetailQuery): Promise<ServiceReply<TechnicianRecord>> {
  return ajax<TechnicianRecord>({ url: '/consumer/technician/get', method: 'GET', data });
}

/** A page of one physician's projects. */
export function userToProject(data?: UserToProjectQuery): Promise<ListReply<Project>> {
  return ajax<unknown, Project>({ url: '/consumer/project/userToProject', method: 'GET', data });
}

/** Reviews of one physician. */
export function userCommentList(data?: UserCommentQuery): Promise<ServiceReply<UserCommentRecord[]>> {
  return ajax<UserCommentRecord[]>({ url: '/consumer/userComment/list', method: 'GET', data });
}

/** A physician's store. */
export function storeDetail(data?: IdQuery): Promise<ServiceReply<StoreRecord>> {
  return ajax<StoreRecord>({ url: '/consumer/store/get', method: 'GET', data });
}

/** Appointment times closed to booking. */
export function getTimeSetting(data?: object): Promise<ServiceReply<TimeSetting>> {
  return ajax<TimeSetting>({ url: '/consumer/timeSetting/get', method: 'GET', data });
}

/** The signed-in user's health profile. */
export function getPatientProfile(data?: object): Promise<ServiceReply<PatientProfile>> {
  return ajax<PatientProfile>({ url: '/consumer/patient/profile', method: 'GET', data });
}

/** Sends an application to work as a physician. */
export function techApply(data?: TechApplyForm): Promise<ServiceReply<unknown>> {
  return ajax<unknown>({ url: '/consumer/techApply/add', method: 'POST', data });
}
