// The introduction article: what the service is, in the operator's words, with our own pictures.

export interface ArticleBlock {
  heading: string;
  lead: string;
  /** A picture under the lead line, from /static/article. */
  picture?: { src: string; alt: string };
  /**
   * May be empty: the third block has no paragraphs and consists of heading, lead and picture.
   */
  paragraphs: string[];
}

export const articleTitle = {
  heading: '澄禾杏苑简介',
  subtitle: 'CHENGHE XINGYUAN · ABOUT US',
};

/**
 * The order and the number of paragraphs per block are fixed by the test, so adding or moving text
 * here means changing its expected table too. The first block has no picture, the other three do.
 * A picture's src starts with a slash and is appended to the public directory as it stands:
 * /static/article/chronic.svg must exist as public/static/article/chronic.svg. The readonly type
 * bars adding or replacing blocks, but not changing a field inside one.
 */
export const articleBlocks: readonly ArticleBlock[] = [
  {
    heading: '一对一，把中医师请到身边',
    lead: '以患者为中心，连接患者与中医师的上门中医服务平台',
    paragraphs: [
      '澄禾杏苑是一个面向家庭的中医上门服务平台。患者在手机上选好服务项目和中医师，约定时间与地址，中医师便按时上门，在熟悉的家中完成问诊与推拿、艾灸、刮痧等调理。',
      '每一次服务都是一位中医师面对一位患者。从第一次问诊起，中医师就了解患者的体质、病史与生活习惯，之后的调理由同一位中医师跟进，患者不必在不同医生之间反复讲述病情。',
      '平台上的中医师都经过执业资格与从业经历审核，所属商户的营业执照和资格证书在应用内可以查看；评分、服务单数和其他用户的评价也都公开，方便患者比较后再做选择。',
      '价格公开透明：服务项目按次标价，出行费用按中医师与患者之间的距离和所在城市的计费规则计算，在下单前完整列出；不少中医师还免收出行费。',
    ],
  },
  {
    heading: '专注慢病的长期调理',
    lead: '慢性病需要的不只是一次治疗，而是持续的陪伴',
    picture: { src: '/static/article/chronic.svg', alt: '日历、药膳碗与平稳的心跳' },
    paragraphs: [
      '颈肩腰腿痛、失眠、脾胃不适、高血压、糖尿病……慢性病病程长、容易反复，需要在日常生活中长期管理。频繁往返医院排队，对行动不便的老人和工作繁忙的年轻人都是不小的负担。',
      '中医重视整体观念和辨证施治，讲究调理体质、未病先防。推拿、艾灸、拔罐和饮食起居上的建议都能融入日常，与医院的规范治疗相互配合，帮助患者缓解不适、改善生活质量。',
      '平台为每位患者建立健康档案，记下每次服务的情况和检查结果，中医师据此调整方案，让调理有记录、可追踪、能评估。',
    ],
  },
  {
    heading: '线上线下一体的服务网络',
    lead: '互联网医院、合作医院与康养基地协同，让专业照护从医院延伸到家中',
    picture: { src: '/static/article/network.svg', alt: '互联网医院、合作医院、康养基地与家庭相连' },
    paragraphs: [],
  },
  {
    heading: '走向全国的中医服务网络',
    lead: '从一座城市出发，让更多家庭就近找到好中医',
    picture: { src: '/static/article/nationwide.svg', alt: '城市之间相连的服务网点' },
    paragraphs: [
      '澄禾杏苑从深圳起步，在每座城市与当地的中医馆、诊所和康养基地合作，由平台统一培训、统一服务标准。',
      '我们计划逐步把服务扩展到更多城市，织成一张覆盖全国的中医师网络，让患者在任何一个开通服务的城市都能预约到附近的中医师。',
      '让中医走进千家万户，让每一位慢病患者在家中就能得到专业、持续、有温度的照护，这是澄禾杏苑始终不变的目标。',
    ],
  },
];
