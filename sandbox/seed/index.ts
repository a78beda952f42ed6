// The deterministic demo data: the same content on every fresh database (dates follow the day
// of seeding). Runs in one transaction, so a database is either fully seeded or not at all.

import { randomBytes } from 'node:crypto';
import { pinyin } from 'pinyin-pro';
import type { DB } from '../db';
import { metaGet, metaSet, must } from '../db';
import type { SandboxSettings } from '../core/settings';
import { hashPasswordSync } from '../core/auth';
import { fmtTime, fmtDate, addDays, useServiceZone } from '../core/time';
import { CITY_AREAS } from '../map/districts';
import { img } from './images';
import {
  PROJECTS,
  SURNAMES,
  GIVEN,
  SPECIALTIES,
  STORES,
  COMMENT_TAGS,
  TARGET_CATEGORIES,
  FEEDBACK_CATEGORIES,
  REVIEW_TEXTS,
  GOODS_CATEGORIES,
  GOODS,
  GOODS_NOT_ON_SALE,
  SITES,
  ABOUT_US,
  PAY_ATTENTION_OWN,
  COMPLAINT_LABELS,
  demoProfile,
} from './data';

/** A small seeded generator (mulberry32) so that every seed gives the same data. */
export function rng(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer. The state lives in this closure, so each
  // generator runs its own sequence.
  let a = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 32 bits, so it passes through every
    // 32-bit value before repeating. The lines below only scramble a copy of it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so Math.floor(rand() * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounding is needed because decimal prices are not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const fen = (yuan: number) => Math.round(yuan * 100);

/**
 * Page path, label and icon base name. The position becomes the sort value, and the base name
 * yields both the normal and the -active picture.
 */
const TAB_BAR = [
  ['pages/home/home', '首页', 'home'],
  ['pages/technician/technician', '中医师', 'technician'],
  ['pages/site/site', '基地', 'site'],
  ['pages/goods/goods', '商城', 'goods'],
  ['pages/order/order', '订单', 'order'],
  ['pages/my/my', '我的', 'my'],
] as const;

/** True once the database holds the demo data. */
export function isSeeded(db: DB): boolean {
  // seedAll writes this key last and in the same transaction as the rows, so its presence means
  // that the whole seed was committed.
  return metaGet(db, 'seededAt') !== undefined;
}

/** Fills a fresh database with the demo data. */
export function seed(db: DB, settings: SandboxSettings, now: Date = new Date()): void {
  // Seeded dates ("today", "in 20 days") are the service's days, also when the seed runs alone.
  useServiceZone(settings.timeZone);
  // An immediate transaction takes SQLite's write lock at the start, not at the first write. An
  // exception in seedAll rolls everything back.
  db.transaction(() => seedAll(db, settings, now)).immediate();
}

/**
 * Two things hold this together. Parents are inserted before the rows that refer to them, and
 * later steps use literal ids that count from 1 in insertion order, so the tables must start empty
 * and the lists keep their order.
 */
function seedAll(db: DB, s: SandboxSettings, now: Date): void {
  // All random demo values come from this one sequence. Adding, removing or moving a rand() call
  // shifts every value drawn after it.
  const rand = rng(20240601);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];
  const t = (d: Date) => fmtTime(d);
  // Counts back in fixed 24-hour days and hours from the moment of seeding: ago(1, 2) is 26 hours
  // earlier.
  const ago = (days: number, hours = 0) => new Date(now.getTime() - days * 86400000 - hours * 3600000);
  const nowText = t(now);
  const run = (sql: string, ...args: unknown[]) => db.prepare(sql).run(...args);

  // Drawn from the system's random source, not from rand, so it differs between databases. A value
  // already present is kept.
  if (!metaGet(db, 'paySecret')) metaSet(db, 'paySecret', randomBytes(32).toString('hex'));

  // base configuration and lists
  run(
    `INSERT INTO base_config (id, appType, serviceAgreement, privacyAgreement, softwareLicenseAgreement, customerPhone, aboutUs, moreKm)
    VALUES (1, ?, '', '', '', '400-800-1234', ?, 30)`,
    s.appType,
    ABOUT_US,
  );
  run(`INSERT INTO app_versions (id, versionCode, versionName, androidUrl, iosUrl, forceUpdate, remark)
    VALUES (2, 104, '1.0.4', '/sandbox/download/chenghe-1.0.4.apk', '', 0, '当前版本')`);
  TAB_BAR.forEach(([pagePath, text, icon], i) =>
    run(
      'INSERT INTO tab_bar (sort, pagePath, text, iconPath, selectedIconPath) VALUES (?, ?, ?, ?, ?)',
      i + 1,
      pagePath,
      text,
      `/static/tabbar/${icon}.png`,
      `/static/tabbar/${icon}-active.png`,
    ),
  );
  // Label, icon, page path and type. The last entry opens no page, so its path is empty and it is
  // the one that carries a type.
  const nav: [string, string, string, string | null][] = [
    ['地址管理', '/static/icon/address.png', '/pageD/address', null],
    ['医生入驻', '/static/icon/salesman.png', '/pageD/apply_tech', null],
    ['投诉管理', '/static/icon/icon_ts.png', '/pageB/complain', null],
    ['意见反馈', '/static/icon/feedback.png', '/pageD/feedback', null],
    ['领券中心', '/static/icon/coupons.png', '/pageD/ticke-center?type=2', null],
    ['业务入驻', '/static/icon/business.png', '/pageD/business-settlement?type=1&page_title=代理入驻', null],
    ['杏苑简介', '/static/icon/intro.png', '/pageD/introduction', null],
    ['在线客服', '/static/icon/service.png', '', 'contact'],
  ];
  nav.forEach(([text, icon, path, type], i) =>
    run('INSERT INTO nav_list (sort, text, iconPath, pagePath, type) VALUES (?, ?, ?, ?, ?)', i + 1, text, icon, path, type),
  );
  COMMENT_TAGS.forEach((name, i) => run('INSERT INTO comment_tags (categoryName, sort) VALUES (?, ?)', name, i + 1));
  TARGET_CATEGORIES.forEach((name, i) =>
    run('INSERT INTO target_categories (categoryType, categoryName, sort) VALUES (1, ?, ?)', name, i + 1),
  );
  FEEDBACK_CATEGORIES.forEach((name, i) => run('INSERT INTO feedback_categories (categoryName, sort) VALUES (?, ?)', name, i + 1));
  run(
    "INSERT INTO time_settings (kind, value) VALUES ('daily', '12:00:00'), ('daily', '12:30:00'), ('daily', '02:00:00'), ('daily', '02:30:00')",
  );

  // cities and travel options
  CITY_AREAS.forEach((c, i) => {
    // The suffix is dropped so that it stays out of the search texts: 深圳市 becomes 深圳, giving the
    // syllables shen and zhen, the pinyin shenzhen, the initials sz and the index letter S.
    const short = c.cityName.replace(/市$/, '');
    const syllables = pinyin(short, { toneType: 'none', type: 'array' });
    run(
      `INSERT INTO cities (cityCode, cityName, initial, pinyin, pinyinInitials, provinceName, latitude, longitude, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      c.cityCode,
      c.cityName,
      syllables[0][0].toUpperCase(),
      syllables.join(''),
      syllables.map((x) => x[0]).join(''),
      c.provinceName,
      c.lat,
      c.lng,
      i + 1,
    );
    // These four cities get a start price of 1000, a step of 250 and a ratio of 1.2; the others
    // get 800, 200 and 1.
    const big = ['440300', '110000', '310000', '440100'].includes(c.cityCode);
    run(
      `INSERT INTO travel_options (cityCode, travelType, startDistance, startPrice, increasedCosts, ratio, sort) VALUES (?, 0, 3, ?, ?, ?, 1)`,
      c.cityCode,
      big ? 1000 : 800,
      big ? 250 : 200,
      big ? 1.2 : 1,
    );
    // The second option is the same in every city and has no start price.
    run(
      `INSERT INTO travel_options (cityCode, travelType, startDistance, startPrice, increasedCosts, ratio, sort) VALUES (?, 1, 3, 0, 100, 1, 2)`,
      c.cityCode,
    );
  });

  // banners
  const banners: [number, string, number, string, string][] = [
    [1, '上门中医 · 专业调理', 1201, '/privacy/user.html', ''],
    [1, '新人领券', 0, '', '/pageD/ticke-center?type=2'],
    [1, '杏苑简介', 0, '', '/pageD/introduction'],
    [3, '基地风采', 0, '', ''],
    [3, '医师招募', 0, '', '/pageD/apply_tech'],
  ];
  banners.forEach(([type, title, jumpType, web, path], i) =>
    run(
      'INSERT INTO banners (type, title, imgUrl, jumpType, webViewUrl, path, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      type,
      title,
      img('banner', i + 1),
      jumpType,
      web,
      path,
      i + 1,
    ),
  );

  // projects
  PROJECTS.forEach((p, i) => {
    // The position serves as sort value and picks the pictures. The sales figure drawn below lies
    // between 50 and 999, and only 针灸 gets a notice of its own.
    const n = i + 1;
    run(
      `INSERT INTO projects (title, price, originalCost, duration, salesVolume, coverImage, rotographImage, introduction, target,
      description, payAttention, sort, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      p.title,
      fen(p.price),
      fen(p.originalCost),
      p.duration,
      50 + Math.floor(rand() * 950),
      img('project', n),
      [img('project', n), img('project', n + 20), img('project', n + 40)].join(','),
      p.introduction,
      p.target,
      `<p>${p.title}：${p.introduction}。</p><p>服务时长 <b>${p.duration}</b> 分钟，由持证中医师上门提供。</p>`,
      p.title === '针灸' ? PAY_ATTENTION_OWN : '',
      n,
      nowText,
    );
  });

  // stores
  STORES.forEach((st, i) =>
    run(
      'INSERT INTO stores (storeName, isAuth, storeAuthLicense, meisterbrief, cityCode, address) VALUES (?, ?, ?, ?, ?, ?)',
      st.storeName,
      st.isAuth,
      st.isAuth ? img('license', i + 1) : '',
      i % 3 === 2 ? '' : img('cert', i + 1),
      st.cityCode,
      st.address,
    ),
  );

  // physicians: 24 in Shenzhen, 1 in each other city (14 more)
  const places: { cityCode: string; lat: number; lng: number }[] = [];
  // The first entry must be Shenzhen: the addresses further down take their places from it but
  // write the city name and code 440300 as literals.
  const sz = CITY_AREAS[0];
  for (let i = 0; i < 24; i++) {
    // Goes round the districts in turn, so that each gets a similar number of physicians.
    const d = sz.districts[i % sz.districts.length];
    // Shifts each coordinate by up to 0.02 degrees either way, about 2.2 km north or south, so
    // physicians of one district do not share a point and distance sorting has something to order.
    places.push({ cityCode: sz.cityCode, lat: d.lat + (rand() - 0.5) * 0.04, lng: d.lng + (rand() - 0.5) * 0.04 });
  }
  for (const c of CITY_AREAS.slice(1)) {
    const d = c.districts[0];
    places.push({ cityCode: c.cityCode, lat: d.lat + (rand() - 0.5) * 0.02, lng: d.lng + (rand() - 0.5) * 0.02 });
  }
  const techCount = places.length;
  places.forEach((pl, i) => {
    const n = i + 1;
    const surname = SURNAMES[i % SURNAMES.length];
    // Given names advance by 7 for each physician and surnames by 1. This varies the pairs without
    // drawing from rand.
    const given = GIVEN[(i * 7) % GIVEN.length];
    const specialty = pick(SPECIALTIES);
    const years = 5 + Math.floor(rand() * 20);
    // Physicians 4, 11, 18 and so on get isWork 1 together with a text for their next free time;
    // the rest get 0 and null. The default list sorts by isWork, so those with 0 come first.
    const isWork = i % 7 === 3 ? 1 : 0;
    // Shenzhen physicians share stores 1 to 5 in turn and those elsewhere use store 6. For i = 7
    // the store is 1 + 2 = 3.
    const storeId = pl.cityCode === '440300' ? 1 + (i % 5) : 6;
    run(
      `INSERT INTO technicians (realName, nickName, sex, phone, workPhotos, lifePhotos, isWork, timeAppoint, commentScore, orderNum,
      isFreeTravel, cityCode, latitude, longitude, storeId, introduction, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      surname + given,
      `${surname}医师`,
      i % 2,
      `1370000${String(1000 + n).slice(-4)}`,
      img('tech', n),
      i % 5 === 4 ? img('life', n) : [img('life', n), img('life', n + 100), img('life', n + 200)].join(','),
      isWork,
      isWork ? '明天 09:00' : null,
      Math.round((4.5 + rand() * 0.5) * 10) / 10,
      20 + Math.floor(rand() * 600),
      i % 4 === 1 ? 1 : 0,
      pl.cityCode,
      pl.lat,
      pl.lng,
      storeId,
      `<p>从事中医临床 <b>${years}</b> 年，擅长${specialty}。</p><p>持有中医执业资格证书，服务细致耐心。</p>`,
      n,
    );
    // The first project is assigned by position, so projects 1 to 12 are each offered by someone.
    const offered = new Set<number>([1 + (i % 12)]);
    // Draws until the set holds 4 to 8 different projects; a repeat adds nothing and is drawn
    // again. For i = 7 the set starts with project 8 and grows to 6. PROJECTS needs at least 8
    // entries, or the loop could not end.
    while (offered.size < 4 + (i % 5)) offered.add(1 + Math.floor(rand() * PROJECTS.length));
    for (const projectId of offered) run('INSERT INTO technician_projects (technicianId, projectId) VALUES (?, ?)', n, projectId);
  });

  // reviews by other customers
  for (let tech = 1; tech <= techCount; tech++) {
    // Gives 0 to 3 reviews, so physicians 4, 8, 12 and so on have none and show the empty state.
    const count = tech % 4;
    for (let k = 0; k < count; k++) {
      // Each tag is kept with a chance of 35 percent, one draw per tag. When none is kept the text
      // is empty.
      const tags = COMMENT_TAGS.filter(() => rand() < 0.35).join(',');
      const tail = String(1000 + Math.floor(rand() * 9000));
      run(
        `INSERT INTO user_comments (technicianId, storeId, userName, avatar, star, content, imgUrl, targetContent, createTime)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        tech,
        null,
        `用户138****${tail}`,
        img('avatar', tech * 10 + k),
        4 + Math.floor(rand() * 2),
        pick(REVIEW_TEXTS),
        k === 0 && tech % 3 === 0 ? [img('comment', tech), img('comment', tech + 50)].join(',') : '',
        tags,
        t(ago(k * 3 + (tech % 5), k)),
      );
    }
  }

  // sites
  SITES.forEach((site, i) => {
    // The sixth site has a single gallery picture, the others three joined by commas, so both
    // forms of the column occur.
    const n = i + 1;
    run(
      `INSERT INTO sites (name, primaryImgUrl, cityName, establishDate, fullAddress, galleryImgUrl, siteDesc, sort)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      site.name,
      img('site', n),
      site.cityName,
      site.establishDate,
      site.fullAddress,
      i === 5 ? img('site', n + 10) : [img('site', n + 10), img('site', n + 20), img('site', n + 30)].join(','),
      `<p>${site.name}成立于${site.establishDate}，提供中医理疗、康养体验与医师培训。</p><p>地址：${site.fullAddress}</p>`,
      n,
    );
  });

  // goods
  GOODS_CATEGORIES.forEach((name, i) => run('INSERT INTO goods_categories (name, sort) VALUES (?, ?)', name, i + 1));
  // cat is a zero-based index into GOODS_CATEGORIES while category ids start at 1, hence cat + 1
  // below. GOODS_NOT_ON_SALE also holds zero-based positions: entry 3 there would mean the goods
  // with id 4.
  GOODS.forEach(([cat, name, price, original, stock, rules], i) => {
    const n = i + 1;
    run(
      `INSERT INTO goods (categoryId, name, price, originalPrice, primaryImgUrl, galleryImgUrl, stock, salesVolume, goodsDesc, refundDesc,
      status, sort, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      cat + 1,
      name,
      fen(price),
      fen(original),
      img('goods', n),
      [img('goods', n), img('goods', n + 30)].join(','),
      stock,
      Math.floor(rand() * 800),
      `<p>${name}，精选道地药材。</p><p>规格齐全，全国包邮。</p>`,
      '未发货可申请全额退款；签收后 7 天内未拆封可退。',
      GOODS_NOT_ON_SALE.includes(i) ? 0 : 1,
      n,
      nowText,
    );
    // Each further rule has 10 fewer in stock, never below 0: a stock of 15 gives its rules 15, 5
    // and 0.
    (rules as readonly (readonly [string, number])[]).forEach(([rule, rulePrice], k) =>
      run(
        'INSERT INTO goods_rules (goodsId, name, price, stock, sort) VALUES (?, ?, ?, ?, ?)',
        n,
        rule,
        fen(rulePrice),
        Math.max(0, stock - k * 10),
        k + 1,
      ),
    );
  });
  // Every second item gets one review: 1, 3, 5 and so on. Those with g % 4 equal to 1 have no
  // avatar, and the name's last digits follow from g, as in 2037 for item 1.
  for (let g = 1; g <= GOODS.length; g += 2) {
    run(
      `INSERT INTO goods_comments (goodsId, userName, avatar, star, content, imgUrl, createTime) VALUES (?, ?, ?, 5, ?, ?, ?)`,
      g,
      `用户139****${String(2000 + g * 37).slice(-4)}`,
      g % 4 === 1 ? '' : img('avatar', 500 + g),
      '包装很好，品质不错，会回购。',
      img('comment', 300 + g),
      t(ago(g)),
    );
  }

  // coupons and recharge options
  const coupons: [string, number, number, number][] = [
    ['新人无门槛券', 5, 0, 0],
    ['满100减10', 10, 100, 0],
    ['满200减30', 30, 200, 0],
    ['满300减50', 50, 300, 0],
    ['满500减100', 100, 500, 200],
    ['满99减15', 15, 99, 100],
  ];
  // Last day of the coupon templates, 90 days ahead. The coupons already held by the demo user get
  // their own dates further down.
  const templateEnd = fmtDate(addDays(now, 90));
  // The order fixes the coupon ids 1 to 6 that the userCoupon calls refer to. Amounts and
  // conditions are written in yuan here and stored in fen.
  coupons.forEach(([title, amount, cond, total], i) =>
    run(
      `INSERT INTO coupons (title, discountAmount, useCondition, validDays, failureTime, count, totalCount, sort) VALUES (?, ?, ?, 30, ?, 1, ?, ?)`,
      title,
      fen(amount),
      fen(cond),
      templateEnd,
      total,
      i + 1,
    ),
  );
  // The fourth pair must stay 1000 with a gift of 250, because the demo recharge record names
  // option 4 with those sums. The statement above needs its semicolon, or this bracket would be
  // read as an index on it.
  [
    [100, 10],
    [200, 30],
    [500, 100],
    [1000, 250],
    [2000, 600],
    [5000, 2000],
  ].forEach(([money, gift], i) =>
    run('INSERT INTO recharge_options (money, giftMoney, sort) VALUES (?, ?, ?)', fen(money), fen(gift), i + 1),
  );

  // the two demo accounts
  const addUser = (phone: string, password: string, nick: string, idCard: string, n: number) =>
    Number(
      run(
        'INSERT INTO users (phone, passwordHash, nickName, avatar, sex, idCard, balance, createTime) VALUES (?, ?, ?, ?, 1, ?, 0, ?)',
        phone,
        hashPasswordSync(password),
        nick,
        img('avatar', n),
        idCard,
        t(ago(30)),
      ).lastInsertRowid,
    );
  // Starts with a balance of 0; the real figure is written once all ledger entries are made.
  const u1 = addUser(s.demoPhone, s.demoPassword, '杏苑用户', '440305199001011234', 901);
  // Gets one address and nothing else, so this account shows the app with empty lists and a zero
  // balance.
  const u2 = addUser(s.demo2Phone, s.demo2Password, '体验用户', '', 902);
  run(
    'INSERT INTO wechat_identities (unionId, openId, nickName, avatarUrl, gender, userId, createTime) VALUES (?, ?, ?, ?, 1, ?, ?)',
    s.demoUnionId,
    s.demoOpenId,
    '杏苑用户',
    img('avatar', 901),
    u1,
    t(ago(30)),
  );

  // demo user 1: addresses, balance, coupons, orders, favourites, complaints, profile
  const addr = (userId: number, contact: string, phone: string, district: number, place: number, house: string, isDefault: number) => {
    // district and place are zero-based positions in the Shenzhen data, so 2, 1 means the second
    // place of the third district.
    const d = sz.districts[district];
    const pl = d.places[place];
    // The district is taken out of the street address before being put in front of it, so it does
    // not appear twice. An address without it is left unchanged.
    const full = `广东省深圳市${d.district}${pl.address.replace(d.district, '')}${pl.title}${house}`;
    return Number(
      run(
        `INSERT INTO addresses (userId, contact, phone, address, houseNum, fullAddress, isDefault, longitude, latitude,
      provinceName, cityName, areaName, areaCode, cityCode, provinceCode, position, createTime)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '广东省', '深圳市', ?, ?, '440300', '440000', ?, ?)`,
        userId,
        contact,
        phone,
        pl.address,
        house,
        full,
        isDefault,
        pl.lng,
        pl.lat,
        d.district,
        d.adcode,
        pl.title,
        t(ago(20)),
      ).lastInsertRowid,
    );
  };
  // Kept because every demo order refers to this address and stores a copy of it.
  const a1 = addr(u1, '李先生', s.demoPhone, 2, 1, '2栋1501', 1);
  addr(u1, '李女士', '13800138001', 0, 0, 'A座808', 0);
  addr(u2, '王先生', s.demo2Phone, 0, 1, '3单元602', 1);
  // A second city for demo user 1 (id 4, after the ids above): Foshan, with its own physician and fares.
  const fs = must(
    CITY_AREAS.find((c) => c.cityCode === '440600'),
    'Foshan',
  );
  const chancheng = fs.districts[0];
  const zumiao = chancheng.places[0];
  run(
    `INSERT INTO addresses (userId, contact, phone, address, houseNum, fullAddress, isDefault, longitude, latitude,
    provinceName, cityName, areaName, areaCode, cityCode, provinceCode, position, createTime)
    VALUES (?, '李先生', ?, ?, '6座1203', ?, 0, ?, ?, '广东省', ?, ?, ?, ?, '440000', ?, ?)`,
    u1,
    s.demoPhone,
    zumiao.address,
    `广东省${fs.cityName}${zumiao.address}${zumiao.title}6座1203`,
    zumiao.lng,
    zumiao.lat,
    fs.cityName,
    chancheng.district,
    chancheng.adcode,
    fs.cityCode,
    zumiao.title,
    t(ago(18)),
  );

  // One running total, not one per user. It is right because all ledger calls pass u1; entries for
  // a second user would need a total of their own.
  let balance = 0;
  const ledger = (userId: number, kind: string, amount: number, orderNo: string, remark: string, when: Date) => {
    // Added before the insert because balanceAfter includes the entry itself. The recharge and its
    // gift leave 100000 and then 125000.
    balance += amount;
    run(
      'INSERT INTO balance_ledger (userId, kind, amount, balanceAfter, orderNo, remark, createTime) VALUES (?, ?, ?, ?, ?, ?, ?)',
      userId,
      kind,
      amount,
      balance,
      orderNo,
      remark,
      t(when),
    );
  };
  run(
    `INSERT INTO recharge_records (orderNo, userId, rechargeSetId, amount, giftMoney, rechargeWay, status, remark, createTime, payTime)
    VALUES ('RC20240001', ?, 4, 100000, 25000, 2, 1, '充值1000元送250元', ?, ?)`,
    u1,
    t(ago(25)),
    t(ago(25)),
  );
  // Paid money and gift are separate entries under one order number, and together they equal the
  // two sums in the recharge record.
  ledger(u1, 'recharge', 100000, 'RC20240001', '充值1000元', ago(25));
  ledger(u1, 'gift', 25000, 'RC20240001', '充值赠送250元', ago(25));

  // A JSON copy of the address as it is now. Orders keep this text, so a later edit of the address
  // does not alter them.
  const addressInfo = JSON.stringify(db.prepare('SELECT id, contact, phone, fullAddress FROM addresses WHERE id = ?').get(a1));
  // Inserts a paid service order with its progress steps and its ledger entry, and returns the id.
  // tech and project are row ids; days says how long ago it was placed.
  const order = (no: string, tech: number, project: number, status: number, progress: number, days: number) => {
    const p = must(
      db
        .prepare<[number], { title: string; price: number; duration: number }>('SELECT title, price, duration FROM projects WHERE id = ?')
        .get(project),
      'project',
    );
    const travelFee = 2600;
    // The project's price plus the fixed travel fee of 2600, with no discount. This same sum is
    // taken from the balance below.
    const price = p.price + travelFee;
    const when = ago(days);
    const id = Number(
      run(
        `INSERT INTO service_orders (orderNo, userId, technicianId, storeId, serviceId, serviceName, unitPrice, buyNum, duration,
      salesPrice, travelRecordId, travelType, travelDistance, travelFee, discountPrice, price, payType, payStatus, status, progressStatus,
      serviceTime, remark, payPlatform, addressId, addressInfo, introduction, createTime, payTime, completeTime)
      VALUES (?, ?, ?, (SELECT storeId FROM technicians WHERE id = ?), ?, ?, ?, 1, ?, ?, 1, 2, 5.2, ?, 0, ?, 1, 1, ?, ?, ?, '', 'android', ?, ?, ?, ?, ?, ?)`,
        no,
        u1,
        tech,
        tech,
        project,
        p.title,
        p.price,
        p.duration,
        p.price,
        travelFee,
        price,
        status,
        progress,
        `${fmtDate(when)} 10:00:00`,
        a1,
        addressInfo,
        `${p.duration}分钟 · 上门服务`,
        t(when),
        t(when),
        t(addDays(when, 0)),
      ).lastInsertRowid,
    );
    // One row for each step reached, 15 minutes apart: step 5 falls 75 minutes after the order. A
    // progress of 0 writes none.
    for (let k = 1; k <= progress; k++)
      run(
        'INSERT INTO order_progress (orderId, progressStatus, createTime) VALUES (?, ?, ?)',
        id,
        k,
        t(new Date(when.getTime() + k * 900000)),
      );
    ledger(u1, 'consume', -price, no, p.title, when);
    return id;
  };
  order('SO20240001', 1, 1, 4, 5, 6);
  // The id is kept for the review inserted next, which names physician 2 literally and so must
  // agree with the second argument here.
  const reviewed = order('SO20240002', 2, 2, 5, 5, 12);
  run(
    `INSERT INTO user_comments (orderId, userId, technicianId, storeId, userName, avatar, star, content, targetContent, createTime)
    VALUES (?, ?, 2, (SELECT storeId FROM technicians WHERE id = 2), '杏苑用户', ?, 5, '艾灸很舒服，医师很专业。', '手法专业,准时守约', ?)`,
    reviewed,
    u1,
    img('avatar', 901),
    t(ago(11)),
  );

  // Places a paid goods order for one piece. Despite its name, goodsIndex is matched against the
  // goods id, so it counts from 1.
  const goodsOrder = (no: string, goodsIndex: number, status: number, days: number) => {
    const g = must(
      db
        .prepare<[number], { id: number; name: string; price: number; primaryImgUrl: string }>(
          'SELECT id, name, price, primaryImgUrl FROM goods WHERE id = ?',
        )
        .get(goodsIndex),
      'goods',
    );
    // Takes the first rule by sort, or undefined for goods without rules. In that case the order
    // has a null ruleId, an empty rule name and the price of the goods itself.
    const rule = db
      .prepare<[number], { id: number; name: string; price: number }>(
        'SELECT id, name, price FROM goods_rules WHERE goodsId = ? ORDER BY sort LIMIT 1',
      )
      .get(g.id);
    const unit = rule ? rule.price : g.price;
    const when = ago(days);
    const id = Number(
      run(
        `INSERT INTO goods_orders (orderNo, userId, goodsId, goodsName, ruleId, ruleName, primaryImgUrl, unitPrice, salesPrice, buyNum,
      price, status, payStatus, payType, addressId, addressInfo, createTime, payTime, shipTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 1, 1, ?, ?, ?, ?, ?)`,
        no,
        u1,
        g.id,
        g.name,
        rule?.id ?? null,
        rule?.name ?? '',
        g.primaryImgUrl,
        unit,
        unit,
        unit,
        status,
        a1,
        addressInfo,
        t(when),
        t(when),
        status >= 2 ? t(addDays(when, 1)) : null,
      ).lastInsertRowid,
    );
    run(
      'INSERT INTO goods_order_items (goodsOrderId, goodsId, ruleId, goodsName, ruleName, unitPrice, buyNum) VALUES (?, ?, ?, ?, ?, ?, 1)',
      id,
      g.id,
      rule?.id ?? null,
      g.name,
      rule?.name ?? '',
      unit,
    );
    ledger(u1, 'consume', -unit, no, g.name, when);
  };
  // Status 2 also fills shipTime, one day after the order, so this one shipped three days ago.
  goodsOrder('GO20240001', 1, 2, 4);
  // Status 1 leaves shipTime null. Being paid and in status 1, this order meets the refund route's
  // conditions.
  goodsOrder('GO20240002', 6, 1, 2);
  // Must follow the last ledger call, so that the account's balance equals the newest entry's
  // balanceAfter.
  run('UPDATE users SET balance = ? WHERE id = ?', balance, u1);

  // Copies discount and condition from the coupon, so the user's coupon keeps its terms. An
  // unknown couponId selects no row and inserts nothing, without an error. Only status 1 gets a
  // use time, one day after receipt.
  const userCoupon = (couponId: number, status: number, failure: string, days: number) =>
    run(
      `INSERT INTO user_coupons (userId, couponId, discountAmount, useCondition, failureTime, status, receiveTime, useTime)
     SELECT ?, id, discountAmount, useCondition, ?, ?, ?, ? FROM coupons WHERE id = ?`,
      u1,
      failure,
      status,
      t(ago(days)),
      status === 1 ? t(ago(days - 1)) : null,
      couponId,
    );
  userCoupon(2, 0, fmtDate(addDays(now, 20)), 10);
  userCoupon(3, 0, fmtDate(addDays(now, 25)), 5);
  userCoupon(4, 1, fmtDate(addDays(now, 15)), 15);
  // Its end date lies three days back, which goes with status 2; the two unused coupons above end
  // in the future.
  userCoupon(6, 2, fmtDate(addDays(now, -3)), 40);
  // Counted from the rows just written, so it has to come after them: coupons 2, 3, 4 and 6 get 1
  // and the others 0.
  run('UPDATE coupons SET receivedCount = (SELECT COUNT(*) FROM user_coupons WHERE couponId = coupons.id)');

  // Each number serves twice, as the physician's id and as the age of the favourite in days, which
  // gives the three different times.
  for (const tech of [1, 3, 5]) run('INSERT INTO favourites (userId, technicianId, createTime) VALUES (?, ?, ?)', u1, tech, t(ago(tech)));

  // Takes the physician's name from the technicians row. The handler's name and time are filled
  // only for a non-zero status, one day after the complaint; otherwise both are empty texts, not
  // null.
  const complaint = (tech: number, label: string, status: number, remark: string, days: number, result: string) =>
    run(
      `INSERT INTO complaints (userId, technicianId, technicianName, complaintLabelName, status, remark, image, result, handleByName, handleTime, createTime)
     SELECT ?, id, realName, ?, ?, ?, ?, ?, ?, ?, ? FROM technicians WHERE id = ?`,
      u1,
      label,
      status,
      remark,
      img('comment', 900 + tech),
      result,
      status ? '客服小杏' : '',
      status ? t(ago(days - 1)) : '',
      t(ago(days)),
      tech,
    );
  complaint(4, COMPLAINT_LABELS[0], 1, '医师迟到了二十分钟，没有提前告知。', 9, '已核实，已向您致歉并赠送优惠券一张。');
  complaint(7, COMPLAINT_LABELS[1], 1, '沟通时语气不太好。', 7, '已对医师进行服务规范培训。');
  complaint(9, COMPLAINT_LABELS[2], 0, '按摩力度太大，第二天有些酸痛。', 1, '');

  // Stored as JSON text, which the patient profile route parses when it answers.
  run(
    'INSERT INTO patient_profiles (userId, profile, updateTime) VALUES (?, ?, ?)',
    u1,
    JSON.stringify(demoProfile('李杏苑', s.demoPhone)),
    nowText,
  );

  // Stays the last write, as isSeeded takes this key as the sign that the data is there.
  metaSet(db, 'seededAt', now.toISOString());
}
