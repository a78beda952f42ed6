import type { Id, PageQuery, SortQuery } from './shared';

// Physicians, their reviews, shops, closed times, the health profile and the recruitment form.

export interface TechnicianRecord {
  id: Id;
  realName?: string;
  nickName?: string;
  workPhotos?: string;
  lifePhotos?: string;
  /** 0 bookable now, 1 resting */
  isWork?: number;
  timeAppoint?: string;
  commentScore?: number;
  orderNum?: number;
  /** 1 travels free of charge */
  isFreeTravel?: number;
  distance?: number;
  storeId?: Id;
  storeName?: string;
  isCollect?: boolean | number;
  collectId?: Id;
  collectNum?: number;
  introduction?: string;
  /** The city the physician works in, whose fares price a booking. */
  cityCode?: string;
}

export interface TechnicianListQuery extends PageQuery, SortQuery {
  latitude?: number;
  longitude?: number;
  isFreeTravel?: number | string;
  cityCode?: string;
  keyword?: string;
}

export interface TechnicianDetailQuery {
  id: Id;
  latitude?: number;
  longitude?: number;
}

export interface UserToProjectQuery extends PageQuery {
  userId: Id;
}

export interface UserCommentRecord {
  id: Id;
  avatar?: string;
  userName?: string;
  createTime?: string;
  content?: string;
  imgUrl?: string;
  targetContent?: string;
  /** Added on arrival from `targetContent` and `imgUrl`. */
  targetList?: string[];
  imgList?: string[];
}

export interface UserCommentQuery extends PageQuery {
  technicianId: Id;
}

export interface StoreRecord {
  id?: Id;
  storeName: string;
  isAuth?: boolean | number;
  storeAuthLicense?: string;
  meisterbrief?: string;
}

export interface TimeSetting {
  /** Closed appointment times YYYY-MM-DD HH:MM:SS joined by "," */
  disabledTime?: string;
}

/** The patient health profile; every field is shown as delivered. */
export interface PatientProfile {
  name?: string;
  /** 0 female, 1 male */
  sex?: string;
  idCard?: string;
  phone?: string;
  originAddress?: string;
  fileNo?: string;
  symptom?: string;
  bloodRoutine?: string;
  urinalysis?: string;
  liverFunction?: string;
  renalFunction?: string;
  bloodFat?: string;
  [field: string]: unknown;
}

export interface TechApplyForm {
  userName: string;
  /** "0" male, "1" female */
  sex: string;
  phone: string;
  smsCode: string;
  age: string;
  cityCode: string;
  cityName: string;
  idCard: string;
  image: string;
}
