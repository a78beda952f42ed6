// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ProjectList from './ProjectList.vue';

const projects = [
  { id: 7, title: '艾灸', price: 88, duration: 45, target: '' },
  { id: 8, title: '推拿', price: 120, duration: 60, target: '热门' },
];

describe('project-list', () => {
  it('sends onSelect for the button alone and onDetail for the row', async () => {
    const wrapper = mount(ProjectList, { props: { options: projects } });
    const rows = wrapper.findAll('[data-test="project-row"]');
    await rows[1].find('[data-test="project-select"]').trigger('click');
    expect(wrapper.emitted('select')).toEqual([[projects[1], 1]]);
    expect(wrapper.emitted('detail')).toBeUndefined();
    await rows[0].trigger('click');
    expect(wrapper.emitted('detail')).toEqual([[projects[0], 0]]);
  });

  it('shows the tag only when there is one, and the given button text', () => {
    const wrapper = mount(ProjectList, { props: { options: projects, buttonText: '立即预约' } });
    const rows = wrapper.findAll('[data-test="project-row"]');
    expect(rows[0].find('.project-list__tag').exists()).toBe(false);
    expect(rows[1].find('.project-list__tag').text()).toBe('热门');
    expect(rows[0].find('[data-test="project-select"]').text()).toBe('立即预约');
    expect(
      mount(ProjectList, { props: { options: projects } })
        .find('[data-test="project-select"]')
        .text(),
    ).toBe('选择医生');
  });
});
