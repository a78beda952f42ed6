// The sandbox's schema as numbered migrations. A migration, once released, is never edited:
// later changes come as new entries so that existing demo databases move forward in place.
// Money columns hold integer fen; times shown to the app are local "YYYY-MM-DD HH:MM:SS" texts,
// times the service computes with (expiry, rate limits) are epoch milliseconds ("...At").

export interface Migration {
  /**
   * Position in the upgrade order. migrate() reads the highest recorded version once, then runs
   * the entries above it in array order, so a database at 1 gets 2 and then 3, while one at 3 gets
   * nothing. Numbers must rise along MIGRATIONS, because the last entry's version is taken as the
   * latest; a database recorded above that is refused with an error. An entry added with a number
   * at or below the recorded one is skipped without notice. Two entries sharing a new number would
   * both be tried, and the second would roll back on the primary key of schema_migrations.
   */
  version: number;
  /**
   * Label written to schema_migrations beside the version and the time of applying. migrate()
   * decides by version alone, so changing a name does not run the migration again, and databases
   * that have already applied it keep the old label in their row.
   */
  name: string;
  sql: string;
}

/**
 * Tables may reference ones created further down (user_comments names service_orders) because
 * SQLite looks up the parent only when rows change. UNIQUE columns that allow NULL, such as
 * users.phone, accept many NULL rows. The CHECKs on balance and stock make an overdrawing update
 * fail instead of going negative. Taxi is travelType 0 in travel_options but 2 in service_orders,
 * while bus is 1 in both, so the value cannot be copied across unchanged. refunds.orderId has no
 * foreign key, since orderType selects which order table it points into. Amounts are fen: 19900
 * means 199.00 yuan.
 */
const v1 = `
CREATE TABLE sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- accounts ---------------------------------------------------------------------------------
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  passwordHash TEXT,
  nickName TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  idCard TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  deleted INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  deleteTime TEXT
);
CREATE TABLE tokens (
  tokenHash TEXT PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  createdAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  revokedAt INTEGER
);
CREATE INDEX tokens_user ON tokens(userId);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'sms',
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  usedAt INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sentAt);
CREATE TABLE wechat_identities (
  id INTEGER PRIMARY KEY,
  unionId TEXT NOT NULL UNIQUE,
  openId TEXT NOT NULL UNIQUE,
  nickName TEXT NOT NULL DEFAULT '',
  avatarUrl TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  userId INTEGER REFERENCES users(id),
  createTime TEXT NOT NULL
);
CREATE INDEX wechat_user ON wechat_identities(userId);

-- configuration and catalogue --------------------------------------------------------------
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  cityCode TEXT NOT NULL UNIQUE,
  cityName TEXT NOT NULL,
  initial TEXT NOT NULL DEFAULT '',
  pinyin TEXT NOT NULL DEFAULT '',
  pinyinInitials TEXT NOT NULL DEFAULT '',
  provinceName TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE base_config (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  appType TEXT NOT NULL DEFAULT '0',
  serviceAgreement TEXT NOT NULL DEFAULT '',
  privacyAgreement TEXT NOT NULL DEFAULT '',
  softwareLicenseAgreement TEXT NOT NULL DEFAULT '',
  customerPhone TEXT NOT NULL DEFAULT '',
  aboutUs TEXT NOT NULL DEFAULT '',
  moreKm REAL NOT NULL DEFAULT 30
);
CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  versionCode INTEGER NOT NULL,
  versionName TEXT NOT NULL,
  androidUrl TEXT NOT NULL DEFAULT '',
  iosUrl TEXT NOT NULL DEFAULT '',
  forceUpdate INTEGER NOT NULL DEFAULT 0,
  updateType TEXT,
  remark TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tab_bar (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  pagePath TEXT NOT NULL,
  text TEXT NOT NULL,
  iconPath TEXT NOT NULL,
  selectedIconPath TEXT NOT NULL
);
CREATE TABLE nav_list (
  id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  text TEXT NOT NULL,
  iconPath TEXT NOT NULL,
  pagePath TEXT NOT NULL DEFAULT '',
  openType TEXT,
  type TEXT
);
CREATE TABLE comment_tags (id INTEGER PRIMARY KEY, categoryName TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE target_categories (
  id INTEGER PRIMARY KEY,
  categoryType INTEGER NOT NULL DEFAULT 1,
  categoryName TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE feedback_categories (id INTEGER PRIMARY KEY, categoryName TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL,
  jumpType INTEGER NOT NULL DEFAULT 0,
  webViewUrl TEXT NOT NULL DEFAULT '',
  path TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE projects (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  originalCost INTEGER NOT NULL DEFAULT 0,
  duration INTEGER NOT NULL CHECK (duration > 0),
  salesVolume INTEGER NOT NULL DEFAULT 0,
  coverImage TEXT NOT NULL DEFAULT '',
  rotographImage TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  target TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  payAttention TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  storeName TEXT NOT NULL,
  isAuth INTEGER NOT NULL DEFAULT 0,
  storeAuthLicense TEXT NOT NULL DEFAULT '',
  meisterbrief TEXT NOT NULL DEFAULT '',
  cityCode TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT ''
);
CREATE TABLE technicians (
  id INTEGER PRIMARY KEY,
  realName TEXT NOT NULL,
  nickName TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  workPhotos TEXT NOT NULL DEFAULT '',
  lifePhotos TEXT NOT NULL DEFAULT '',
  isWork INTEGER NOT NULL DEFAULT 0,
  timeAppoint TEXT,
  commentScore REAL NOT NULL DEFAULT 5,
  orderNum INTEGER NOT NULL DEFAULT 0,
  isFreeTravel INTEGER NOT NULL DEFAULT 0,
  cityCode TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  storeId INTEGER REFERENCES stores(id),
  introduction TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX technicians_city ON technicians(cityCode);
CREATE TABLE technician_projects (
  technicianId INTEGER NOT NULL REFERENCES technicians(id),
  projectId INTEGER NOT NULL REFERENCES projects(id),
  PRIMARY KEY (technicianId, projectId)
);
CREATE INDEX technician_projects_project ON technician_projects(projectId);
-- closed appointment times: kind 'daily' holds HH:MM:SS closed on every day, 'once' a full time
CREATE TABLE time_settings (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('daily', 'once')),
  value TEXT NOT NULL,
  UNIQUE (kind, value)
);
CREATE TABLE user_comments (
  id INTEGER PRIMARY KEY,
  orderId INTEGER UNIQUE REFERENCES service_orders(id),
  userId INTEGER REFERENCES users(id),
  technicianId INTEGER NOT NULL REFERENCES technicians(id),
  storeId INTEGER,
  userName TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  targetContent TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX user_comments_tech ON user_comments(technicianId);
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  primaryImgUrl TEXT NOT NULL DEFAULT '',
  cityName TEXT NOT NULL DEFAULT '',
  establishDate TEXT NOT NULL DEFAULT '',
  fullAddress TEXT NOT NULL DEFAULT '',
  galleryImgUrl TEXT NOT NULL DEFAULT '',
  siteDesc TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE goods_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  categoryId INTEGER NOT NULL REFERENCES goods_categories(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  originalPrice INTEGER NOT NULL DEFAULT 0,
  primaryImgUrl TEXT NOT NULL DEFAULT '',
  galleryImgUrl TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  salesVolume INTEGER NOT NULL DEFAULT 0,
  goodsDesc TEXT NOT NULL DEFAULT '',
  refundDesc TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX goods_category ON goods(categoryId);
CREATE TABLE goods_rules (
  id INTEGER PRIMARY KEY,
  goodsId INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX goods_rules_goods ON goods_rules(goodsId);
CREATE TABLE goods_comments (
  id INTEGER PRIMARY KEY,
  goodsId INTEGER NOT NULL REFERENCES goods(id),
  goodsOrderId INTEGER UNIQUE REFERENCES goods_orders(id),
  userId INTEGER REFERENCES users(id),
  userName TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 1 AND 5),
  content TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX goods_comments_goods ON goods_comments(goodsId);
-- travelType 0 taxi, 1 bus or metro; prices in fen, distances in km
CREATE TABLE travel_options (
  id INTEGER PRIMARY KEY,
  cityCode TEXT NOT NULL,
  travelType INTEGER NOT NULL CHECK (travelType IN (0, 1)),
  startDistance REAL NOT NULL DEFAULT 0,
  startPrice INTEGER NOT NULL DEFAULT 0,
  increasedCosts INTEGER NOT NULL DEFAULT 0,
  ratio REAL NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX travel_options_city ON travel_options(cityCode);

-- personal records -------------------------------------------------------------------------
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  houseNum TEXT NOT NULL DEFAULT '',
  fullAddress TEXT NOT NULL,
  isDefault INTEGER NOT NULL DEFAULT 0,
  longitude REAL,
  latitude REAL,
  provinceName TEXT NOT NULL DEFAULT '',
  cityName TEXT NOT NULL DEFAULT '',
  areaName TEXT NOT NULL DEFAULT '',
  areaCode TEXT NOT NULL DEFAULT '',
  cityCode TEXT NOT NULL DEFAULT '',
  provinceCode TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(userId, deleted);
CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  technicianId INTEGER NOT NULL REFERENCES technicians(id),
  createTime TEXT NOT NULL,
  UNIQUE (userId, technicianId)
);
CREATE INDEX favourites_tech ON favourites(technicianId);
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL REFERENCES feedback_categories(id),
  content TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
-- status 0 being handled, 1 handled
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  technicianId INTEGER REFERENCES technicians(id),
  technicianName TEXT NOT NULL DEFAULT '',
  complaintLabelName TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  result TEXT NOT NULL DEFAULT '',
  handleByName TEXT NOT NULL DEFAULT '',
  handleTime TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX complaints_user ON complaints(userId, status);
-- the profile's many measurements travel as one JSON record under their field names
CREATE TABLE patient_profiles (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL UNIQUE REFERENCES users(id),
  profile TEXT NOT NULL,
  updateTime TEXT NOT NULL
);
CREATE TABLE tech_applications (
  id INTEGER PRIMARY KEY,
  userId INTEGER REFERENCES users(id),
  userName TEXT NOT NULL,
  sex TEXT NOT NULL,
  phone TEXT NOT NULL,
  age INTEGER NOT NULL,
  cityCode TEXT NOT NULL,
  cityName TEXT NOT NULL,
  idCard TEXT NOT NULL,
  image TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL
);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  userId INTEGER REFERENCES users(id),
  fileName TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  createTime TEXT NOT NULL
);

-- coupons ------------------------------------------------------------------------------------
-- a template the coupon centre hands out; totalCount 0 = unlimited
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  discountAmount INTEGER NOT NULL CHECK (discountAmount > 0),
  useCondition INTEGER NOT NULL DEFAULT 0,
  validDays INTEGER NOT NULL DEFAULT 30,
  failureTime TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 1,
  totalCount INTEGER NOT NULL DEFAULT 0,
  receivedCount INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
-- status 0 unused, 1 used, 2 expired
CREATE TABLE user_coupons (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  couponId INTEGER NOT NULL REFERENCES coupons(id),
  discountAmount INTEGER NOT NULL,
  useCondition INTEGER NOT NULL DEFAULT 0,
  failureTime TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  receiveTime TEXT NOT NULL,
  useTime TEXT,
  orderId INTEGER,
  UNIQUE (userId, couponId)
);
CREATE INDEX user_coupons_user ON user_coupons(userId, status);

-- service orders -------------------------------------------------------------------------------
-- status 0..6, payStatus 0..4, progressStatus 0..5 as the app labels them; travelType 1 bus, 2 taxi
CREATE TABLE service_orders (
  id INTEGER PRIMARY KEY,
  orderNo TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id),
  technicianId INTEGER NOT NULL REFERENCES technicians(id),
  storeId INTEGER,
  serviceId INTEGER NOT NULL REFERENCES projects(id),
  serviceName TEXT NOT NULL,
  unitPrice INTEGER NOT NULL,
  buyNum INTEGER NOT NULL CHECK (buyNum > 0),
  duration INTEGER NOT NULL,
  salesPrice INTEGER NOT NULL,
  travelRecordId INTEGER REFERENCES travel_options(id),
  travelType INTEGER NOT NULL DEFAULT 0,
  travelDistance REAL NOT NULL DEFAULT 0,
  travelFee INTEGER NOT NULL DEFAULT 0,
  userCouponId INTEGER REFERENCES user_coupons(id),
  discountPrice INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL CHECK (price >= 0),
  payType INTEGER NOT NULL CHECK (payType IN (1, 2, 3)),
  payStatus INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  progressStatus INTEGER NOT NULL DEFAULT 0,
  serviceTime TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  payPlatform TEXT NOT NULL DEFAULT '',
  addressId INTEGER REFERENCES addresses(id),
  addressInfo TEXT NOT NULL DEFAULT '{}',
  introduction TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  payTime TEXT,
  cancelTime TEXT,
  completeTime TEXT
);
CREATE INDEX service_orders_user ON service_orders(userId, status);
CREATE TABLE order_progress (
  id INTEGER PRIMARY KEY,
  orderId INTEGER NOT NULL REFERENCES service_orders(id),
  progressStatus INTEGER NOT NULL CHECK (progressStatus BETWEEN 1 AND 5),
  createTime TEXT NOT NULL,
  UNIQUE (orderId, progressStatus)
);
CREATE TABLE plus_clock_orders (
  id INTEGER PRIMARY KEY,
  orderNo TEXT NOT NULL UNIQUE,
  orderId INTEGER NOT NULL REFERENCES service_orders(id),
  userId INTEGER NOT NULL REFERENCES users(id),
  technicianId INTEGER NOT NULL,
  serviceId INTEGER NOT NULL REFERENCES projects(id),
  serviceName TEXT NOT NULL,
  unitPrice INTEGER NOT NULL,
  buyNum INTEGER NOT NULL CHECK (buyNum > 0),
  duration INTEGER NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  payType INTEGER NOT NULL CHECK (payType IN (1, 2, 3)),
  payStatus INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  payTime TEXT
);
CREATE INDEX plus_clock_order ON plus_clock_orders(orderId);

-- goods orders -----------------------------------------------------------------------------------
-- status 0..7, payStatus 0..4 as the app labels them
CREATE TABLE goods_orders (
  id INTEGER PRIMARY KEY,
  orderNo TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id),
  goodsId INTEGER NOT NULL REFERENCES goods(id),
  goodsName TEXT NOT NULL,
  ruleId INTEGER REFERENCES goods_rules(id),
  ruleName TEXT NOT NULL DEFAULT '',
  primaryImgUrl TEXT NOT NULL DEFAULT '',
  unitPrice INTEGER NOT NULL,
  salesPrice INTEGER NOT NULL,
  buyNum INTEGER NOT NULL CHECK (buyNum > 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  payStatus INTEGER NOT NULL DEFAULT 0,
  payType INTEGER NOT NULL CHECK (payType IN (1, 2, 3)),
  remark TEXT NOT NULL DEFAULT '',
  addressId INTEGER REFERENCES addresses(id),
  addressInfo TEXT NOT NULL DEFAULT '{}',
  deleted INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  payTime TEXT,
  shipTime TEXT,
  receiveTime TEXT,
  closeTime TEXT
);
CREATE INDEX goods_orders_user ON goods_orders(userId, deleted, status);
CREATE TABLE goods_order_items (
  id INTEGER PRIMARY KEY,
  goodsOrderId INTEGER NOT NULL REFERENCES goods_orders(id),
  goodsId INTEGER NOT NULL REFERENCES goods(id),
  ruleId INTEGER REFERENCES goods_rules(id),
  goodsName TEXT NOT NULL,
  ruleName TEXT NOT NULL DEFAULT '',
  unitPrice INTEGER NOT NULL,
  buyNum INTEGER NOT NULL
);
CREATE INDEX goods_order_items_order ON goods_order_items(goodsOrderId);

-- money --------------------------------------------------------------------------------------------
-- orderKind 'service' | 'plus' | 'goods' | 'recharge'; channel 'wxpay' | 'alipay'; state 'pending' | 'paid' | 'cancelled'
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  payNo TEXT NOT NULL UNIQUE,
  orderKind TEXT NOT NULL,
  orderNo TEXT NOT NULL,
  userId INTEGER NOT NULL REFERENCES users(id),
  channel TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  subject TEXT NOT NULL DEFAULT '',
  sign TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  createTime TEXT NOT NULL,
  createdAt INTEGER NOT NULL,
  paidTime TEXT
);
CREATE INDEX payments_order ON payments(orderNo);
-- kind 'recharge' | 'gift' | 'consume' | 'refund'; amount signed fen
CREATE TABLE balance_ledger (
  id INTEGER PRIMARY KEY,
  userId INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balanceAfter INTEGER NOT NULL CHECK (balanceAfter >= 0),
  orderNo TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX balance_ledger_user ON balance_ledger(userId, createTime);
CREATE TABLE recharge_options (
  id INTEGER PRIMARY KEY,
  money INTEGER NOT NULL CHECK (money > 0),
  giftMoney INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
-- status 0 awaiting payment, 1 credited, 2 cancelled; rechargeWay 2 WeChat Pay, 3 Alipay
CREATE TABLE recharge_records (
  id INTEGER PRIMARY KEY,
  orderNo TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id),
  rechargeSetId INTEGER REFERENCES recharge_options(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  giftMoney INTEGER NOT NULL DEFAULT 0,
  rechargeWay INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL,
  payTime TEXT
);
CREATE INDEX recharge_records_user ON recharge_records(userId, createTime);
-- refundStatus 0 awaiting review, 1 approved (money returned), 2 refused, 3 failed; orderType 1 service, 2 goods
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  refundNo TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id),
  orderType INTEGER NOT NULL CHECK (orderType IN (1, 2)),
  orderId INTEGER NOT NULL,
  orderNo TEXT NOT NULL,
  refundMoney INTEGER NOT NULL CHECK (refundMoney >= 0),
  refundReason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  projectName TEXT NOT NULL DEFAULT '',
  imgUrl TEXT NOT NULL DEFAULT '',
  refundStatus INTEGER NOT NULL DEFAULT 0,
  createTime TEXT NOT NULL,
  reviewTime TEXT,
  reviewRemark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX refunds_user ON refunds(userId, refundStatus);
CREATE INDEX refunds_order ON refunds(orderType, orderId);
CREATE TABLE refund_records (
  id INTEGER PRIMARY KEY,
  refundId INTEGER NOT NULL REFERENCES refunds(id),
  refundStatus INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  createTime TEXT NOT NULL
);
CREATE INDEX refund_records_refund ON refund_records(refundId);
`;

// Sign-in failures per phone (kept here so a restart does not reset the lock), and indexes for
// finding unpaid orders by age.
const v2 = `
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  failedAt INTEGER NOT NULL
);
CREATE INDEX login_failures_phone ON login_failures(phone, failedAt);
CREATE TABLE login_locks (
  phone TEXT PRIMARY KEY,
  lockedUntil INTEGER NOT NULL
);
CREATE INDEX service_orders_unpaid ON service_orders(payStatus, status, createTime);
CREATE INDEX goods_orders_unpaid ON goods_orders(payStatus, status, createTime);
`;

// Indexes in the lists' own orders, so that a page is read off an index instead of every row
// being sorted: physicians by city in the default order and by position (the nearest-first box),
// goods on the shelf, and each user's orders newest first. The city and category indexes of v1
// are prefixes of the new ones.
const v3 = `
CREATE INDEX technicians_list ON technicians(cityCode, status, isWork, sort);
CREATE INDEX technicians_place ON technicians(cityCode, status, latitude, longitude);
CREATE INDEX technicians_position ON technicians(status, latitude, longitude);
DROP INDEX technicians_city;
CREATE INDEX goods_shelf ON goods(status DESC, sort);
CREATE INDEX goods_shelf_category ON goods(categoryId, status DESC, sort);
DROP INDEX goods_category;
CREATE INDEX service_orders_user_newest ON service_orders(userId, id);
CREATE INDEX goods_orders_user_newest ON goods_orders(userId, deleted, id);
`;

/** Every migration in order; the database records the highest one applied. */
export const MIGRATIONS: readonly Migration[] = [
  { version: 1, name: 'initial schema', sql: v1 },
  { version: 2, name: 'sign-in failures, unpaid order indexes', sql: v2 },
  { version: 3, name: 'list indexes', sql: v3 },
];
