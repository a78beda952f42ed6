// How a physician, a physician's projects, a review, a store, the closed times and the health profile read.

import * as v from 'valibot';
import { id, idOr, num, openRecord, pageReply, record, text, textOr, toNumber } from '../reply';
import { projectRow } from './project';
import type { Reader } from '../reply';
import type { ListReply } from '@/config/requestConfig';
import type { PatientProfile, Project, StoreRecord, TechnicianRecord, TimeSetting, UserCommentRecord } from '../types';

/** A favourite mark: true/false as sent, or 1/0 (also as text). */
const mark = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value): boolean | number | undefined => (typeof value === 'boolean' ? value : toNumber(value))),
  ),
);

/** A physician; a row without an identifier reads with "" (no page can open it). */
export const technicianRow = record({
  id: idOr(''),
  realName: text,
  nickName: text,
  workPhotos: text,
  lifePhotos: text,
  isWork: num,
  timeAppoint: text,
  commentScore: num,
  orderNum: num,
  isFreeTravel: num,
  distance: num,
  storeId: id,
  storeName: text,
  isCollect: mark,
  collectId: id,
  collectNum: num,
  introduction: text,
  cityCode: text,
}) satisfies Reader<TechnicianRecord>;

/**
 * A page of the projects one physician offers. Read here, next to the physicians: the pages that
 * read physicians then share one built file of readers, which the favourites list (physicians
 * only) would otherwise split in two on the home page's first load.
 */
export const technicianProjects: Reader<ListReply<Project>> = pageReply(projectRow);

export const commentRow = record({
  id: idOr(''),
  avatar: text,
  userName: text,
  createTime: text,
  content: text,
  imgUrl: text,
  targetContent: text,
}) satisfies Reader<UserCommentRecord>;

export const storeRecord = record({
  id,
  storeName: textOr(''),
  isAuth: mark,
  storeAuthLicense: text,
  meisterbrief: text,
}) satisfies Reader<StoreRecord>;

export const timeSetting = record({ disabledTime: text }) satisfies Reader<TimeSetting>;

export const patientProfile = openRecord({
  name: text,
  sex: text,
  idCard: text,
  phone: text,
  originAddress: text,
  fileNo: text,
  symptom: text,
  bloodRoutine: text,
  urinalysis: text,
  liverFunction: text,
  renalFunction: text,
  bloodFat: text,
}) satisfies Reader<PatientProfile>;
