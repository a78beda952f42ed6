import { describe, expectTypeOf, it } from 'vitest';
import type { GenericSchema, InferOutput } from 'valibot';
import type * as T from '../types';
import { addressRecord } from './address';
import { userInfoRecord } from './account';
import { bannerRow } from './banners';
import { cityRow, commentTag, feedbackCategory, navItem, targetCategory } from './common';
import { baseConfig, tabBarItem } from './commonLaunch';
import { complaintRow } from './complain';
import { couponRow } from './coupon';
import { consumerRecordRow, rechargeOption, rechargeRecordRow, refundListRow, refundRecord } from './finance';
import { goodsCategory, goodsRow } from './goods';
import { goodsComment, goodsOrderCount, goodsOrderRow } from './goodsOrder';
import { serviceOrderRow, travelOption } from './order';
import { projectRow } from './project';
import { siteRow } from './site';
import { commentRow, patientProfile, storeRecord, technicianRow, timeSetting } from './technician';

// What each reader gives is exactly its record, field for field: a reader that drops a field or
// reads it as another type fails the type-check here (vue-tsc), not on a screen. Fields that the
// screens add to a record themselves are left out of what the reader owes.

/** The named fields of a record, nested records and lists included, without the index of the records kept whole. */
type Fields<R> = R extends readonly (infer E)[]
  ? Fields<E>[]
  : R extends object
    ? { [K in keyof R as string extends K ? never : K]: Fields<R[K]> }
    : R;
/** A record whose lists the reader always gives (an empty one for none), though screens may build it without. */
type Listed<R, K extends keyof R> = Omit<R, K> & Required<Pick<R, K>>;
type Read<S extends GenericSchema> = Fields<InferOutput<S>>;

describe('record readers', () => {
  it('give exactly the record types', () => {
    expectTypeOf<Read<typeof userInfoRecord>>().toEqualTypeOf<Fields<T.UserInfo>>();
    expectTypeOf<Read<typeof baseConfig>>().toEqualTypeOf<Fields<T.BaseConfig>>();
    expectTypeOf<Read<typeof tabBarItem>>().toEqualTypeOf<Fields<T.TabBarItem>>();
    expectTypeOf<Read<typeof navItem>>().toEqualTypeOf<Fields<T.NavItem>>();
    expectTypeOf<Read<typeof cityRow>>().toEqualTypeOf<Fields<T.CityRecord>>();
    expectTypeOf<Read<typeof targetCategory>>().toEqualTypeOf<Fields<T.TargetCategory>>();
    expectTypeOf<Read<typeof commentTag>>().toEqualTypeOf<Fields<T.CommentTag>>();
    expectTypeOf<Read<typeof feedbackCategory>>().toEqualTypeOf<Fields<T.FeedbackCategory>>();
    expectTypeOf<Read<typeof bannerRow>>().toEqualTypeOf<Fields<T.BannerRecord>>();
    expectTypeOf<Read<typeof projectRow>>().toEqualTypeOf<Fields<Omit<T.Project, 'rotographImageArr'>>>();
    expectTypeOf<Read<typeof technicianRow>>().toEqualTypeOf<Fields<T.TechnicianRecord>>();
    expectTypeOf<Read<typeof commentRow>>().toEqualTypeOf<Fields<Omit<T.UserCommentRecord, 'targetList' | 'imgList'>>>();
    expectTypeOf<Read<typeof storeRecord>>().toEqualTypeOf<Fields<T.StoreRecord>>();
    expectTypeOf<Read<typeof timeSetting>>().toEqualTypeOf<Fields<T.TimeSetting>>();
    expectTypeOf<Read<typeof patientProfile>>().toEqualTypeOf<Fields<T.PatientProfile>>();
    expectTypeOf<Read<typeof siteRow>>().toEqualTypeOf<Fields<T.SiteRecord>>();
    expectTypeOf<Read<typeof travelOption>>().toEqualTypeOf<Fields<T.TravelOption>>();
    expectTypeOf<Read<typeof serviceOrderRow>>().toEqualTypeOf<Fields<Listed<T.ServiceOrder, 'plusClockList' | 'orderProgressList'>>>();
    expectTypeOf<Read<typeof rechargeOption>>().toEqualTypeOf<Fields<T.RechargeOption>>();
    expectTypeOf<Read<typeof rechargeRecordRow>>().toEqualTypeOf<Fields<T.RechargeRecordRow>>();
    expectTypeOf<Read<typeof consumerRecordRow>>().toEqualTypeOf<Fields<T.ConsumerRecordRow>>();
    expectTypeOf<Read<typeof refundListRow>>().toEqualTypeOf<Fields<T.RefundListRow>>();
    expectTypeOf<Read<typeof refundRecord>>().toEqualTypeOf<Fields<T.RefundRecord>>();
    expectTypeOf<Read<typeof couponRow>>().toEqualTypeOf<Fields<T.Coupon>>();
    expectTypeOf<Read<typeof addressRecord>>().toEqualTypeOf<Fields<T.Address>>();
    expectTypeOf<Read<typeof complaintRow>>().toEqualTypeOf<Fields<T.Complaint>>();
    expectTypeOf<Read<typeof goodsRow>>().toEqualTypeOf<Fields<Listed<T.Goods, 'goodsRuleList'>>>();
    expectTypeOf<Read<typeof goodsCategory>>().toEqualTypeOf<Fields<T.GoodsCategory>>();
    expectTypeOf<Read<typeof goodsOrderRow>>().toEqualTypeOf<Fields<T.GoodsOrder>>();
    expectTypeOf<Read<typeof goodsOrderCount>>().toEqualTypeOf<Fields<T.GoodsOrderCount>>();
    expectTypeOf<Read<typeof goodsComment>>().toEqualTypeOf<Fields<T.GoodsComment>>();
  });
});
