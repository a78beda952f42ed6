// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FooterBar from './FooterBar.vue';

describe('FooterBar', () => {
  it('keeps room in the flow as tall as the bar is meant to be, with the host class on that room', () => {
    const w = mount(FooterBar, { props: { room: 64 }, attrs: { class: 'page__foot' }, slots: { default: '<button>确认</button>' } });
    const room = w.get('.footer-bar__room');
    expect(room.classes()).toContain('page__foot');
    expect(room.attributes('style')).toContain('64px');
    // the bar (and so its buttons) sits inside the room, where the host's selectors find it
    expect(w.find('.page__foot footer button').text()).toBe('确认');
  });
});
