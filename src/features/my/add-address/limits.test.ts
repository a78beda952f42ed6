import { describe, expect, it } from 'vitest';
import { addressProblem } from './model';

const long = (n: number) => '字'.repeat(n);

describe('the address form refuses texts the address book cannot take, in its words', () => {
  const address = { contact: '张三', phone: '13800138000', address: '深圳市民中心', houseNum: '' };

  it.each<[string, () => string | null, string | null]>([
    ['address, contact at the limit', () => addressProblem({ ...address, contact: long(30) }), null],
    ['address, contact too long', () => addressProblem({ ...address, contact: long(31) }), '联系人不能超过30字'],
    ['address, house number at the limit', () => addressProblem({ ...address, houseNum: long(50) }), null],
    ['address, house number too long', () => addressProblem({ ...address, houseNum: long(51) }), '门牌号不能超过50字'],
    ['address, picked place too long', () => addressProblem({ ...address, address: long(201) }), '地址不能超过200字'],
    ['address, empty name still asked first', () => addressProblem({ ...address, contact: '', houseNum: long(51) }), '请输入您的姓名'],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
