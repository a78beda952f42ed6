// Records the service sends and the request records the app sends, as the screens use them,
// one file per group beside the group's calls. Fields the screens do not read may be absent; the
// service is free to send more.

export type * from './shared';
export type * from './account';
export type * from './common';
export type * from './banners';
export type * from './project';
export type * from './technician';
export type * from './site';
export type * from './order';
export type * from './finance';
export type * from './coupon';
export type * from './address';
export type * from './feedback';
export type * from './goods';
export type * from './location';
