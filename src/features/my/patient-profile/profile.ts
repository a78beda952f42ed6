import { maskIdCard } from '@/utils/mask';

// How the health record the service keeps is shown: every section, group and row with its
// value rules. The record arrives as the service delivered it; any field may be missing.

export type ProfileInfo = Record<string, unknown>;

interface ProfileRow {
  label: string;
  /** One line for most rows; the laboratory rows show one line per measurement. */
  lines: string[];
}

interface ProfileGroup {
  title?: string;
  rows: ProfileRow[];
}

export interface ProfileSection {
  title: string;
  groups?: ProfileGroup[];
  /** A section of one text block. */
  text?: string;
  /** A scanned report: the picture when there is one, and a conclusion line for some. */
  report?: { url: string; note?: string };
}

/** The joined measurement texts and the lists they are split into on arrival. */
const splitFields = ['bloodRoutine', 'urinalysis', 'liverFunction', 'renalFunction', 'bloodFat'] as const;

/** The field of the eating habits, as agreed with the service. */
const EATING_FIELD = 'eatingHabits';

function pieces(value: unknown): string[] {
  if (typeof value === 'number' && Number.isFinite(value)) return [String(value)];
  if (typeof value !== 'string' || value === '') return [];
  return value.split(',');
}

/** Fields the service adds to every record, which say nothing about the user's health. */
const BOOKKEEPING = new Set(['id', 'userId', 'createTime', 'updateTime', 'createBy', 'updateBy']);

/** Whether a record holds anything to show: a record of bookkeeping fields only is no profile. */
export function hasProfile(data: ProfileInfo): boolean {
  return Object.entries(data).some(
    ([key, v]) => !BOOKKEEPING.has(key) && ((typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))),
  );
}

/** The record with the five measurement lists added. */
export function withLists(data: ProfileInfo): ProfileInfo {
  const info: ProfileInfo = { ...data };
  for (const field of splitFields) info[`${field}Arr`] = pieces(data[field]);
  return info;
}

/** The field's value, or "--" when it is absent, empty, 0 or not a plain value. */
export function value(v: unknown): string {
  if (typeof v === 'string') return v === '' ? '--' : v;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : '--';
  return '--';
}

/** The n-th measurement (from 1): "--" without any, nothing when the list is shorter. */
export function piece(list: unknown, n: number): string {
  const items = Array.isArray(list) ? list : [];
  if (items.length === 0) return '--';
  const item: unknown = items[n - 1];
  return typeof item === 'string' ? item : typeof item === 'number' ? String(item) : '';
}

function optional(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function sexText(v: unknown): string {
  if (v === 0 || v === '0') return '女';
  if (v === 1 || v === '1') return '男';
  return '';
}

export function profileSections(info: ProfileInfo): ProfileSection[] {
  const row = (label: string, field: string): ProfileRow => ({ label, lines: [value(info[field])] });
  const blank = (label: string, field: string, unit: string): ProfileRow => ({ label, lines: [`${value(info[field])} ${unit}`] });
  const joined = (label: string, field: string, unit: string): ProfileRow => ({ label, lines: [`${value(info[field])}${unit}`] });
  const average = (label: string, field: string, unit: string): ProfileRow => ({ label, lines: [`平均 ${value(info[field])} ${unit}`] });
  const multi = (label: string, field: string, parts: [prefix: string, unit: string, sep: '' | ' '][]): ProfileRow => ({
    label,
    lines: parts.map(([prefix, unit, sep], i) => `${prefix}${piece(info[`${field}Arr`], i + 1)}${unit ? `${sep}${unit}` : ''}`),
  });
  const report = (title: string, field: string, note?: [label: string, field: string]): ProfileSection => ({
    title,
    report: { url: optional(info[field]), ...(note ? { note: `${note[0]}${optional(info[note[1]])}` } : {}) },
  });

  return [
    {
      title: '基本信息',
      groups: [
        {
          rows: [
            row('姓名', 'name'),
            { label: '性别', lines: [sexText(info.sex)] },
            // Masked as on the my page: the record is on a phone screen that others may see.
            { label: '身份证号码', lines: [value(maskIdCard(info.idCard))] },
            row('联系电话', 'phone'),
            row('户籍地址', 'originAddress'),
            // The service numbers a record not yet filed 0, as a number or as text.
            { label: '档案编号', lines: [String(info.fileNo).trim() === '0' ? '--' : value(info.fileNo)] },
          ],
        },
      ],
    },
    { title: '症状', text: optional(info.symptom) || '无' },
    {
      title: '一般状况',
      groups: [
        {
          rows: [
            blank('体温', 'temperature', '℃'),
            blank('脉率', 'pulseRate', '次/分钟'),
            blank('呼吸频率', 'respiratoryRate', '次/分钟'),
            blank('血压', 'bloodPressure', 'mmHG'),
            blank('身高', 'height', 'cm'),
            blank('腰围', 'waist', 'cm'),
            blank('体重', 'weight', 'kg'),
            row('体质指数(BMI)', 'constitution'),
            row('健康状态自我评估', 'healthStatus'),
            row('生活自理能力自我评估', 'selfcareAbility'),
            row('认知能力', 'cognitiveAbility'),
            row('感情状态', 'emotionalState'),
          ],
        },
      ],
    },
    {
      title: '生活方式',
      groups: [
        {
          title: '一、体育锻炼',
          rows: [
            row('锻炼频率', 'exerciseFrequency'),
            blank('每次锻炼时间', 'everyExerciseTime', '分钟'),
            blank('坚持锻炼时间', 'exerciseTime', '年'),
            row('锻炼方式', 'exerciseMethods'),
          ],
        },
        { title: '二、饮食习惯', rows: [row('饮食习惯', EATING_FIELD)] },
        {
          title: '三、吸烟情况',
          rows: [
            row('吸烟状况', 'smokingStatus'),
            average('日吸烟量', 'dailySmokingVolume', '支'),
            blank('开始吸烟年龄', 'startSmokAge', '岁'),
            blank('戒烟年龄', 'smokCessationAge', '岁'),
          ],
        },
        {
          title: '四、饮酒情况',
          rows: [
            row('饮酒频率', 'drinkFrequency'),
            average('日饮酒量', 'dailyDrinking', '两'),
            row('是否戒酒', 'abstinenceState'),
            blank('戒酒年龄', 'abstinenceAge', '岁'),
            blank('开始饮酒年龄', 'startDrinkingAge', '岁'),
            row('近一年内是否曾醉酒', 'isDrunkenness'),
            { label: '饮酒类型', lines: [`${optional(info.drinkingType) || '--'} ${optional(info.otherDrinkingType)}`.trimEnd()] },
          ],
        },
      ],
    },
    {
      title: '脏器功能',
      groups: [
        { title: '一、口腔', rows: [row('口唇', 'lips'), row('齿列', 'dentition'), row('咽部', 'pharyngeal')] },
        { title: '二、视力', rows: [row('视力(左眼/右眼)', 'vision'), row('矫正视力(左眼/右眼)', 'correctedVision')] },
        { title: '三、听力', rows: [row('听力', 'hearing')] },
        { title: '四、运动功能', rows: [row('运动功能', 'motorFunction')] },
      ],
    },
    {
      title: '查体',
      groups: [
        { rows: [row('眼底', 'fundus'), row('皮肤', 'skin'), row('巩膜', 'sclera'), row('淋巴结', 'lymphNode')] },
        { title: '一、肺', rows: [row('桶状胸', 'lungsBarrelChest'), row('呼吸音', 'lungsBreath'), row('罗音', 'lungsRale')] },
        { title: '二、心脏', rows: [joined('心率', 'heartRate', '次/分钟'), row('心律', 'heartRhythm'), row('杂音', 'heartMurmur')] },
        {
          title: '三、腹部',
          rows: [
            row('压痛', 'abdomenTenderness'),
            row('包块', 'abdomenPackageBlock'),
            row('肝大', 'abdomenHepatomegaly'),
            row('脾大', 'abdomenSplenomegaly'),
            row('移动性浊音', 'abdomenShiftingDullness'),
          ],
        },
        {
          rows: [
            row('下肢水肿', 'edemaLowerExtremities'),
            row('足背动脉搏动', 'dorsalisPedisArteryPulsation'),
            row('肛门指诊', 'analIndex'),
            row('乳腺', 'breast'),
          ],
        },
      ],
    },
    {
      title: '辅助检查',
      groups: [
        {
          rows: [
            row('血型', 'bloodType'),
            multi('血常规', 'bloodRoutine', [
              ['血红蛋白：', 'g/L', ' '],
              ['白细胞：', 'x10^9/L', ' '],
              ['血小板：', 'x10^9/L', ' '],
              ['其他：', '', ''],
            ]),
            multi('尿常规', 'urinalysis', [
              ['尿蛋白：', '', ''],
              ['尿糖：', '', ''],
              ['尿酮体', '', ''],
              ['尿潜血', '', ''],
              ['其他', '', ''],
            ]),
            blank('空腹血糖', 'fastingBloodGlucose', 'mmol/L'),
            blank('同型半胱氨酸', 'homocysteine', 'mg/dL'),
            blank('尿微量蛋白', 'microalbuminuria', 'mg/dL'),
            row('大便潜血', 'fecalOccultBlood'),
            blank('糖化血红蛋白', 'glycosylatedHemoglobin', '%'),
            row('乙型肝炎表面抗原', 'hepatitisB'),
            multi('肝功能', 'liverFunction', [
              ['血清谷丙转氨酶：', 'U/L', ''],
              ['血清谷草转氨酶：', 'U/L', ''],
              ['白蛋白', 'g/L', ''],
              ['总胆红素', 'umol/L', ''],
              ['结合胆红素', 'umol/L', ''],
            ]),
            multi('肾功能', 'renalFunction', [
              ['血清肌酐：', 'umol/L', ''],
              ['血尿素氮：', 'mmol/L', ''],
              ['血钾浓度：', 'mmol/L', ''],
              ['血钠浓度：', 'mmol/L', ''],
            ]),
            multi('血脂', 'bloodFat', [
              ['总胆固醇：', '', ''],
              ['甘油三酯：', '', ''],
              ['血清低密度脂蛋白胆固醇：', '', ''],
              ['血清高密度脂蛋白胆固醇：', '', ''],
            ]),
            row('心电图', 'electrocardiogram'),
            row('胸部X线片', 'chestXray'),
            row('B 超', 'abdominalBultrasound'),
            row('宫颈涂片', 'cervicalSmear'),
          ],
        },
      ],
    },
    {
      title: '现存在主要健康问题',
      groups: [
        {
          rows: [
            row('脑血管疾病', 'cerebrovascularDisease'),
            row('肾脏疾病', 'kidneyDisease'),
            row('心血管疾病', 'cardiovascularDisease'),
            row('眼部疾病', 'eyeDiseases'),
            row('神经系统其他疾病', 'otherNeurologicalDiseases'),
            row('其他系统疾病', 'otherSystemicDiseases'),
          ],
        },
      ],
    },
    report('生化检测报告单', 'biochemicalReportUrl'),
    report('血常规检测报告单', 'bloodReportUrl'),
    report('尿常规检测报告单', 'urineReportUrl'),
    report('心电图检测报告单', 'ecgReportUrl', ['心电图结论：', 'ecgResult']),
    report('B超检测报告单', 'bmodeImg', ['超声结论：', 'bmodeResult']),
  ];
}
