// The fixed content of the demo city: projects, goods, sites, lists and texts.

export const PROJECTS = [
  { title: '中医推拿', price: 198, originalCost: 258, duration: 60, target: '热销', introduction: '舒筋活络，缓解肌肉疲劳' },
  { title: '艾灸调理', price: 168, originalCost: 218, duration: 45, target: '温阳', introduction: '温经散寒，调和气血' },
  { title: '拔罐', price: 98, originalCost: 128, duration: 30, target: '', introduction: '祛湿排寒，疏通经络' },
  { title: '刮痧', price: 88, originalCost: 118, duration: 30, target: '', introduction: '清热解表，活血化瘀' },
  { title: '针灸', price: 268, originalCost: 328, duration: 50, target: '专业', introduction: '辨证施针，调理脏腑' },
  { title: '小儿推拿', price: 128, originalCost: 168, duration: 40, target: '儿童', introduction: '健脾和胃，增强体质' },
  { title: '中药足浴', price: 108, originalCost: 138, duration: 40, target: '', introduction: '药浴泡脚，安神助眠' },
  { title: '经络疏通', price: 238, originalCost: 298, duration: 70, target: '', introduction: '全身经络调理' },
  { title: '肩颈调理', price: 158, originalCost: 198, duration: 45, target: '上班族', introduction: '改善肩颈酸痛僵硬' },
  { title: '腰背调理', price: 178, originalCost: 228, duration: 50, target: '', introduction: '缓解腰背劳损' },
  { title: '产后修复', price: 398, originalCost: 498, duration: 90, target: '女性', introduction: '产后体质调养' },
  { title: '耳穴压豆', price: 68, originalCost: 88, duration: 20, target: '', introduction: '刺激耳穴，调理身心' },
] as const;

/**
 * Physician i, counting from 0, gets the surname at i % 18, and the nickname is built from the
 * same surname, so physicians 1 and 19 share a nickname but not a full name.
 */
export const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭'];
/**
 * The seed steps through these 20 names seven at a time, (i * 7) % 20. As 7 and 20 share no
 * factor, all of them are reached before one repeats; with 21 names the step would cycle through
 * just three.
 */
export const GIVEN = [
  '文华',
  '思远',
  '雅琴',
  '志强',
  '丽娟',
  '建国',
  '海燕',
  '明轩',
  '秀英',
  '德明',
  '慧敏',
  '国栋',
  '春梅',
  '子涵',
  '晓峰',
  '婉清',
  '振华',
  '美玲',
  '嘉伟',
  '若兰',
];
export const SPECIALTIES = ['推拿正骨', '针灸理疗', '艾灸调养', '小儿推拿', '妇科调理', '脾胃调理', '颈肩腰腿痛', '失眠调理'];

/**
 * Position matters: the seed writes store ids as numbers, 1 to 5 in turn for physicians in city
 * 440300 and 6 for those elsewhere, and relies on the rows getting ids in this order. Keep the
 * five Shenzhen stores first and the shared one sixth.
 */
export const STORES = [
  { storeName: '澄禾杏苑南山馆', isAuth: 1, cityCode: '440300', address: '深圳市南山区科技园' },
  { storeName: '澄禾杏苑福田馆', isAuth: 1, cityCode: '440300', address: '深圳市福田区福华三路' },
  { storeName: '澄禾杏苑罗湖馆', isAuth: 0, cityCode: '440300', address: '深圳市罗湖区东门' },
  { storeName: '澄禾杏苑宝安馆', isAuth: 1, cityCode: '440300', address: '深圳市宝安区新湖路' },
  { storeName: '澄禾杏苑龙岗馆', isAuth: 0, cityCode: '440300', address: '深圳市龙岗区龙翔大道' },
  { storeName: '杏苑合作诊所', isAuth: 1, cityCode: '', address: '全国连锁' },
] as const;

/**
 * The seed also joins these with commas into the targetContent of reviews, so a tag must not
 * contain a comma. One random number is drawn per tag and review, so adding or removing a tag
 * changes the random data that follows.
 */
export const COMMENT_TAGS = ['手法专业', '准时守约', '态度亲切', '效果明显', '讲解耐心', '环境整洁'];
export const TARGET_CATEGORIES = ['实名认证', '执业资格', '无犯罪记录', '健康证明'];
export const FEEDBACK_CATEGORIES = ['功能建议', '服务投诉', '支付问题', '账号问题', '其他'];
export const REVIEW_TEXTS = [
  '手法很专业，按完肩膀轻松多了。',
  '医师很准时，讲解也很耐心。',
  '效果不错，下次还会预约。',
  '',
  '态度很好，推荐给家人了。',
  '艾灸做完全身暖暖的，很舒服。',
  '整体满意，就是路上堵车晚了几分钟。',
];

/**
 * GOODS points into this list from 0, and the seed stores that number plus 1 as categoryId.
 * Reordering the names would move goods to other categories.
 */
export const GOODS_CATEGORIES = ['养生茶饮', '艾灸用品', '中药香囊', '理疗器械'];
/**
 * Prices are in yuan; the seed turns them into fen. Position plus 1 serves as the goods id: the
 * demo orders ask for ids 1 and 6, and GOODS_NOT_ON_SALE counts positions from 0, so append new
 * goods rather than inserting them. Where rules are given, the first repeats the goods' own price.
 */
export const GOODS = [
  // [category index, name, price, originalPrice, stock, rules (name, price)]
  [
    0,
    '红枣枸杞茶',
    39.9,
    59,
    200,
    [
      ['10包装', 39.9],
      ['20包装', 69.9],
    ],
  ],
  [0, '菊花决明子茶', 29.9, 45, 150, []],
  [
    0,
    '玫瑰花茶',
    35,
    48,
    120,
    [
      ['罐装50g', 35],
      ['罐装100g', 62],
    ],
  ],
  [
    0,
    '陈皮普洱',
    88,
    128,
    60,
    [
      ['250g', 88],
      ['500g', 158],
    ],
  ],
  [0, '八宝养生茶', 45.5, 68, 0, []],
  [
    1,
    '纯艾条(十年陈)',
    58,
    78,
    300,
    [
      ['10支装', 58],
      ['30支装', 158],
    ],
  ],
  [1, '随身艾灸盒', 69, 99, 80, []],
  [
    1,
    '艾草足贴',
    25,
    39,
    500,
    [
      ['14贴', 25],
      ['28贴', 45],
    ],
  ],
  [1, '艾绒坐垫', 128, 168, 40, []],
  [1, '艾灸贴', 19.9, 29.9, 0, []],
  [
    2,
    '安神香囊',
    32,
    45,
    100,
    [
      ['单个', 32],
      ['两个装', 58],
    ],
  ],
  [2, '驱蚊香囊', 28, 38, 150, []],
  [
    2,
    '端午五彩香囊',
    36,
    52,
    90,
    [
      ['红色', 36],
      ['绿色', 36],
      ['紫色', 36],
    ],
  ],
  [2, '车载香囊', 42, 60, 70, []],
  [2, '儿童防护香囊', 26, 36, 120, []],
  [
    3,
    '刮痧板套装',
    49,
    69,
    110,
    [
      ['牛角款', 49],
      ['玉石款', 89],
    ],
  ],
  [
    3,
    '真空拔罐器',
    79,
    119,
    60,
    [
      ['12罐', 79],
      ['24罐', 129],
    ],
  ],
  [3, '颈椎按摩仪', 299, 399, 30, []],
  [3, '足底按摩垫', 59, 89, 100, []],
  [3, '经络按摩锤', 39, 59, 0, []],
] as const;
/** Goods indexes (0-based) that are not on sale yet. */
export const GOODS_NOT_ON_SALE = [4, 19];

/**
 * The sixth site gets one gallery picture where the others get three. The seed stores
 * establishDate as it stands and also prints it in the site's description.
 */
export const SITES = [
  { name: '澄禾杏苑深圳南山基地', cityName: '深圳市', establishDate: '2019-05-18', fullAddress: '广东省深圳市南山区科技园南区18号' },
  { name: '澄禾杏苑深圳福田基地', cityName: '深圳市', establishDate: '2020-03-09', fullAddress: '广东省深圳市福田区莲花路2008号' },
  { name: '澄禾杏苑广州天河基地', cityName: '广州市', establishDate: '2021-08-01', fullAddress: '广东省广州市天河区天河路385号' },
  { name: '澄禾杏苑佛山禅城基地', cityName: '佛山市', establishDate: '2021-11-11', fullAddress: '广东省佛山市禅城区祖庙路99号' },
  { name: '澄禾杏苑杭州西湖基地', cityName: '杭州市', establishDate: '2022-04-20', fullAddress: '浙江省杭州市西湖区龙井路66号' },
  { name: '澄禾杏苑成都武侯基地', cityName: '成都市', establishDate: '2023-02-15', fullAddress: '四川省成都市武侯区武侯祠大街120号' },
];

export const ABOUT_US =
  '<h3>深圳澄禾杏苑健康科技有限公司</h3><p>澄禾杏苑专注中医上门调理服务，平台中医师均经过实名认证与执业资格审核。</p><p>营业执照编号：91440300SANDBOX00X（演示）</p>';

/**
 * Goes to the project whose title is exactly 针灸. Renaming that entry in PROJECTS without the
 * comparison in the seed would leave this notice unused.
 */
export const PAY_ATTENTION_OWN = '<p><b>针灸须知</b></p><ol><li>空腹或过饱时不宜针灸。</li><li>针灸后 4 小时内请勿洗澡。</li></ol>';

/**
 * The demo complaints take labels 0, 1 and 2 by position, with remarks written to match: label 0,
 * 迟到, goes with a text about a late physician.
 */
export const COMPLAINT_LABELS = ['迟到', '服务态度', '服务质量', '乱收费'];

/** A full demo health record; the field names are those the profile page reads. */
export function demoProfile(name: string, phone: string): Record<string, string | number> {
  // Stored by the seed as JSON text in patient_profiles and read back by the profile route, where
  // the row's id and updateTime win over keys of the same name. The four ReportUrl fields and
  // bmodeImg hold paths in the form img('report', n) builds; the route makes them absolute, so
  // keep them relative here. The idCard text is repeated where the seed creates demo user 1;
  // change both together.
  return {
    name,
    sex: 1,
    idCard: '440305199001011234',
    phone,
    originAddress: '广东省深圳市南山区',
    fileNo: 'JK2024000001',
    symptom: '偶有头晕、颈肩酸痛，睡眠欠佳',
    temperature: 36.5,
    pulseRate: 72,
    respiratoryRate: 18,
    bloodPressure: '120/80',
    height: 172,
    waist: 82,
    weight: 68,
    constitution: 23,
    healthStatus: '基本满意',
    selfcareAbility: '可自理',
    cognitiveAbility: '粗筛阴性',
    emotionalState: '粗筛阴性',
    exerciseFrequency: '每周一次以上',
    everyExerciseTime: 40,
    exerciseTime: 3,
    exerciseMethods: '慢跑、八段锦',
    eatingHabits: '荤素均衡',
    smokingStatus: '从不吸烟',
    dailySmokingVolume: 0,
    startSmokAge: 0,
    smokCessationAge: 0,
    drinkFrequency: '偶尔',
    dailyDrinking: 1,
    abstinenceState: '未戒酒',
    abstinenceAge: 0,
    startDrinkingAge: 25,
    isDrunkenness: '否',
    drinkingType: '啤酒',
    otherDrinkingType: '',
    lips: '红润',
    dentition: '正常',
    pharyngeal: '无充血',
    vision: '4.8/4.9',
    correctedVision: '5.0/5.0',
    hearing: '听见',
    motorFunction: '可顺利完成',
    fundus: '正常',
    skin: '正常',
    sclera: '正常',
    lymphNode: '未触及',
    lungsBarrelChest: '否',
    lungsBreath: '正常',
    lungsRale: '无',
    heartRate: 72,
    heartRhythm: '齐',
    heartMurmur: '无',
    abdomenTenderness: '无',
    abdomenPackageBlock: '无',
    abdomenHepatomegaly: '无',
    abdomenSplenomegaly: '无',
    abdomenShiftingDullness: '无',
    edemaLowerExtremities: '无',
    dorsalisPedisArteryPulsation: '触及双侧对称',
    analIndex: '未见异常',
    breast: '未见异常',
    bloodType: 'A型',
    bloodRoutine: '145,6.2,210,无',
    urinalysis: '阴性,阴性,阴性,阴性,无',
    fastingBloodGlucose: 5.1,
    homocysteine: 1.2,
    microalbuminuria: 1.5,
    fecalOccultBlood: '阴性',
    glycosylatedHemoglobin: 5.4,
    hepatitisB: '阴性',
    liverFunction: '25,22,45,12,4',
    renalFunction: '80,5.2,4.1,140',
    bloodFat: '4.6,1.2,2.8,1.4',
    electrocardiogram: '窦性心律',
    chestXray: '未见异常',
    abdominalBultrasound: '肝胆脾未见异常',
    cervicalSmear: '',
    cerebrovascularDisease: '未发现',
    kidneyDisease: '未发现',
    cardiovascularDisease: '未发现',
    eyeDiseases: '未发现',
    otherNeurologicalDiseases: '未发现',
    otherSystemicDiseases: '未发现',
    biochemicalReportUrl: '/sandbox-img/report/1.svg',
    bloodReportUrl: '/sandbox-img/report/2.svg',
    urineReportUrl: '/sandbox-img/report/3.svg',
    ecgReportUrl: '/sandbox-img/report/4.svg',
    ecgResult: '窦性心律，正常心电图',
    bmodeImg: '/sandbox-img/report/5.svg',
    bmodeResult: '肝胆胰脾未见明显异常',
  };
}
