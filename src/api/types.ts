// Records the service sends and the request records the app sends, as the screens use them.
// Fields the screens do not read may be absent; the service is free to send more.

/** Identifiers travel as numbers in replies and as texts in page queries and storage. */
export type Id = number | string;

/** Paging keys of every list call. */
export interface PageQuery {
  pageNum?: number;
  pageSize?: number;
}

// ---- account ----------------------------------------------------------------------------

export interface UserInfo {
  id?: Id;
  unionId?: string;
  openId?: string;
  nickName?: string;
  avatar?: string;
  sex?: number | string;
  phone?: string;
  idCard?: string;
  balance?: number;
  collectNum?: number;
  couponNum?: number;
  wxSmallOpenId?: string;
  wxPublicOpenId?: string;
  unionid?: string;
  wxUnionid?: string;
  [field: string]: unknown;
}

export interface PhoneLoginRequest {
  phone: string;
  password: string;
}

/** WeChat sign-in; registration adds the form's `smsCode`, `phone` and `password`. */
export interface WechatLoginRequest {
  unionId?: string;
  openId?: string;
  nickName?: string;
  avatar?: string;
  sex?: number | string;
  smsCode?: string;
  phone?: string;
  password?: string;
}

export interface ForgetPasswordRequest {
  phone: string;
  password: string;
  smsCode: string;
  confirmPassword: string;
}

export interface SmsCodeRequest {
  phone: string;
}

// ---- common -----------------------------------------------------------------------------

/** The base configuration read at launch. */
export interface BaseConfig {
  appType?: number | string;
  serviceAgreement?: string;
  privacyAgreement?: string;
  softwareLicenseAgreement?: string;
  customerPhone?: string;
  aboutUs?: string;
  moreKm?: number;
  [field: string]: unknown;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** An entry of the my page's function grid (`navDropList`). */
export interface NavItem {
  text: string;
  iconPath: string;
  pagePath?: string;
  openType?: string;
  type?: string;
}

export interface CityRecord {
  id: Id;
  cityCode: string;
  cityName: string;
  initial: string;
}

export interface CityQuery {
  keyword?: string;
}

/** A physician label of `targetDropList`. */
export interface TargetCategory {
  id?: Id;
  categoryName: string;
}

export interface TargetQuery {
  categoryType?: number;
}

/** A review tag of `commentDropList`. */
export interface CommentTag {
  id: Id;
  categoryName: string;
}

export interface FeedbackCategory {
  id?: number;
  categoryName: string;
}

export interface WxpayRequest {
  orderNo: string;
  /** 1 service order, 2 goods order */
  orderType: 1 | 2;
}

export interface AlipayRequest {
  outTradeNo: string;
  totalAmount: number;
}

/**
 * The data of a reply that prepares a payment, handed unchanged to the platform's payment call:
 * its form is the payment provider's, so it is never read as a record of ours.
 */
export type PaymentData = unknown;

// ---- banners ----------------------------------------------------------------------------

export interface BannerRecord {
  id?: Id;
  imgUrl: string;
  /** 1201 opens a web page */
  jumpType?: number;
  jumpRecord?: { webViewUrl?: string; [field: string]: unknown };
  path?: string;
}

export interface BannerQuery {
  /** 1 home page, 3 sites */
  type?: number;
  id?: Id;
}

// ---- service items ----------------------------------------------------------------------

export interface Project {
  id: number;
  title: string;
  price: number;
  originalCost?: number;
  duration: number;
  salesVolume?: number;
  coverImage?: string;
  rotographImage?: string;
  introduction?: string;
  target?: string;
  description?: string;
  payAttention?: string;
  /** Added by the screens that hold a project. */
  rotographImageArr?: { id: number; imgUrl: string }[];
  buyNum?: number;
  checked?: boolean;
}

interface SortQuery {
  orderField?: string;
  orderType?: string;
}

export interface ProjectListQuery extends PageQuery, SortQuery {}

/** Physicians offering one project near a position; a field without a value places no condition. */
export interface ProjectToUserQuery extends PageQuery, SortQuery {
  latitude?: number;
  longitude?: number;
  cityCode?: string;
  isFreeTravel?: number | string;
  serviceId?: Id;
  keyword?: string;
}

export interface IdQuery {
  id: Id;
}

// ---- physicians and profiles -------------------------------------------------------------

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

// ---- sites ------------------------------------------------------------------------------

export interface SiteRecord {
  id: Id;
  name: string;
  primaryImgUrl?: string;
  cityName?: string;
  establishDate?: string;
  fullAddress?: string;
  galleryImgUrl?: string;
  siteDesc?: string;
}

// ---- service orders ---------------------------------------------------------------------

export interface TravelOption {
  id?: number;
  /** 0 taxi, 1 bus or metro; missing when the service did not say */
  travelType?: number;
  startDistance: number;
  startPrice: number;
  increasedCosts: number;
  ratio: number;
}

export interface TravelQuery {
  cityCode?: string;
}

/** 1 balance, 2 WeChat Pay, 3 Alipay */
export type PayType = 1 | 2 | 3;

export interface OrderRequest {
  openId?: string;
  addedServiceId: string;
  addressId?: Id;
  buyNum: number;
  couponId?: Id;
  discountPrice?: number;
  payType: PayType;
  remark: string;
  salesPrice: number;
  serviceId?: Id;
  serviceTime: string;
  technicianId?: Id;
  travelDistance: number;
  travelRecordId?: Id;
  payPlatform: string;
}

export interface PlusClockRequest {
  userId?: Id;
  technicianId?: Id;
  orderId?: Id;
  serviceId?: Id;
  payType: PayType;
  buyNum: number;
  price: number;
}

export interface PlusClockItem {
  id: Id;
  /** The number of the added time's own payment. */
  orderNo?: string;
  serviceName: string;
  buyNum: number;
  price: number;
  duration: number;
}

export interface OrderProgress {
  id: Id;
  /** 1 accepted … 5 completed */
  progressStatus?: number;
  createTime: string;
}

export interface ServiceOrder {
  id: number;
  orderNo: string;
  serviceId?: number;
  serviceName?: string;
  buyNum?: number;
  duration?: number;
  salesPrice?: number;
  /** 1 bus or metro, 2 taxi */
  travelType?: number;
  travelDistance?: number;
  travelFee?: number;
  discountPrice?: number;
  price: number;
  payType?: number;
  /** 0 unpaid, 1 paid, 2 refunding, 3 refunded, 4 refund failed */
  payStatus?: number;
  /** 0 … 6, see the order list */
  status?: number;
  progressStatus?: number;
  serviceTime?: string;
  remark?: string;
  technicianId?: number;
  technicianName?: string;
  workPhotos?: string;
  commentScore?: number;
  orderNum?: number;
  storeId?: number;
  userId?: number;
  createTime?: string;
  payTime?: string;
  cancelTime?: string;
  addressInfo?: Address;
  plusClockList?: PlusClockItem[];
  orderProgressList?: OrderProgress[];
  introduction?: string;
}

export interface OrderListQuery extends PageQuery {
  /** empty text for all */
  status?: number | string;
}

export interface UserCommentRequest {
  storeId?: Id;
  orderId?: Id;
  userId?: Id;
  technicianId?: Id;
  star: number;
  content: string;
  targetContent: string;
}

export interface RefundRequest {
  orderNo: string;
  content: string;
  refundMoney: number;
  refundReason: string;
  /** 1 service order, 2 goods order */
  orderType?: 1 | 2;
  /** uploaded image addresses joined by "," */
  image: string;
}

export interface RechargeRequest {
  /** 2 WeChat Pay, 3 Alipay */
  rechargeWay: 2 | 3;
  rechargeId?: Id;
  amount?: string | number;
}

// ---- finance ----------------------------------------------------------------------------

export interface RechargeOption {
  id?: number;
  money: number;
  giftMoney: number;
}

/** A month of account records: startDate YYYY-MM-01, endDate the month's last day. */
export interface RecordQuery extends PageQuery {
  startDate?: string;
  endDate?: string;
}

export interface RechargeRecordRow {
  id: Id;
  orderNo?: string;
  remark?: string;
  createTime?: string;
  amount?: number;
  rechargeWay?: number;
}

export interface ConsumerRecordRow {
  id: Id;
  serviceName?: string;
  createTime?: string;
  price?: number;
}

export interface RefundListRow {
  id: Id;
  content?: string;
  createTime?: string;
  refundMoney?: number;
}

export interface RefundRecord {
  id?: Id;
  /** The number of the order refunded. */
  orderNo?: string;
  imgUrl?: string;
  projectName?: string;
  refundMoney?: number;
  /** 0 under review, 1 approved, 2 refused, 3 failed */
  refundStatus?: number;
}

export interface RefundRecordQuery extends PageQuery {
  refundStatus?: number;
}

// ---- coupons ----------------------------------------------------------------------------

export interface Coupon {
  id?: number;
  discountAmount: number;
  useCondition?: number;
  failureTime?: string;
  /** Coupon centre: a claimed voucher lasts this many days from the day of the claim, within `failureTime`. */
  validDays?: number;
  count?: number;
  /** 1 already claimed */
  isReceive?: number;
  /** 1 used, 2 expired */
  status?: number;
}

export interface MyCouponQuery extends PageQuery {
  status?: number;
  userId?: Id;
}

export interface ReceiveCouponRequest {
  couponId: Id;
}

// ---- addresses --------------------------------------------------------------------------

export interface Address {
  id?: Id;
  contact?: string;
  phone?: string;
  address?: string;
  houseNum?: string;
  fullAddress?: string;
  /** 1 the default address */
  isDefault?: number;
  longitude?: number;
  latitude?: number;
  location?: { lat: number; lng: number };
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  areaCode?: string;
  cityCode?: string;
  provinceCode?: string;
  position?: string;
  [field: string]: unknown;
}

export interface AddressListQuery extends PageQuery {
  isDefault?: number;
}

// ---- favourites, feedback, complaints ---------------------------------------------------

export interface CollectRequest {
  technicianId: Id;
}

export interface CollectListQuery extends PageQuery {
  latitude?: number;
  longitude?: number;
}

export interface FeedbackRequest {
  type?: Id;
  content: string;
  phone: string;
  /** image addresses joined by "," */
  image: string;
}

export interface Complaint {
  id?: number;
  technicianName?: string;
  complaintLabelName?: string;
  /** 0 being handled, 1 handled */
  status?: number;
  remark?: string;
  createTime?: string;
  result?: string;
  handleByName?: string;
  handleTime?: string;
  image?: string;
}

export interface ComplaintQuery extends PageQuery {
  status?: number;
}

// ---- goods and goods orders -------------------------------------------------------------

export interface GoodsRule {
  id?: number;
  name: string;
  price?: number;
}

export interface Goods {
  id?: number;
  name: string;
  price?: number;
  originalPrice?: number;
  primaryImgUrl?: string;
  galleryImgUrl?: string;
  goodsRuleList?: GoodsRule[];
  stock?: number;
  goodsDesc?: string;
  /** other than 0: on sale */
  status?: number;
}

export interface GoodsCategory {
  id?: number;
  name: string;
}

export interface GoodsListQuery extends PageQuery, SortQuery {
  categoryId?: Id;
}

export interface GoodsComment {
  id?: Id;
  avatar?: string;
  userName?: string;
  createTime?: string;
  goodsName?: string;
  content?: string;
  imgUrl?: string;
}

export interface GoodsCommentQuery extends PageQuery {
  goodsId?: Id;
}

export interface GoodsCommentRequest {
  orderId?: Id;
  goodsId?: Id;
  content?: string;
  star?: number;
  imgUrl?: string;
}

export interface GoodsOrderRequest {
  addressId?: Id;
  buyNum: number;
  goodsId: Id;
  /** 1, 2, 3, as numbers or texts */
  payType: PayType | '1' | '2' | '3';
  price?: number;
  remark: string;
  ruleId: Id;
  salesPrice: number;
}

export interface GoodsOrder {
  id: number;
  orderNo: string;
  goodsId?: number;
  goodsName?: string;
  ruleName?: string;
  primaryImgUrl?: string;
  unitPrice?: number;
  salesPrice?: number;
  buyNum?: number;
  price: number;
  /** 0 … 7, see the shopping order list */
  status?: number;
  /** 0 … 4 */
  payStatus?: number;
  payType?: number;
  createTime?: string;
  payTime?: string;
  addressInfo?: Address;
}

export interface GoodsOrderListQuery extends PageQuery {
  status?: number | string;
}

/** Counts of shop orders by state for the my page. */
export interface GoodsOrderCount {
  stayPayCount?: number;
  stayDeliverCount?: number;
  stayReceivedCount?: number;
  evaluatedCount?: number;
  refundCount?: number;
}

/** Confirms receipt (`status` 3) or changes the delivery address. */
export interface GoodsOrderUpdate {
  id: Id;
  status?: number;
  addressId?: Id;
}

// ---- location ---------------------------------------------------------------------------

/** Where the customer is, as the location service builds it from a reverse geocoding. */
export interface LocationRecord {
  longitude: number;
  latitude: number;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  areaCode?: string;
  position?: string;
  cityCode?: string;
  provinceCode?: string;
}

export interface CityChoice {
  cityCode: string;
  cityName: string;
}

/** The installed version, as the version check records it. */
export interface VersionRecord {
  versionCode?: number | string;
  versionName?: string;
}
