import { describe, expect, it } from 'vitest';
import { createHarness } from '@/test-utils/harness';
import { firstProblem } from '@/app/formChecks';
import { createFeedbackModel, feedbackForm, feedbackRequest } from './model';

const CATS = 'GET /consumer/common/feedbackCategoryDropList';
const ADD = 'POST /consumer/feedback/add';

async function open(
  categories: unknown = {
    code: 200,
    data: [
      { id: 4, categoryName: '功能建议' },
      { id: 5, categoryName: '其他' },
    ],
  },
) {
  const h = createHarness({ token: 't' });
  h.fake.reply(CATS, categories);
  await h.fake.nav.navigateTo('/pageD/feedback');
  const m = await h.mount(createFeedbackModel);
  return { h, m };
}

describe('feedback', () => {
  it.each([
    ['nothing filled', { type: undefined, content: '', image: [] }, '请选择反馈类型'],
    ['text and pictures but no category', { type: undefined, content: 'x', image: ['a'] }, '请选择反馈类型'],
    ['category and text but no picture', { type: 4, content: 'x', image: [] }, '请上传图片'],
    ['category and pictures but no text', { type: 4, content: '', image: ['a'] }, '请填写反馈与建议'],
  ])('%s answers %s and sends nothing', async (_name, form, message) => {
    const { h, m } = await open();
    Object.assign(m.state.form, form);
    await m.submit();
    expect(h.fake.toasts).toEqual([{ title: message, icon: 'none' }]);
    expect(h.fake.requestsTo(ADD)).toHaveLength(0);
  });

  it('sends the chosen category, the text, an empty contact and two pictures joined, then goes back', async () => {
    const { h, m } = await open();
    h.fake.reply(ADD, { code: 200, msg: '' });
    expect(m.categoryText()).toBe('请选择反馈类型');
    m.chooseCategory(1);
    expect(m.categoryText()).toBe('其他');
    m.state.form.content = '很好';
    m.onImages(['http://x/1.png', 'http://x/2.png']);
    await m.submit();
    expect(h.fake.lastRequest(ADD)!.data).toEqual({ type: 5, content: '很好', phone: '', image: 'http://x/1.png,http://x/2.png' });
    expect(h.fake.lastToast).toEqual({ title: '已提交', icon: 'none' });
    expect(h.fake.lastNavigation).toEqual({ kind: 'navigateBack', url: '1' });
  });

  it('a refusal keeps the form and tells why; a failed category list leaves the picker empty', async () => {
    const { h, m } = await open();
    h.fake.reply(ADD, { code: 400, msg: '联系方式格式不正确' });
    m.chooseCategory(0);
    Object.assign(m.state.form, { content: 'x', phone: 'abc', image: ['a'] });
    await m.submit();
    expect(h.fake.lastToast).toEqual({ title: '手机号格式不正确', icon: 'none' });
    expect(h.fake.currentPath).toBe('/pageD/feedback');
    expect(m.state.form).toMatchObject({ type: 4, content: 'x', image: ['a'] });

    const failed = await open({ code: 500, msg: 'x' });
    failed.m.openPicker();
    failed.m.chooseCategory(0);
    expect(failed.m.state).toMatchObject({ picking: false, currentIndex: -1 });
    expect(firstProblem(feedbackForm, feedbackRequest(failed.m.state.form))).toBe('请选择反馈类型');
  });
});
