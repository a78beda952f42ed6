// The route author's toolbox in one import.

export { ok, list, fail, refuse, ApiError } from './reply';
export type { DataReply, ListReply, FailReply } from './reply';
export { params, page, fieldsOf, Params, PAGE_KEYS, PHONE_PATTERN, isForbiddenKey } from './params';
export { fields, field, Schema, PAGING, POSITION, FIELD_LABELS, REQUEST_REFUSED, fieldLabel } from './params';
export type { Fields, Page, Rule, Read, Wording } from './params';
export type { LogMode, LogSink } from './log';
export { toYuan, toFen } from './money';
export { fmtTime, fmtDate, parseTime, addDays } from './time';
export { haversineKm, roundKm } from './geo';
export { hashPassword, verifyPassword, issueToken, revokeUserTokens, tokenHash } from './auth';
export type { SandboxContext, RouteModule } from './context';
export type { SandboxSettings } from './settings';
export { stmt, metaGet, metaSet } from '../db';
export type { DB } from '../db';
export { sendSmsCode, consumeSmsCode } from './sms';
export type { SmsPurpose } from './sms';
export { projectOut, technicianOut, PROJECT_COLUMNS, TECHNICIAN_COLUMNS, TECHNICIAN_FROM } from './records';
export type { ProjectRow, TechnicianRow } from './records';
export { closedTimes, isClosedTime } from './timeSettings';
