import { describe, expect, it } from 'vitest';
import { firstProblem } from '@/app/formChecks';
import { feedbackForm } from './model';

const long = (n: number) => '字'.repeat(n);

describe('feedback refuses a text too long and a contact that is no mobile number, in its words', () => {
  const feedback = { type: 1, content: '很好', phone: '', image: '/a.png' };

  it.each<[string, () => string | null, string | null]>([
    ['feedback at the limit', () => firstProblem(feedbackForm, { ...feedback, content: long(1000) }), null],
    ['feedback too long', () => firstProblem(feedbackForm, { ...feedback, content: long(1001) }), '反馈内容不能超过1000字'],
    ['feedback with a mobile contact', () => firstProblem(feedbackForm, { ...feedback, phone: '13800138000' }), null],
    ['feedback with a landline contact', () => firstProblem(feedbackForm, { ...feedback, phone: '0755-1234567' }), '手机号格式不正确'],
    ['feedback with a contact that is no number', () => firstProblem(feedbackForm, { ...feedback, phone: '微信abc' }), '手机号格式不正确'],
    ['feedback with a twelve-digit contact', () => firstProblem(feedbackForm, { ...feedback, phone: '138001380001' }), '手机号格式不正确'],
  ])('%s', (_case, problem, expected) => {
    expect(problem()).toBe(expected);
  });
});
