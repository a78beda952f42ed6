import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { NO_PROFILE, PROFILE_UNREACHABLE, createPatientProfileModel } from './model';
import { piece, profileSections, value, withLists, type ProfileInfo } from './profile';

const PROFILE = 'GET /consumer/patient/profile';

/** The shown lines of a row, looked up by section and label. */
function lines(info: ProfileInfo, section: string, label: string): string[] | undefined {
  const s = profileSections(info).find((x) => x.title === section);
  return s?.groups?.flatMap((g) => g.rows).find((r) => r.label === label)?.lines;
}

describe('health profile rules', () => {
  it.each([
    [undefined, '--'],
    ['', '--'],
    [0, '--'],
    [36.5, '36.5'],
    ['正常', '正常'],
    [{}, '--'],
    [Number.NaN, '--'],
  ])('value %o shows %s', (v, shown) => {
    expect(value(v)).toBe(shown);
  });

  it.each([
    [[], 1, '--'],
    [['1', '2'], 2, '2'],
    [['1', '2'], 3, ''],
    [undefined, 1, '--'],
  ])('piece of %o at %i is %o', (list, n, shown) => {
    expect(piece(list, n)).toBe(shown);
  });

  it.each([
    ['a measurement of 0 keeps its unit', { temperature: 0 }, '一般状况', '体温', ['-- ℃']],
    ['a record numbered 0 has no number', { fileNo: 0 }, '基本信息', '档案编号', ['--']],
    ['a record numbered "0" has no number', { fileNo: '0' }, '基本信息', '档案编号', ['--']],
    ['a record number', { fileNo: 'DA0012' }, '基本信息', '档案编号', ['DA0012']],
    ['the heart rate unit is joined', { heartRate: 72 }, '查体', '心率', ['72次/分钟']],
    ['daily smoking is an average', { dailySmokingVolume: 10 }, '生活方式', '日吸烟量', ['平均 10 支']],
    ['drinking type without the other type', { drinkingType: '白酒' }, '生活方式', '饮酒类型', ['白酒']],
    ['drinking types', { otherDrinkingType: '米酒' }, '生活方式', '饮酒类型', ['-- 米酒']],
    ['eating habits', { eatingHabits: '荤素均衡' }, '生活方式', '饮食习惯', ['荤素均衡']],
    ['sex 1', { sex: 1 }, '基本信息', '性别', ['男']],
    ['sex "0"', { sex: '0' }, '基本信息', '性别', ['女']],
    ['sex 2', { sex: 2 }, '基本信息', '性别', ['']],
    [
      'two blood pieces',
      { bloodRoutine: '130,6.5' },
      '辅助检查',
      '血常规',
      ['血红蛋白：130 g/L', '白细胞：6.5 x10^9/L', '血小板： x10^9/L', '其他：'],
    ],
    ['no blood pieces', {}, '辅助检查', '血常规', ['血红蛋白：-- g/L', '白细胞：-- x10^9/L', '血小板：-- x10^9/L', '其他：--']],
    [
      'liver units are joined',
      { liverFunction: '35,30' },
      '辅助检查',
      '肝功能',
      ['血清谷丙转氨酶：35U/L', '血清谷草转氨酶：30U/L', '白蛋白g/L', '总胆红素umol/L', '结合胆红素umol/L'],
    ],
    ['urine labels', { urinalysis: '-,-,-,-,无' }, '辅助检查', '尿常规', ['尿蛋白：-', '尿糖：-', '尿酮体-', '尿潜血-', '其他无']],
  ])('%s', (_name, data, section, label, shown) => {
    expect(lines(withLists(data), section, label)).toEqual(shown);
  });

  it('an empty record: no symptom reads 无, reports keep their cards and conclusion labels only', () => {
    const sections = profileSections(withLists({}));
    expect(sections.find((s) => s.title === '症状')?.text).toBe('无');
    expect(sections.filter((s) => s.report).map((s) => s.report)).toEqual([
      { url: '' },
      { url: '' },
      { url: '' },
      { url: '', note: '心电图结论：' },
      { url: '', note: '超声结论：' },
    ]);
    expect(sections.map((s) => s.title)).toEqual([
      '基本信息',
      '症状',
      '一般状况',
      '生活方式',
      '脏器功能',
      '查体',
      '辅助检查',
      '现存在主要健康问题',
      '生化检测报告单',
      '血常规检测报告单',
      '尿常规检测报告单',
      '心电图检测报告单',
      'B超检测报告单',
    ]);
  });
});

describe('health profile page', () => {
  it('loads the record with an empty request, splits the lists and keeps nothing in storage', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(PROFILE, { code: 200, data: { name: '张三', bloodFat: '5.1,1.2', ecgResult: '窦性心律' } });
    const m = await h.mount(createPatientProfileModel);
    expect(h.fake.lastRequest(PROFILE)!.query).toEqual({});
    expect(m.state.info).toMatchObject({ name: '张三', bloodFatArr: ['5.1', '1.2'], bloodRoutineArr: [] });
    expect(h.fake.ops.filter((op) => op.startsWith('storage.setItem'))).toEqual([]);
    await h.page.unload();
    expect(m.state.info).toEqual({});
  });

  it('a refusal leaves the record empty', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(PROFILE, { code: 500, msg: '暂无健康档案' });
    const m = await h.mount(createPatientProfileModel);
    expect(m.state.info).toEqual({});
  });

  // Only a fault that loading again may mend offers a retry; a customer without a record is told so.
  it.each([
    ['the service keeps no record', { code: 500, msg: '暂无健康档案' }, '暂无健康档案', false],
    ['a refusal in other words', { code: 500, msg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试', true],
    ['a refusal without words', { code: 500 }, NO_PROFILE, false],
    ['a record of bookkeeping only', { code: 200, data: { id: 3, updateTime: '2024-01-01 00:00:00', name: '' } }, NO_PROFILE, false],
    ['no record at all', { code: 200, data: null }, NO_PROFILE, false],
  ])('%s shows one notice instead of rows of "--"', async (_name, reply, text, failed) => {
    const h = createHarness({ token: 't' });
    h.fake.reply(PROFILE, reply);
    const m = await h.mount(createPatientProfileModel);
    expect([m.state.view, m.state.emptyText, m.state.failed]).toEqual(['empty', text, failed]);
  });

  it('no reply at all says the record could not be reached, not that there is none', async () => {
    const h = createHarness({ token: 't' });
    h.fake.fail(PROFILE, 'network');
    const m = await h.mount(createPatientProfileModel);
    expect([m.state.view, m.state.emptyText, m.state.failed]).toEqual(['empty', PROFILE_UNREACHABLE, true]);
  });

  it('a record shows its sections with the identity number masked as on the my page', async () => {
    const h = createHarness({ token: 't' });
    h.fake.reply(PROFILE, { code: 200, data: { id: 1, name: '张三', idCard: '44030119900101123X' } });
    const m = await h.mount(createPatientProfileModel);
    expect(m.state.view).toBe('shown');
    expect(lines(m.state.info, '基本信息', '身份证号码')).toEqual(['440301******123X']);
    expect(lines(m.state.info, '基本信息', '姓名')).toEqual(['张三']);
  });
});
